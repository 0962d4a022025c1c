/*
 * Checks what a screen showing one question relies on: following its document live, writing
 * changes to it, the query for unread questions and the wording of its age. The hook and the
 * writes run against the in-memory store, where a test edits `fake.rows` and calls publish() to
 * play the server. The store and the `updateDoc` mock are shared by the tests, so both are reset
 * before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { updateDoc } from '@/services/backend';
import {
  setQuestionReported,
  timeAgo,
  unreadQuestionsOf,
  updateQuestion,
  useQuestion,
} from '@/services/questions';

import { fake, publish, resetFake } from './fakeBackend';

jest.mock('@/services/backend', () => jest.requireActual('./fakeBackend').fakeBackend);

// The cache tells its watchers a turn after a change.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  resetFake();
  // Drops the recorded calls but keeps the implementations, so the mocked updateDoc still writes
  // to the rows.
  jest.clearAllMocks();
});

describe('useQuestion', () => {
  it('gives the record with its id once it exists, and keeps it when the document goes away', async () => {
    const hook = renderHook(() => useQuestion('q1'));
    await flush();
    // A document that does not exist looks the same as one still loading; the hook has no separate
    // "not found" state.
    expect(hook.result.current).toEqual({ isLoading: true, question: undefined });

    fake.rows.push({ id: 'q1', uid: 'u1', text: 'hi', timestamp: 5 });
    // The live answer sets the hook's state, as a server push would.
    act(() => publish());
    await flush();
    expect(hook.result.current).toEqual({
      isLoading: false,
      question: { id: 'q1', uid: 'u1', text: 'hi', timestamp: 5 },
    });

    fake.rows = [];
    act(() => publish());
    await flush();
    expect(hook.result.current.question?.text).toBe('hi');
  });

  it('shows nothing of the previous question while another id loads', async () => {
    fake.rows.push({ id: 'q1', uid: 'u1', text: 'first', timestamp: 5 });
    const hook = renderHook(({ id }: { id: string }) => useQuestion(id), { initialProps: { id: 'q1' } });
    await flush();
    hook.rerender({ id: 'q2' });
    // Checked right after the rerender, without a flush: the old question must already be gone in
    // the first render with the new id.
    expect(hook.result.current).toEqual({ isLoading: true, question: undefined });
    expect(fake.live.size).toBe(1);
    hook.unmount();
    expect(fake.live.size).toBe(0);
  });
});

describe('store operations', () => {
  it('reports with the reason and asks for unread questions of their owner', async () => {
    // The row has to exist, since the fake's updateDoc throws when no row has the id.
    fake.rows.push({ id: 'q1', uid: 'u1', timestamp: 5 });
    await setQuestionReported('q1', 'spam');
    expect(updateDoc).toHaveBeenCalledWith(
      { collection: 'questions', id: 'q1' },
      { is_reported: true, report_reason: 'spam' },
    );
    expect(unreadQuestionsOf('u1')).toEqual({
      collection: 'questions',
      where: [
        ['uid', 'u1'],
        ['is_open', false],
      ],
      limit: 1,
    });
  });

  it('writes a started update to the console when it fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Nothing is returned to wait on here, so the rejection for the absent row can only be seen on
    // the console.
    updateQuestion('missing', { is_open: true });
    await flush();
    expect(error).toHaveBeenCalledWith('Updating the question failed:', expect.any(Error));
  });
});

describe('timeAgo', () => {
  const NOW = 1_767_000_000_000;
  const MINUTE = 60_000;
  // A time ahead of the clock gives a negative age and NaN gives none; both read as the shortest
  // phrase instead of a future or invalid one.
  it.each<[string, number, string]>([
    ['now', NOW, 'a few seconds ago'],
    ['five minutes', NOW - 5 * MINUTE, '5 minutes ago'],
    ['three hours', NOW - 180 * MINUTE, '3 hours ago'],
    ['two days', NOW - 2 * 24 * 60 * MINUTE, '2 days ago'],
    ['a clock ahead of the phone', NOW + 10 * MINUTE, 'a few seconds ago'],
    ['no time at all', Number.NaN, 'a few seconds ago'],
  ])('%s reads "%s"', (_name, time, phrase) => {
    expect(timeAgo(time, NOW)).toBe(phrase);
  });
});
