import { getDevicePushToken } from '@/platform/push';
import { setFcmToken } from '@/services/account';

/** Stores this device's push token in the user's document, so that the backend can reach it. */
export async function setMessagingToken(): Promise<void> {
  let token: string | undefined;
  try {
    token = await getDevicePushToken();
  } catch (error) {
    // Tried again at the next launch that reaches the home screen.
    console.warn('The push token could not be read:', error);
    return;
  }
  if (token) setFcmToken(token);
}
