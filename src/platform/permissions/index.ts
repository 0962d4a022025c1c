import { platformApiLevel } from 'expo-device';
import { PermissionsAndroid } from 'react-native';

import type { Permissions } from './types';

export { checkNotificationPermission, requestNotificationPermission } from './notifications';
export type * from './types';

// From Android 13 the system grants this permission to no one and refuses every request unasked;
// the app's own media and cache files need no permission there.
const LAST_API_LEVEL_WITH_WRITE_PERMISSION = 32;

export const hasAndroidWriteStoragePermission: Permissions['hasAndroidWriteStoragePermission'] = async () => {
  try {
    if (platformApiLevel !== null && platformApiLevel > LAST_API_LEVEL_WITH_WRITE_PERMISSION) return true;
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
};
