import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkNotificationPermission, requestNotificationPermission } from '@/platform/permissions';
import { setMessagingToken } from '@/services/notifications/setMessagingToken';

import {
  CHECKED_NOTIFICATIONS_PERMISSION,
  requestNotificationPermissionOnce,
} from '../useNotificationPermission';

jest.mock('@/services/notifications/setMessagingToken', () => ({ setMessagingToken: jest.fn() }));
jest.mock('@/platform/permissions', () => ({
  checkNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
}));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(requestNotificationPermission).mockResolvedValue();
});

describe('requestNotificationPermissionOnce', () => {
  it.each([
    ['never asked, not authorised: asks and remembers', undefined, false, true, 'true'],
    ['already asked: does not ask again', 'true', false, false, 'true'],
    ['authorised: neither asks nor stores', undefined, true, false, null],
  ])('%s', async (_name, stored, isAuthorised, asks, after) => {
    if (stored) await AsyncStorage.setItem(CHECKED_NOTIFICATIONS_PERMISSION, stored);
    jest.mocked(checkNotificationPermission).mockResolvedValue(isAuthorised);
    await requestNotificationPermissionOnce();
    expect(requestNotificationPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(await AsyncStorage.getItem(CHECKED_NOTIFICATIONS_PERMISSION)).toBe(after);
  });

  it.each([
    ['allows: the new token is written', true, 1],
    ['refuses: no token to write', false, 0],
  ])('when the user %s', async (_name, allows, writes) => {
    jest.mocked(checkNotificationPermission).mockResolvedValueOnce(false).mockResolvedValueOnce(allows);
    await requestNotificationPermissionOnce();
    expect(setMessagingToken).toHaveBeenCalledTimes(writes);
  });

  it('asks only once over two starts, whatever the user answered', async () => {
    jest.mocked(checkNotificationPermission).mockResolvedValue(false);
    await requestNotificationPermissionOnce();
    await requestNotificationPermissionOnce();
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the request fails before the user was asked', async () => {
    jest.mocked(checkNotificationPermission).mockResolvedValue(false);
    jest.mocked(requestNotificationPermission).mockRejectedValue(new Error('no activity'));
    await expect(requestNotificationPermissionOnce()).rejects.toThrow('no activity');
    expect(await AsyncStorage.getItem(CHECKED_NOTIFICATIONS_PERMISSION)).toBeNull();
  });
});
