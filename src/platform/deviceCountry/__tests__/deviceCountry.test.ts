import { getLocales } from 'expo-localization';
import { NativeModules } from 'react-native';

import type { DeviceCountrySource, GetCountryCode } from '../types';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// Named by file, as each platform's bundler would pick it.
const nativeTwin = jest.requireActual<{ getCountryCode: GetCountryCode }>('../index.ts');
const webTwin = jest.requireActual<{ getCountryCode: GetCountryCode }>('../index.web.ts');

const getLocalesMock = jest.mocked(getLocales);
const modules = NativeModules as { DeviceCountryModule?: { getCountryCode: jest.Mock } };

function withRegion(regionCode: string | null): void {
  getLocalesMock.mockReturnValue([{ regionCode } as ReturnType<typeof getLocales>[number]]);
}

describe('getCountryCode', () => {
  const native = { getCountryCode: jest.fn() };

  beforeEach(() => {
    jest.clearAllMocks();
    modules.DeviceCountryModule = native;
    withRegion('DE');
  });

  afterAll(() => {
    delete modules.DeviceCountryModule;
  });

  it.each<[string, unknown]>([
    ['a record', { code: 'us', source: 'telephony' }],
    ['the JSON text of one', '{"code":"us","source":"telephony"}'],
  ])('takes the native answer as %s', async (_form, answer) => {
    native.getCountryCode.mockResolvedValue(answer);

    await expect(nativeTwin.getCountryCode()).resolves.toEqual({ code: 'us', source: 'telephony' });
    expect(native.getCountryCode).toHaveBeenCalledWith('any');
  });

  it.each<DeviceCountrySource>(['telephony', 'config', 'any'])(
    'asks the native query for the %s source',
    async (type) => {
      native.getCountryCode.mockResolvedValue({ code: 'CA' });

      await nativeTwin.getCountryCode(type);
      expect(native.getCountryCode).toHaveBeenCalledWith(type);
    },
  );

  it.each<[string, unknown, ErrorConstructor]>([
    ['text that is not JSON', 'US', SyntaxError],
    ['JSON of a list', '["US"]', TypeError],
    ['JSON without a code', '{"country":"US"}', TypeError],
    ['a code that is not text', { code: 840 }, TypeError],
    ['nothing', null, TypeError],
    ['a number', 42, TypeError],
  ])('rejects %s instead of passing it on', async (_what, answer, errorType) => {
    native.getCountryCode.mockResolvedValue(answer);

    await expect(nativeTwin.getCountryCode()).rejects.toBeInstanceOf(errorType);
  });

  it('rejects with the native error unchanged', async () => {
    const failure = new Error('no SIM and no locale');
    native.getCountryCode.mockRejectedValue(failure);

    await expect(nativeTwin.getCountryCode()).rejects.toBe(failure);
  });

  describe.each([
    ['the web', webTwin],
    ['a build without the native module', nativeTwin],
  ])('on %s', (_where, twin) => {
    beforeEach(() => {
      delete modules.DeviceCountryModule;
    });

    it.each<DeviceCountrySource>(['any', 'config'])('answers %s with the locale region', async (type) => {
      await expect(twin.getCountryCode(type)).resolves.toEqual({ code: 'DE' });
    });

    it('has no telephony country', async () => {
      await expect(twin.getCountryCode('telephony')).rejects.toThrow('telephony');
    });

    it('rejects when the locale names no region', async () => {
      withRegion(null);
      await expect(twin.getCountryCode()).rejects.toThrow('no country');
    });
  });
});
