/**
 * A screen that fails while it renders shows a message and a way to draw it again, in the
 * navigator's place for screens, instead of leaving the whole app blank.
 */
import { render, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { lazyScreen as LazyScreenOf } from '@/app/lazyScreen';
import { NavigationRouter } from '@/app/NavigationRouter';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

const mockFault = { broken: false };

jest.mock('@/services/notifications/useMessaging', () => ({ useMessaging: () => {} }));
jest.mock('@/screens/onboarding/FirstStep', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    FirstStep: () => {
      if (mockFault.broken) throw new Error('a fault in the screen');
      return <MockText>first step</MockText>;
    },
  };
});

const MESSAGE = BUILTIN_TRANSLATIONS['GENERAL.SOMETHING_WENT_WRONG'];
const TRY_AGAIN = BUILTIN_TRANSLATIONS['GENERAL.TRY_AGAIN'];

beforeEach(() => {
  mockFault.broken = false;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while it renders', () => {
  it('shows the message in the navigator, and the screen again once the fault is gone', async () => {
    mockFault.broken = true;
    await render(<NavigationRouter isSignIn={false} />);
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    expect(screen.queryByText('first step')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'A screen failed to render:',
      expect.objectContaining({ message: 'a fault in the screen' }),
      expect.anything(),
    );

    // Still broken: trying again shows the message again.
    await userEvent.press(screen.getByText(TRY_AGAIN));
    expect(screen.getByText(MESSAGE)).toBeTruthy();

    mockFault.broken = false;
    await userEvent.press(screen.getByText(TRY_AGAIN));
    expect(screen.getByText('first step')).toBeTruthy();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('downloads a screen whose script failed again when asked to try again', async () => {
    // The web's twin, which downloads; a phone has every screen in its one script.
    const { lazyScreen }: { lazyScreen: typeof LazyScreenOf } = jest.requireActual('@/app/lazyScreen.ts');
    const Greeting = () => <Text>hello</Text>;
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockRejectedValueOnce(new Error('script did not load'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await renderAsync(
      <ScreenErrorBoundary>
        <Suspense fallback={<Text>waiting</Text>}>
          <Screen />
        </Suspense>
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByText(MESSAGE)).toBeTruthy();
    await userEvent.press(screen.getByText(TRY_AGAIN));
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
