/*
 * Tests the native and web forms of install attribution side by side, with the AppsFlyer library
 * and the settings replaced by mocks. Both forms are loaded by explicit file name, so one run
 * covers them whatever platform the test resolver favours. The tests steer the native form through
 * the mocked library's answers and the developer key, then judge it by returned results and
 * console lines. The web form must never reach the library.
 */
import appsFlyer from 'react-native-appsflyer';

import type { InstallAttributionType } from '../types';

// Jest hoists these mock calls above the imports, so the import of the library already receives
// the stubs. The default export is needed because the code under test reads `.default` from its
// require.
jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: { initSdk: jest.fn(), logEvent: jest.fn() },
}));
jest.mock('@/services/settings', () => ({ Settings: { attributionDevKey: '' } }));

// Named by file, as each platform's bundler would pick it.
const { InstallAttribution } = jest.requireActual<{ InstallAttribution: InstallAttributionType }>(
  '../index.ts',
);
const web = jest.requireActual<{ InstallAttribution: InstallAttributionType }>(
  '../index.web.ts',
).InstallAttribution;

/**
 * This is the same object the native form reads. It looks up the key on every call, so assigning
 * the field takes effect without reloading the module.
 */
const settings = jest.requireMock<{ Settings: { attributionDevKey: string } }>(
  '@/services/settings',
).Settings;
const initSdk = jest.mocked(appsFlyer.initSdk) as unknown as jest.Mock;
const logEvent = jest.mocked(appsFlyer.logEvent) as unknown as jest.Mock;

const KEY = 'aBcDeFgHiJkLmNoPqRsTuV';

describe('InstallAttribution', () => {
  let log: jest.SpyInstance;
  let info: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, so each test that depends on a
    // library answer sets its own.
    jest.clearAllMocks();
    settings.attributionDevKey = KEY;
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    info = jest.spyOn(console, 'info').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  describe('init', () => {
    it('starts the service with the developer key and writes one line on success', () => {
      initSdk.mockImplementation((_options, onSuccess: (r: string) => void) => onSuccess('Success'));

      InstallAttribution.init();

      expect(initSdk).toHaveBeenCalledWith(
        expect.objectContaining({ devKey: KEY }),
        expect.any(Function),
        expect.any(Function),
      );
      expect(log).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
    });

    // The two rows fail by different routes, one through the error callback and one by a
    // synchronous throw. Both end in the same handler, hence exactly one error line for each.
    it.each([
      [
        'the service reports a failure',
        (_o: unknown, _s: unknown, onError: (e: Error) => void) => onError(new Error('bad key')),
      ],
      [
        'the native module is missing',
        () => {
          throw new TypeError('RNAppsFlyer is null');
        },
      ],
    ])('writes one failure line when %s', (_case, start) => {
      initSdk.mockImplementation(start);

      expect(() => InstallAttribution.init()).not.toThrow();
      expect(error).toHaveBeenCalledTimes(1);
      expect(log).not.toHaveBeenCalled();
    });

    it('stays off without a developer key', () => {
      settings.attributionDevKey = '';

      InstallAttribution.init();

      expect(initSdk).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledWith(expect.stringContaining('off'));
    });
  });

  describe('logEvent', () => {
    it('hands the event over with an empty record by default and resolves with the answer', async () => {
      logEvent.mockResolvedValue('Success');

      await expect(InstallAttribution.logEvent('tapped_result_share')).resolves.toEqual({
        ok: true,
        message: 'Success',
      });
      expect(logEvent).toHaveBeenCalledWith('tapped_result_share', {});
    });

    it('passes the values unchanged', async () => {
      logEvent.mockResolvedValue('Success');
      const values = { game: 'default', is_voice: false };

      await InstallAttribution.logEvent('tapped_result_share', values);
      expect(logEvent).toHaveBeenCalledWith('tapped_result_share', values);
    });

    it.each([
      ['the service rejects', () => logEvent.mockRejectedValue(new Error('not started')), 'failed'],
      ['the key is empty', () => (settings.attributionDevKey = ''), 'off'],
    ])('resolves a tagged failure, never a rejection, when %s', async (_case, arrange, reason) => {
      // Runs after `beforeEach` has set the key, so a row can overwrite it for its own test.
      arrange();

      await expect(InstallAttribution.logEvent('tapped_result_share')).resolves.toMatchObject({
        ok: false,
        reason,
      });
    });
  });

  describe('on the web', () => {
    it('says in the console that it is not available and sends nothing', async () => {
      web.init();
      await expect(web.logEvent('tapped_result_share', { game: 'default' })).resolves.toMatchObject({
        ok: false,
        reason: 'unavailable',
      });

      // One line comes from `init` and one from `logEvent`; the second adds the event name to the
      // same message, so the substring check fits both.
      expect(info).toHaveBeenCalledTimes(2);
      expect(info).toHaveBeenCalledWith(expect.stringContaining('not available on the web'));
      expect(initSdk).not.toHaveBeenCalled();
      expect(logEvent).not.toHaveBeenCalled();
    });
  });
});
