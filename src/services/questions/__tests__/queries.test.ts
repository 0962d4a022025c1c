/**
 * The kept cache of the user's questions: live changes are made to the cached page from their own
 * documents, a reopened subscription reads again, and screens on the same key share their reads.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { QuestionDoc } from '@/services/questions';
import { useHasUnreadQuestions, useQuestion } from '@/services/questions/queries';
import { useQuestions } from '@/services/questions/useQuestions';

import { fake, publish, reopen, resetFake, signIn } from './fakeBackend';

// Jest hoists this call above the imports, which is why the factory loads the fake itself instead
// of using the imported binding. Both ways reach the same module instance, so rows pushed to
// `fake` here are what the hooks read.
jest.mock('@/services/backend', () => jest.requireActual('./fakeBackend').fakeBackend);

const NOW = 1_767_000_000_000;

/**
 * A higher n is older: q0 is one second newer than q1, so pushing question(0) puts a new question
 * at the head of an inbox seeded from q1.
 */
function question(n: number, fields: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id: `q${n}`,
    uid: 'u1',
    text: `text ${n}`,
    timestamp: NOW - n * 1000,
    is_open: true,
    is_gold: false,
    ...fields,
  };
}

function seed(count: number): void {
  for (let n = 1; n <= count; n++) fake.rows.push(question(n));
}

// The cache tells its watchers a turn after a change.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

const ids = (questions: readonly QuestionDoc[]) => questions.map((q) => q.id);
/**
 * Picks out reads of the recent page. The unread gold list is read by a query of its own and next
 * pages carry a cursor, so neither is counted.
 */
const firstPageReads = () => fake.reads.filter((read) => read.limit === 21 && read.startAfter === undefined);

beforeEach(() => {
  resetFake();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * `shown` is only the head of the expected list, and `reads` counts the reads made after the
 * change, not those of the first load.
 */
type ChangeCase = [name: string, rows: number, change: () => void, shown: string[], reads: number];

describe('a live change to the inbox', () => {
  it.each<ChangeCase>([
    ['a new question', 3, () => fake.rows.push(question(0)), ['q0', 'q1', 'q2', 'q3'], 0],
    ['a new question on a full page', 21, () => fake.rows.push(question(0)), ['q0', 'q1', 'q2'], 0],
    [
      'a question replied to',
      3,
      () => Object.assign(fake.rows[1], { text: 'edited' }),
      ['q1', 'q2', 'q3'],
      0,
    ],
    ['a question deleted from a short page', 3, () => fake.rows.splice(1, 1), ['q1', 'q3'], 0],
    // The page must take in the question after its last one, which only a read can tell.
    ['a question deleted from a full page', 22, () => fake.rows.splice(1, 1), ['q1', 'q3', 'q4'], 1],
  ])('%s is made to the cached page from its own document', async (_name, rows, change, shown, reads) => {
    seed(rows);
    const hook = renderHook(() => useQuestions());
    await flush();
    const before = fake.reads.length;

    change();
    act(() => publish());
    await flush();
    expect(ids(hook.result.current.questions).slice(0, shown.length)).toEqual(shown);
    // Zero means the event's own document was enough. Deleting q2 from 22 rows leaves 20 on a page
    // that held q1 to q21, so one read is needed to bring in q22.
    expect(fake.reads.length - before).toBe(reads);
    // The page stays capped: 21 rows plus a new one make 22, of which 21 are shown and q21 drops
    // off the end.
    expect(hook.result.current.questions.length).toBe(Math.min(21, fake.rows.length));
  });

  it('keeps out a question deleted while the page was read, though the read’s older answer has it', async () => {
    seed(3);
    fake.manual = true;
    const hook = renderHook(() => useQuestions());
    await flush();
    // Copies each row before the deletion, so that the older state can be put back for the waiting
    // read to find.
    const stale = fake.rows.map((row) => ({ ...row }));
    fake.rows.splice(0, 1);
    act(() => publish());
    // The read answers with what the store held before the deletion.
    fake.rows = stale;
    // settle() runs the query at this moment, so with the rows put back it answers with q1,
    // although the subscription has already told of its deletion.
    fake.pending[0].settle();
    for (const read of fake.pending.slice(1)) read.settle();
    await flush();
    expect(ids(hook.result.current.questions)).toEqual(['q2', 'q3']);
  });

  it('is read again when the subscription opens again, with what it missed meanwhile', async () => {
    seed(3);
    const hook = renderHook(() => useQuestions());
    await flush();
    // Written while the connection was away: no event tells of it.
    fake.rows.push(question(0));
    expect(firstPageReads()).toHaveLength(1);

    // reopen() marks the present rows as known, so no later publish() would tell of q0. Only the
    // read it asks for can bring it in.
    act(() => reopen());
    await flush();
    expect(firstPageReads()).toHaveLength(2);
    expect(ids(hook.result.current.questions)).toEqual(['q0', 'q1', 'q2', 'q3']);
  });

  it('is read once for two screens on the same page, which share one subscription', async () => {
    seed(3);
    const inbox = renderHook(() => useQuestions());
    const other = renderHook(() => useQuestions());
    await flush();
    expect(firstPageReads()).toHaveLength(1);
    // Two subscriptions in all, one for the recent page and one for the unread gold list, not two
    // per screen.
    expect(fake.live.size).toBe(2);
    expect(ids(other.result.current.questions)).toEqual(ids(inbox.result.current.questions));

    // Closing one screen must not end the subscriptions the other still uses; they end when the
    // last one closes.
    inbox.unmount();
    fake.rows.push(question(0));
    act(() => publish());
    await flush();
    expect(ids(other.result.current.questions)[0]).toBe('q0');
    other.unmount();
    expect(fake.live.size).toBe(0);
  });

  it('keeps nothing of the previous account once another one signs in', async () => {
    seed(3);
    const first = renderHook(() => useQuestions());
    await flush();
    act(() => signIn('u2'));
    await flush();
    first.unmount();
    act(() => signIn('u1'));
    // A screen opened afterwards waits for its own read instead of showing the old page.
    const again = renderHook(() => useQuestions());
    // Checked before any flush, so a page left in the cache from the first u1 session would show
    // up here.
    expect(again.result.current).toMatchObject({ isLoading: true, questions: [] });
    await flush();
    expect(ids(again.result.current.questions)).toEqual(['q1', 'q2', 'q3']);
  });
});

describe('useHasUnreadQuestions', () => {
  it('is false until answered, and follows questions arriving and being read, without reloading', async () => {
    const hook = renderHook(() => useHasUnreadQuestions());
    // False stands for both "not answered yet" and "nothing unread", so this value alone cannot
    // tell the two apart.
    expect(hook.result.current).toBe(false);
    await flush();
    expect(hook.result.current).toBe(false);

    fake.rows.push(question(1, { is_open: false }));
    act(() => publish());
    await flush();
    expect(hook.result.current).toBe(true);

    // The last unread question read: the dot goes.
    fake.rows[0].is_open = true;
    act(() => publish());
    await flush();
    expect(hook.result.current).toBe(false);
    hook.unmount();
    expect(fake.live.size).toBe(0);
  });

  it('reads and subscribes to nothing while signed out', async () => {
    fake.uid = null;
    const hook = renderHook(() => useHasUnreadQuestions());
    await flush();
    expect(hook.result.current).toBe(false);
    expect([fake.reads, fake.live.size]).toEqual([[], 0]);
  });
});

describe('useQuestion', () => {
  it('opens at once from the cache when another screen watches the same question', async () => {
    fake.rows.push(question(1));
    const first = renderHook(() => useQuestion('q1'));
    await flush();
    const second = renderHook(() => useQuestion('q1'));
    // No flush comes before this check, so the text has to come from the cache on the first
    // render.
    expect(second.result.current.question?.text).toBe('text 1');
    expect(fake.reads).toHaveLength(1);
    first.unmount();
    second.unmount();
  });
});
