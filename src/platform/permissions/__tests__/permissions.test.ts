/*
 * Checks how system and browser answers become plain booleans in the permission modules. The
 * notification half feeds settings objects to the phone check, then swaps browser globals under
 * the web check, which must answer without the library. The storage half steers
 * `PermissionsAndroid` through spies and the API level through a mutable device mock.
 * Implementations set in one test outlive the clearing of calls, so tests set the answers they
 * depend on.
 */
import { getPermissionsAsync, IosAuthorizationStatus } from 'expo-notifications';
import { PermissionsAndroid } from 'react-native';

import type { Permissions } from '../types';

// The real package starts push-token listeners on import; only the permission read is needed.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
}));
jest.mock('expo-device', () => ({ platformApiLevel: 30 }));

// Named by file, as each platform's bundler would pick it.
const androidTwin = jest.requireActual<Permissions>('../index.ts');
const webTwin = jest.requireActual<Permissions>('../index.web.ts');
// The web index takes it from './notifications', which jest resolves to the phones' file.
const webNotifications = jest.requireActual<Permissions>('../notifications.web.ts');

const getPermissions = jest.mocked(getPermissionsAsync);
/**
 * The same object the module under test reads its API level from; assigning to it changes what the
 * next call sees, with no reload.
 */
const device = jest.requireMock<{ platformApiLevel: number | null }>('expo-device');
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

describe('checkNotificationPermission', () => {
  type Settings = Awaited<ReturnType<typeof getPermissionsAsync>>;
  // Without an `ios` field the check falls back to the `status` string.
  const plain = (status: string) => ({ status, granted: status === 'granted' }) as unknown as Settings;
  // Status and `granted` always claim permission here, so only the finer iOS status can make the
  // result false.
  const withIos = (status: IosAuthorizationStatus) =>
    ({ status: 'granted', granted: true, ios: { status } }) as unknown as Settings;

  it.each<[string, boolean, Settings]>([
    ['granted', true, plain('granted')],
    ['denied', false, plain('denied')],
    ['not yet asked', false, plain('undetermined')],
    ['authorised (finer status)', true, withIos(IosAuthorizationStatus.AUTHORIZED)],
    ['provisional, though reported granted', false, withIos(IosAuthorizationStatus.PROVISIONAL)],
    ['ephemeral', false, withIos(IosAuthorizationStatus.EPHEMERAL)],
  ])('%s resolves %s', async (_status, expected, settings) => {
    getPermissions.mockResolvedValue(settings);

    await expect(androidTwin.checkNotificationPermission()).resolves.toBe(expected);
  });

  describe('on the web, asked of the browser without the library', () => {
    const browser = globalThis as { Notification?: unknown; navigator?: unknown };
    const saved = { Notification: browser.Notification, navigator: browser.navigator };
    const permissionsSaying = (state: string) => ({ permissions: { query: async () => ({ state }) } });

    // Globals are shared by the whole test file, so both are put back after each case.
    // `defineProperty` also works where `navigator` has only a getter and a plain assignment would
    // fail.
    afterEach(() => {
      browser.Notification = saved.Notification;
      Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    });

    // Rows with a `Notification` leave `navigator` undefined, so the answer can only come from
    // `Notification.permission`. Its `requestPermission` member is what makes the check use it;
    // without one the check turns to the permissions API, and with neither it answers false.
    it.each<[string, unknown, unknown, boolean]>([
      ['granted', { permission: 'granted', requestPermission: () => {} }, undefined, true],
      ['denied', { permission: 'denied', requestPermission: () => {} }, undefined, false],
      ['not yet asked', { permission: 'default', requestPermission: () => {} }, undefined, false],
      ['granted, told by the permissions API only', undefined, permissionsSaying('granted'), true],
      ['asked, told by the permissions API only', undefined, permissionsSaying('prompt'), false],
      ['no notifications in this browser', undefined, {}, false],
    ])('%s', async (_case, notification, navigator, expected) => {
      // The phone cases above share this mock, so their calls must be forgotten before asserting
      // that the library was not asked.
      getPermissions.mockClear();
      browser.Notification = notification;
      Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });

      await expect(webNotifications.checkNotificationPermission()).resolves.toBe(expected);
      expect(getPermissions).not.toHaveBeenCalled();
    });
  });
});

describe('hasAndroidWriteStoragePermission', () => {
  const check = jest.spyOn(PermissionsAndroid, 'check');
  const request = jest.spyOn(PermissionsAndroid, 'request');

  beforeEach(() => {
    jest.clearAllMocks();
    // 30 is below the limit of 32, so the check and request really run; this also undoes the 33
    // set by the Android 13 test.
    device.platformApiLevel = 30;
  });

  it('resolves true without asking when already granted', async () => {
    check.mockResolvedValue(true);

    await expect(androidTwin.hasAndroidWriteStoragePermission()).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    expect(request).not.toHaveBeenCalled();
  });

  // A refusal and a permanent refusal both give false; only the exact GRANTED answer gives true.
  it.each([
    [GRANTED, true],
    [DENIED, false],
    [NEVER_ASK_AGAIN, false],
  ])('asks the user when not granted: %s resolves %s', async (answer, expected) => {
    check.mockResolvedValue(false);
    request.mockResolvedValue(answer);

    await expect(androidTwin.hasAndroidWriteStoragePermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  });

  // The two rows fail at different awaits inside one try block. The second must first answer false
  // to the check, since a true there would return before the request is made.
  it.each([
    ['the check', () => check.mockRejectedValue(new Error('no activity'))],
    [
      'the request',
      () => (check.mockResolvedValue(false), request.mockRejectedValue(new Error('no activity'))),
    ],
  ])('turns a failing %s into false', async (_step, fail) => {
    fail();
    await expect(androidTwin.hasAndroidWriteStoragePermission()).resolves.toBe(false);
  });

  // Android 13 refuses this permission to every app without asking; saving needs none there.
  it('resolves true on Android 13 and later, where the permission no longer exists', async () => {
    // 33 is the first level above the limit, so the function returns before touching either spy.
    device.platformApiLevel = 33;

    await expect(androidTwin.hasAndroidWriteStoragePermission()).resolves.toBe(true);
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it('on the web resolves true: a download needs no permission', async () => {
    await expect(webTwin.hasAndroidWriteStoragePermission()).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });
});
