import * as Notifications from 'expo-notifications';

import * as push from '@/platform/push';
import * as webPush from '@/platform/push/index.web';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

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
    mocked.addNotificationResponseReceivedListener.mockImplementation((listener) => {
      deliver = listener;
      return { remove };
    });
    mocked.getLastNotificationResponse.mockReturnValue(response('abc', { target: 'inbox' }));

    const heard: push.OpenedNotification[] = [];
    const unsubscribe = push.addNotificationOpenedListener((n) => heard.push(n));
    deliver(response('abc', { target: 'inbox' }));
    const launch = await push.getLaunchNotification();

    expect(heard).toEqual([launch]);
    expect(launch?.data).toEqual({ target: 'inbox' });
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });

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
  it('has no token and says so, and never reports an opening', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    await expect(webPush.getDevicePushToken()).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('not available on the web'));
    await expect(webPush.getLaunchNotification()).resolves.toBeUndefined();
    expect(() => webPush.addNotificationOpenedListener(() => {})()).not.toThrow();
    expect(mocked.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});
