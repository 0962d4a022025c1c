import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';

import { checkNotificationPermission, requestNotificationPermission } from '@/platform/permissions';
import { setMessagingToken } from '@/services/notifications/setMessagingToken';

export const CHECKED_NOTIFICATIONS_PERMISSION = 'CHECKED.NOTIFICATIONS.PERMISSION';

/**
 * Shows the system's notification dialog at most once per installation, and never when
 * notifications are already authorised. On Android the request is POST_NOTIFICATIONS.
 */
export async function requestNotificationPermissionOnce(): Promise<void> {
  const checked = await AsyncStorage.getItem(CHECKED_NOTIFICATIONS_PERMISSION);
  const isAuthorised = await checkNotificationPermission();
  if (checked !== null || isAuthorised) return;
  // Whatever the user answers counts; a request that fails before asking does not, and the next start asks again.
  await requestNotificationPermission();
  await AsyncStorage.setItem(CHECKED_NOTIFICATIONS_PERMISSION, 'true');
  // A browser has a token only once allowed: the one written at the home screen's show was none.
  if (await checkNotificationPermission()) await setMessagingToken();
}

export function useNotificationPermission(): void {
  useEffect(() => {
    requestNotificationPermissionOnce().catch((error: unknown) =>
      console.warn('The notification permission check failed:', error),
    );
  }, []);
}
