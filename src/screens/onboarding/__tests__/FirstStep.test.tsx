import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { vibrateLight } from '@/platform/haptics';
import { Analytics } from '@/services/analytics';
import { Settings } from '@/services/settings';

import { FirstStep } from '../FirstStep';

const mockNavigation = { navigate: jest.fn() };

jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('FirstStep', () => {
  it('logs, taps and goes on to the username step on "Get Started!"', () => {
    const order: string[] = [];
    jest.mocked(Analytics.logEvent).mockImplementation((name) => void order.push(name));
    jest.mocked(vibrateLight).mockImplementation(() => void order.push('vibrate'));
    mockNavigation.navigate.mockImplementation((route: string) => void order.push(route));

    render(<FirstStep />);
    fireEvent.press(screen.getByText('Get Started!'));

    expect(order).toEqual(['tapped_get_started', 'vibrate', 'SecondStep']);
  });

  it('shows the terms line in one piece', () => {
    render(<FirstStep />);
    expect(
      screen.getByText(
        'By continuing, you agree to our Terms of Use and have read and agreed to our Privacy Policy',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['Terms of Use', Settings.termsUrl, true],
    ['Privacy Policy', Settings.privacyUrl, true],
    ['Terms of Use', Settings.termsUrl, false],
  ])('"%s" asks whether %s can open (%p) and opens it only then', async (link, url, canOpen) => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    render(<FirstStep />);
    await act(async () => fireEvent.press(screen.getByText(link)));

    expect(canOpenURL).toHaveBeenCalledWith(url);
    expect(openURL.mock.calls).toEqual(canOpen ? [[url]] : []);
  });
});
