import * as Linking from 'expo-linking';

/** The banner's switch: on a phone, the system's settings page of the app, where notifications are allowed. */
export async function turnOnNotifications(): Promise<void> {
  await Linking.openSettings();
}
