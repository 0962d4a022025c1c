import { afterFirstScreen } from '@/services/firstScreen';

import type { Permissions } from './types';

// The notifications library is downloaded when first asked, and never before the first screen is
// drawn (the start's analytics ask at once).
const library = () => afterFirstScreen().then(() => import('expo-notifications'));

type BrowserNotification = { permission?: string; requestPermission?: unknown };

/**
 * Read from the browser itself, as the library reads it on the web: the check runs at every start,
 * and downloading the library for it would hold up the first screen.
 */
export const checkNotificationPermission: Permissions['checkNotificationPermission'] = async () => {
  const notification = (globalThis as { Notification?: BrowserNotification }).Notification;
  if (notification?.requestPermission !== undefined) return notification.permission === 'granted';
  if (typeof navigator !== 'undefined' && navigator.permissions?.query) {
    const { state } = await navigator.permissions.query({ name: 'notifications' });
    return state === 'granted';
  }
  // No notifications in this browser (Safari on iOS, for one).
  return false;
};

export const requestNotificationPermission: Permissions['requestNotificationPermission'] = async () => {
  await (await library()).requestPermissionsAsync();
};
