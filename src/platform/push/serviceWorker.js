/* The web app's service worker: shows what the server pushes and, when the user clicks it, brings
 * the app forward with the notification's data, which the app handles like an opened phone
 * notification. Served as it is (not bundled) at /push-sw.js. */

const OPENED_MESSAGE = 'zub-notification-opened';
/* The data keys the app acts on; nothing else of a push is kept on the notification. */
const DATA_KEYS = ['target', 'action', 'type'];

function readPush(event) {
  try {
    const data = event.data ? event.data.json() : {};
    return data && typeof data === 'object' && !Array.isArray(data) ? data : {};
  } catch {
    return {};
  }
}

function appData(data) {
  const kept = {};
  for (const key of DATA_KEYS) {
    if (typeof data[key] === 'string') kept[key] = data[key];
  }
  return kept;
}

function onPush(event) {
  const data = readPush(event);
  const title = typeof data.title === 'string' && data.title ? data.title : 'Zub';
  const options = { data: appData(data), icon: '/push-icon.png', badge: '/push-icon.png' };
  if (typeof data.body === 'string') options.body = data.body;
  if (typeof data.tag === 'string') {
    // A newer count replaces the shown one without ringing again.
    options.tag = data.tag;
    options.renotify = false;
  }
  event.waitUntil(self.registration.showNotification(title, options));
}

async function openApp(data) {
  const opened = { id: `${Date.now()}${Math.random().toString(36).slice(2)}`, data };
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (own) {
    own.postMessage({ type: OPENED_MESSAGE, notification: opened });
    await own.focus();
    return;
  }
  // A new window reads the notification from its address once the app has started.
  const url = new URL('/', self.location.origin);
  url.searchParams.set('opened', JSON.stringify(opened));
  await self.clients.openWindow(url.href);
}

function onNotificationClick(event) {
  event.notification.close();
  const data = event.notification.data;
  event.waitUntil(openApp(data && typeof data === 'object' ? appData(data) : {}));
}

self.addEventListener('push', onPush);
self.addEventListener('notificationclick', onNotificationClick);
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
