import { getDevicePushToken } from '@/platform/push';
import { setFcmToken } from '@/services/account';

/** The device's IANA time zone, when the system says. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone ? zone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stores this device's push token in the user's document, so that the backend can reach it, with
 * the device's time zone, so that its reminders come at the user's own hours.
 */
export async function setMessagingToken(): Promise<void> {
  let token: string | undefined;
  try {
    token = await getDevicePushToken();
  } catch (error) {
    // Tried again at the next launch that reaches the home screen.
    console.warn('The push token could not be read:', error);
    return;
  }
  if (token) setFcmToken(token, deviceTimeZone());
}
