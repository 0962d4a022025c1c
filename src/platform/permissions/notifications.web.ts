import type { Permissions } from './types';

// The notifications library is downloaded when first asked, never with the first screen.
const library = () => import('expo-notifications');

export const checkNotificationPermission: Permissions['checkNotificationPermission'] = async () => {
  const { getPermissionsAsync, IosAuthorizationStatus } = await library();
  const settings = await getPermissionsAsync();
  if (settings.ios) return settings.ios.status === IosAuthorizationStatus.AUTHORIZED;
  return settings.status === 'granted';
};

export const requestNotificationPermission: Permissions['requestNotificationPermission'] = async () => {
  await (await library()).requestPermissionsAsync();
};
