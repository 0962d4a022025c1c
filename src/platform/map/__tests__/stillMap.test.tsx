/*
 * Renders the hints location section under different build settings and checks which map appears.
 * `buildWith` must run before `render`, because the setting is read while the map is drawn. Each
 * row also requires the other map to be absent.
 */
import { render, screen } from '@testing-library/react-native';

import { Location } from '@/screens/hints/Location';

// The build's embedded configuration, as the native constants module hands it over.
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } } = { expoConfig: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  // A getter delays the read of `mockConstants` until use; jest hoists the mock above that
  // constant, which is still uninitialised when the imports load.
  get default() {
    return mockConstants;
  },
}));

function buildWith(extra: Record<string, unknown>) {
  mockConstants.expoConfig = { extra };
}

describe('the hints location section on the phone', () => {
  // The 'yes' row shows that a truthy value is not enough: only the boolean `true` selects the
  // Google map.
  it.each([
    ['no Maps key in the build', 'still-map-card', {}, 'still-map-google'],
    ['a key setting that is not true', 'still-map-card', { hasGoogleMapsKey: 'yes' }, 'still-map-google'],
    ['a Maps key', 'still-map-google', { hasGoogleMapsKey: true }, 'still-map-card'],
  ])('with %s shows %s', (_case, shown, extra, absent) => {
    buildWith(extra);
    render(<Location coordinates={{ latitude: 38.72, longitude: -9.14 }} city="Lisbon" country="Portugal" />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();
  });

  it('draws the card with the place in print when the key is missing', () => {
    buildWith({});
    render(<Location coordinates={{ latitude: -33.87, longitude: 151.21 }} />);
    expect(screen.getByText('33.87° S, 151.21° E')).toBeTruthy();
  });
});
