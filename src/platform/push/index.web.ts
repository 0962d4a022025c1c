import type { NotificationData, OpenedNotification, Push } from './types';

export type * from './types';

/** What the service worker posts to an open window when the user clicks a notification. */
export const OPENED_MESSAGE = 'zub-notification-opened';
/** The address parameter under which the service worker hands a notification to a new window. */
export const OPENED_PARAMETER = 'opened';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toOpened(value: unknown): OpenedNotification | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined;
  return { id: value.id, data: (isRecord(value.data) ? value.data : {}) as NotificationData };
}

const canPush = () =>
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  typeof window !== 'undefined' &&
  'PushManager' in window &&
  'Notification' in window;

/**
 * The browser's push subscription, as text: only where notifications are allowed already (asking is
 * the play and inbox pages' part). The subscription code is downloaded only then.
 */
export const getDevicePushToken: Push['getDevicePushToken'] = async () => {
  if (!canPush() || Notification.permission !== 'granted') return undefined;
  const { subscribe } = await import('./webSubscription');
  return subscribe();
};

export const addNotificationOpenedListener: Push['addNotificationOpenedListener'] = (listener) => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
  const onMessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isRecord(message) || message.type !== OPENED_MESSAGE) return;
    const opened = toOpened(message.notification);
    if (opened) listener(opened);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
};

/** A window the service worker opened for a click carries the notification in its address, once. */
export const getLaunchNotification: Push['getLaunchNotification'] = async () => {
  if (typeof window === 'undefined') return undefined;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(OPENED_PARAMETER);
  if (raw === null) return undefined;
  url.searchParams.delete(OPENED_PARAMETER);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  try {
    return toOpened(JSON.parse(raw));
  } catch {
    return undefined;
  }
};
