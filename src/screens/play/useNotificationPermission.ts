import { useEffect } from 'react';

import { checkNotificationPermission, requestNotificationPermission } from '@/platform/permissions';
import { LocalStore } from '@/services/LocalStore';
import { setMessagingToken } from '@/services/notifications/setMessagingToken';

export const { CHECKED_NOTIFICATIONS_PERMISSION } = LocalStore;

/**
 * Shows the system's notification dialog at most once per installation, and never when
 * notifications are already authorised. On Android the request is POST_NOTIFICATIONS.
 */
export async function requestNotificationPermissionOnce(): Promise<void> {
  const checked = await LocalStore.readValue(CHECKED_NOTIFICATIONS_PERMISSION);
  const isAuthorised = await checkNotificationPermission();
  if (checked !== undefined || isAuthorised) return;
  // Whatever the user answers counts; a request that fails before asking does not, and the next start asks again.
  await requestNotificationPermission();
  await LocalStore.storeValue(CHECKED_NOTIFICATIONS_PERMISSION, 'true');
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
