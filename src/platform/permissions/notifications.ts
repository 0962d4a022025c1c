import { getPermissionsAsync, IosAuthorizationStatus, requestPermissionsAsync } from 'expo-notifications';

import type { Permissions } from './types';

export const checkNotificationPermission: Permissions['checkNotificationPermission'] = async () => {
  const settings = await getPermissionsAsync();
  // Where the system keeps a finer status, "granted" also covers provisional delivery, which is not authorised.
  if (settings.ios) return settings.ios.status === IosAuthorizationStatus.AUTHORIZED;
  return settings.status === 'granted';
};

export const requestNotificationPermission: Permissions['requestNotificationPermission'] = async () => {
  await requestPermissionsAsync();
};
