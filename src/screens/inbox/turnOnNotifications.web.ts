import { requestNotificationPermission } from '@/platform/permissions';
import { setMessagingToken } from '@/services/notifications/setMessagingToken';

/**
 * The banner's switch in a browser, which has no settings page to send the user to: the browser's
 * own question, then, once allowed, this browser's subscription is written as the token.
 */
export async function turnOnNotifications(): Promise<void> {
  await requestNotificationPermission();
  await setMessagingToken();
}
