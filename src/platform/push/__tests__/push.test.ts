/*
 * Checks that the phone and web push modules turn notification openings into the same `id` and
 * `data` shape. The phone half controls a mocked expo-notifications; the web half builds just
 * enough of a browser from globals, with a service worker whose listeners the test can call
 * directly. In both halves an opening can come from a listener or be read as the launch
 * notification, and data that is not a plain object must come out empty.
 */
import * as Notifications from 'expo-notifications';

import * as push from '@/platform/push';
import * as webPush from '@/platform/push/index.web';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Holds only the fields these tests need; the cast covers the rest of the library's type.
 */
function response(identifier: string, data: unknown): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

beforeEach(() => jest.clearAllMocks());

describe('push (phone)', () => {
  it('reports one opening under the same id through the listener and as the launch notification', async () => {
    const remove = jest.fn();
    let deliver: (r: Notifications.NotificationResponse) => void = () => {};
    // Subscribing hands the module's own listener to `deliver`, so the test can play the system's
    // part. Before that, `deliver` does nothing.
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return { remove };
    });
    mocked.getLastNotificationResponse.mockReturnValue(response('abc', { target: 'inbox' }));

    const heard: push.OpenedNotification[] = [];
    const unsubscribe = push.addNotificationOpenedListener((n) => heard.push(n));
    deliver(response('abc', { target: 'inbox' }));
    const launch = await push.getLaunchNotification();

    // Equality covers the id as well as the data, which lets a caller recognise both reports as
    // one opening.
    expect(heard).toEqual([launch]);
    expect(launch?.data).toEqual({ target: 'inbox' });
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

  // An array is an object in JavaScript, so it has its own row beside null, undefined and text.
  it.each([null, undefined, 'text', ['inbox']])('reads data %p as no data', async (data) => {
    mocked.getLastNotificationResponse.mockReturnValue(response('x', data));
    expect((await push.getLaunchNotification())?.data).toEqual({});
  });

  it('has no launch notification when the app was started by hand', async () => {
    mocked.getLastNotificationResponse.mockReturnValue(null);
    await expect(push.getLaunchNotification()).resolves.toBeUndefined();
  });

  it.each([
    ['the token', 'fcm-1', 'fcm-1'],
    ['nothing for an empty token', '', undefined],
  ])('gives %s', async (_case, data, expected) => {
    mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data });
    await expect(push.getDevicePushToken()).resolves.toBe(expected);
  });
});

describe('push (web)', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = { window: g.window, navigator: g.navigator, Notification: g.Notification };
  // Rebuilt before each test; removing a listener replaces the array instead of changing it, so
  // later reads of this variable see the shorter list.
  let listeners: ((event: { data: unknown }) => void)[] = [];

  beforeEach(() => {
    listeners = [];
    const serviceWorker = {
      // The event name is ignored, so each registered listener lands in the same list.
      addEventListener: (_: string, listener: (event: { data: unknown }) => void) => listeners.push(listener),
      removeEventListener: (_: string, listener: (event: { data: unknown }) => void) =>
        (listeners = listeners.filter((l) => l !== listener)),
    };
    // `defineProperty` replaces `navigator` even where the runtime offers it as a getter only.
    Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker }, configurable: true });
    g.Notification = { permission: 'default' };
    g.window = {
      PushManager: {},
      Notification: g.Notification,
      location: {
        href: 'https://zub.test/?opened=' + encodeURIComponent('{"id":"n1","data":{"target":"inbox"}}'),
      },
      history: { state: null, replaceState: jest.fn() },
    };
  });

  // Restoring once at the end is enough, because the set-up before each test overwrites all three
  // globals.
  afterAll(() => {
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
    g.window = saved.window;
    g.Notification = saved.Notification;
  });

  it('has no token while the browser has not allowed notifications, and never asks', async () => {
    await expect(webPush.getDevicePushToken()).resolves.toBeUndefined();
    // With permission at 'default' the library must not even be called for a token.
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });

  it('reads the notification a click opened the window for from its address, once, and clears the address', async () => {
    await expect(webPush.getLaunchNotification()).resolves.toEqual({ id: 'n1', data: { target: 'inbox' } });
    const history = (g.window as { history: { replaceState: jest.Mock } }).history;
    // The existing history state (null here) is kept and the address loses its query, so a reload
    // would not find the same opening again.
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/');
  });

  it('hears the clicks the service worker reports to an open window, and nothing else', () => {
    const heard: push.OpenedNotification[] = [];
    const unsubscribe = webPush.addNotificationOpenedListener((n) => heard.push(n));
    // A well-formed notification under another message type must be ignored; the type alone
    // decides.
    listeners.forEach((l) => l({ data: { type: 'other', notification: { id: 'x', data: {} } } }));
    listeners.forEach((l) =>
      l({
        data: { type: webPush.OPENED_MESSAGE, notification: { id: 'n2', data: { action: 'fake_question' } } },
      }),
    );
    listeners.forEach((l) =>
      l({ data: { type: webPush.OPENED_MESSAGE, notification: { id: 'n3', data: 'x' } } }),
    );
    // The list holds n2 and n3 in order of arrival, without the 'x' message, and n3's text data
    // has become an empty object.
    expect(heard).toEqual([
      { id: 'n2', data: { action: 'fake_question' } },
      { id: 'n3', data: {} },
    ]);
    unsubscribe();
    // Empty only if unsubscribing passes the very function that was registered, since the fake
    // compares by identity.
    expect(listeners).toEqual([]);
  });
});
