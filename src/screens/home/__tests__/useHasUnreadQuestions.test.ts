/*
 * Checks that the hook turns query answers into a boolean and holds one open subscription at a
 * time. The mocked onQuery records each subscription with its answer callback and its unsubscribe
 * mock, so a test answers by index and asks live() which ones are still open. beforeEach empties
 * that list and supplies a query; the signed-out case replaces the query with undefined.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onQuery, type DocSnapshot } from '@/services/backend';
import { checkUnreadQuestions } from '@/services/questions';

import { useHasUnreadQuestions } from '../useHasUnreadQuestions';

jest.mock('@/services/backend', () => ({ onQuery: jest.fn() }));
jest.mock('@/services/questions', () => ({ checkUnreadQuestions: jest.fn() }));

const QUERY = {
  collection: 'questions',
  where: [
    ['uid', 'uid-1'],
    ['is_open', false],
  ],
  limit: 1,
};
const UNREAD: DocSnapshot[] = [{ id: 'q1', data: { uid: 'uid-1', is_open: false } }];

type Subscription = { answer: (docs: DocSnapshot[]) => void; unsubscribe: jest.Mock };
let subscriptions: Subscription[];

beforeEach(() => {
  jest.clearAllMocks();
  subscriptions = [];
  jest.mocked(checkUnreadQuestions).mockReturnValue(QUERY as never);
  jest.mocked(onQuery).mockImplementation((_query, onNext) => {
    const unsubscribe = jest.fn();
    subscriptions.push({ answer: onNext as Subscription['answer'], unsubscribe });
    return unsubscribe;
  });
});

/**
 * A subscription counts as open until its unsubscribe has been called.
 */
const live = () => subscriptions.filter((subscription) => subscription.unsubscribe.mock.calls.length === 0);

describe('useHasUnreadQuestions', () => {
  it('is false until answered, follows the answers, and subscribes afresh at each change', () => {
    const { result, unmount } = renderHook(() => useHasUnreadQuestions());
    expect(result.current).toBe(false);
    expect(onQuery).toHaveBeenCalledWith(QUERY, expect.any(Function), expect.any(Function));

    act(() => subscriptions[0].answer([]));
    expect(result.current).toBe(false);
    // The answer left the value at false, so the first subscription stays.
    expect(subscriptions).toHaveLength(1);

    act(() => subscriptions[0].answer(UNREAD));
    expect(result.current).toBe(true);
    // Going from false to true opened a second subscription, and the first must be closed, or two
    // would be live.
    expect(subscriptions).toHaveLength(2);
    expect(live()).toEqual([subscriptions[1]]);

    // The last unread question read: the dot goes without a reload.
    act(() => subscriptions[1].answer([]));
    expect(result.current).toBe(false);
    expect(live()).toEqual([subscriptions[2]]);

    unmount();
    expect(live()).toEqual([]);
  });

  it('subscribes to nothing while signed out', () => {
    jest.mocked(checkUnreadQuestions).mockReturnValue(undefined);
    const { result } = renderHook(() => useHasUnreadQuestions());
    expect(onQuery).not.toHaveBeenCalled();
    expect(result.current).toBe(false);
  });
});
