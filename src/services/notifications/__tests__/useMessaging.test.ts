import { act, renderHook } from '@testing-library/react-native';

import type { OpenedNotification } from '@/platform/push';
import { getCurrentUserUid } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { generateFakeQuestion } from '@/services/makerBackend';
import { useMessaging } from '@/services/notifications';

type Listener = (notification: OpenedNotification) => void;

const mockPush = {
  listeners: new Set<Listener>(),
  launch: undefined as OpenedNotification | undefined,
};

jest.mock('@/platform/push', () => ({
  addNotificationOpenedListener: (listener: Listener) => {
    mockPush.listeners.add(listener);
    return () => mockPush.listeners.delete(listener);
  },
  getLaunchNotification: () => Promise.resolve(mockPush.launch),
}));
jest.mock('@/services/account', () => ({ getCurrentUserUid: jest.fn(() => 'u1') }));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: { NOTIFICATIONS: { OPEN: 'notification_opened' } },
}));
jest.mock('@/services/makerBackend', () => ({ generateFakeQuestion: jest.fn(() => Promise.resolve()) }));

const logEvent = Analytics.logEvent as jest.Mock;
const generate = generateFakeQuestion as jest.Mock;

function fakeNavigation(isReady = true) {
  return { isReady: jest.fn(() => isReady), navigate: jest.fn() };
}

type NavigationRef = Parameters<typeof useMessaging>[0];

let nextId = 0;
const opened = (data: Record<string, unknown>): OpenedNotification => ({ id: `n${(nextId += 1)}`, data });

function mount(navigation = fakeNavigation()) {
  const view = renderHook(() => useMessaging(navigation as unknown as NavigationRef));
  return { navigation, ...view };
}

const openInBackground = (notification: OpenedNotification) =>
  act(() => mockPush.listeners.forEach((listener) => listener(notification)));

// Lets the launch-notification read resolve.
const settle = () => act(() => Promise.resolve());

beforeEach(() => {
  jest.clearAllMocks();
  mockPush.listeners.clear();
  mockPush.launch = undefined;
});

describe('useMessaging', () => {
  type Case = [
    description: string,
    data: Record<string, unknown>,
    type: string,
    opensInbox: boolean,
    generates: boolean,
  ];
  it.each<Case>([
    ['a new message', { target: 'inbox' }, 'new_message', true, false],
    [
      'inbox target wins over the fake-question action',
      { target: 'inbox', action: 'fake_question', type: 'x' },
      'new_message',
      true,
      false,
    ],
    [
      'a re-engagement asking for a question',
      { action: 'fake_question' },
      'reengagement_new_message',
      true,
      true,
    ],
    [
      'the action with another target',
      { target: 'play', action: 'fake_question' },
      'reengagement_new_message',
      true,
      true,
    ],
    ['only a type', { type: 'weekly_digest' }, 'weekly_digest', false, false],
    ['no data at all', {}, 'reengagement', false, false],
    ['an empty type', { type: '' }, 'reengagement', false, false],
    [
      'an unknown target and action',
      { target: 'play', action: 'dance', type: 'promo' },
      'promo',
      false,
      false,
    ],
    ['targets compared exactly', { target: 'Inbox', action: 'FAKE_QUESTION' }, 'reengagement', false, false],
    ['values that are not texts', { target: ['inbox'], action: 1, type: 7 }, 'reengagement', false, false],
  ])('%s', (_description, data, type, opensInbox, generates) => {
    const { navigation } = mount();
    openInBackground(opened(data));

    expect(logEvent.mock.calls).toEqual([['notification_opened', { type }]]);
    expect(navigation.navigate.mock.calls).toEqual(opensInbox ? [['Home', { initialTab: 'inbox' }]] : []);
    expect(generate.mock.calls).toEqual(generates ? [['u1']] : []);
  });

  it('asks for no question while signed out, and still opens the inbox', () => {
    (getCurrentUserUid as jest.Mock).mockReturnValueOnce(undefined);
    const { navigation } = mount();
    openInBackground(opened({ action: 'fake_question' }));
    expect(generate).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { initialTab: 'inbox' });
  });

  it('skips the navigation while the navigator is not ready, but logs the opening', () => {
    const { navigation } = mount(fakeNavigation(false));
    openInBackground(opened({ target: 'inbox' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('notification_opened', { type: 'new_message' });
  });

  it('handles the launching notification once, even when the listener and a second router see it too', async () => {
    const launch = opened({ target: 'inbox' });
    mockPush.launch = launch;
    const first = mount();
    await settle();
    openInBackground(launch);
    first.unmount();
    const second = mount();
    await settle();

    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(first.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(second.navigation.navigate).not.toHaveBeenCalled();
  });

  it('handles each later opening, and none after the router is gone', async () => {
    const { navigation, unmount } = mount();
    await settle();
    expect(logEvent).not.toHaveBeenCalled();

    openInBackground(opened({ target: 'inbox' }));
    openInBackground(opened({ target: 'inbox' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);

    unmount();
    openInBackground(opened({ target: 'inbox' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
