import { afterFirstScreen } from '@/services/firstScreen';

import type { Permissions } from './types';

// The notifications library is downloaded when first asked, and never before the first screen is
// drawn (the start's analytics ask at once).
const library = () => afterFirstScreen().then(() => import('expo-notifications'));

export const checkNotificationPermission: Permissions['checkNotificationPermission'] = async () => {
  const { getPermissionsAsync, IosAuthorizationStatus } = await library();
  const settings = await getPermissionsAsync();
  if (settings.ios) return settings.ios.status === IosAuthorizationStatus.AUTHORIZED;
  return settings.status === 'granted';
};

export const requestNotificationPermission: Permissions['requestNotificationPermission'] = async () => {
  await (await library()).requestPermissionsAsync();
};
