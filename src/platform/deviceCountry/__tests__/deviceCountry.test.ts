/*
 * Tests how the country is chosen from the SIM and the locale, in the phone and web forms. The
 * locale comes from a mocked `getLocales` and the SIM from a mock beneath the cellular library, so
 * that library's own code still runs. The phone tests run only in the Android project, while the
 * web tests run in any. Both groups start with the locale region DE, which makes a fallback easy
 * to tell from a SIM answer.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceCountrySource, GetCountryCode } from '../types';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The carrier query's native side.
jest.mock('expo-cellular/build/ExpoCellular', () => ({
  __esModule: true,
  default: { getIsoCountryCodeAsync: jest.fn() },
}));

// Named by file, as each platform's bundler would pick it.
const nativeTwin = jest.requireActual<{ getCountryCode: GetCountryCode }>('../index.ts');
const webTwin = jest.requireActual<{ getCountryCode: GetCountryCode }>('../index.web.ts');
const cellular = jest.requireMock<{ default: { getIsoCountryCodeAsync: jest.Mock } }>(
  'expo-cellular/build/ExpoCellular',
).default;

const getLocalesMock = jest.mocked(getLocales);

/**
 * Only `regionCode` is filled in because the country lookup reads no other locale field; the cast
 * covers the rest.
 */
function withRegion(regionCode: string | null): void {
  getLocalesMock.mockReturnValue([{ regionCode } as ReturnType<typeof getLocales>[number]]);
}

// The carrier query answers only on Android (the unit-android project); elsewhere it is always empty.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('getCountryCode on the phone', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    withRegion('DE');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // SIM answers pass through in the case they came in, so "pt" stays "pt". A value must be exactly
  // two letters: "usa" has three, counts as no SIM answer, and the result is the locale's "DE".
  it.each<[string, DeviceCountrySource | undefined, unknown, string]>([
    ['no type: the SIM', undefined, 'pt', 'pt'],
    ['"any": the SIM', 'any', 'us', 'us'],
    ['"telephony": the SIM', 'telephony', 'br', 'br'],
    ['"config": the locale, whatever the SIM', 'config', 'us', 'DE'],
    ['no type, no SIM: the locale', undefined, null, 'DE'],
    ['no type, an empty SIM answer: the locale', undefined, '', 'DE'],
    ['no type, a SIM answer that is no country code: the locale', undefined, 'usa', 'DE'],
  ])('answers %s', async (_case, type, sim, code) => {
    cellular.getIsoCountryCodeAsync.mockResolvedValue(sim);
    await expect(nativeTwin.getCountryCode(type)).resolves.toEqual({ code });
  });

  it('falls back to the locale when the carrier query fails, and says so', async () => {
    cellular.getIsoCountryCodeAsync.mockRejectedValue(new Error('telephony service gone'));
    await expect(nativeTwin.getCountryCode()).resolves.toEqual({ code: 'DE' });
    expect(console.warn).toHaveBeenCalledWith('The SIM country could not be read:', expect.any(Error));
  });

  // An explicit "telephony" request has no fallback, although the locale could answer DE here. A
  // null answer gets the module's own error, while a failed query passes its error on unchanged.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no SIM', async () => null, 'no SIM'],
    ['a failing carrier query', async () => Promise.reject(new Error('service gone')), 'service gone'],
  ])('rejects "telephony" on %s', async (_case, sim, message) => {
    cellular.getIsoCountryCodeAsync.mockImplementation(sim);
    await expect(nativeTwin.getCountryCode('telephony')).rejects.toThrow(message);
  });

  it('rejects when neither the SIM nor the locale names a country', async () => {
    cellular.getIsoCountryCodeAsync.mockResolvedValue(null);
    // With the SIM answer null as well, the fallback finds no region and throws "the device
    // settings name no country", which contains the text checked below.
    withRegion(null);
    await expect(nativeTwin.getCountryCode()).rejects.toThrow('no country');
  });
});

describe('getCountryCode on the web', () => {
  beforeEach(() => withRegion('DE'));

  it.each<DeviceCountrySource>(['any', 'config'])('answers %s with the locale region', async (type) => {
    await expect(webTwin.getCountryCode(type)).resolves.toEqual({ code: 'DE' });
  });

  it('has no telephony country', async () => {
    // This source is refused before the locale is read, so the DE region set above does not
    // matter.
    await expect(webTwin.getCountryCode('telephony')).rejects.toThrow('telephony');
  });

  it('rejects when the locale names no region', async () => {
    withRegion(null);
    await expect(webTwin.getCountryCode()).rejects.toThrow('no country');
  });
});
