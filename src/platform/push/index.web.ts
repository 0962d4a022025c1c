import type { Push } from './types';

export type * from './types';

// The web build registers no service worker, so a browser never receives this app's pushes.

export const getDevicePushToken: Push['getDevicePushToken'] = async () => {
  console.info('Push notifications are not available on the web: no push token.');
  return undefined;
};

export const addNotificationOpenedListener: Push['addNotificationOpenedListener'] = () => () => {};

export const getLaunchNotification: Push['getLaunchNotification'] = async () => undefined;
