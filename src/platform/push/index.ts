import {
  addNotificationResponseReceivedListener,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  type NotificationResponse,
} from 'expo-notifications';

import type { NotificationData, OpenedNotification, Push } from './types';

export type * from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toOpened(response: NotificationResponse): OpenedNotification {
  const { request } = response.notification;
  const data: unknown = request.content.data;
  return {
    id: `${request.identifier}:${response.actionIdentifier}`,
    // A push sent without data arrives with none at all.
    data: (isRecord(data) ? data : {}) as NotificationData,
  };
}

export const getDevicePushToken: Push['getDevicePushToken'] = async () => {
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
};

export const addNotificationOpenedListener: Push['addNotificationOpenedListener'] = (listener) => {
  const subscription = addNotificationResponseReceivedListener((response) => listener(toOpened(response)));
  return () => subscription.remove();
};

export const getLaunchNotification: Push['getLaunchNotification'] = async () => {
  const response = getLastNotificationResponse();
  return response ? toOpened(response) : undefined;
};
