/*
 * Exercises the inbox hook against the in-memory store: how the recent page and the unread gold
 * list become one list, how further pages are added, and what replaces the list. A test fills
 * `fake.rows`, mounts the hook, changes the rows and publishes, then flushes before looking at the
 * result. Tests of overlapping work set `fake.manual` after mounting, so the first reads settle by
 * themselves and `fake.pending[0]` is the read under test. The store and the query cache are
 * shared, so they are emptied before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setDisablesMessageFilter } from '@/services/account/messageFilter';
import type { QuestionDoc } from '@/services/questions';
import { useQuestions } from '@/services/questions/useQuestions';

import { fake, publish, resetFake, signIn, tell } from './fakeBackend';

jest.mock('@/services/backend', () => jest.requireActual('./fakeBackend').fakeBackend);

const NOW = 1_767_000_000_000;

/** Question `n` of `u1`; a higher n is older. */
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

/**
 * `fields` gets each n, so a test can flag rows by position, such as every seventh one reported.
 */
function seed(count: number, fields: (n: number) => Partial<QuestionDoc> = () => ({})): void {
  for (let n = 1; n <= count; n++) fake.rows.push(question(n, fields(n)));
}

// The cache tells its watchers a turn after a change.
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/**
 * Returns once the first reads have had time to settle. Setting `fake.manual` before this would
 * hold those reads back as well.
 */
async function mount() {
  const hook = renderHook(() => useQuestions());
  await flush();
  return hook;
}

type Hook = Awaited<ReturnType<typeof mount>>;
const ids = (hook: Hook) => hook.result.current.questions.map((q) => q.id);
const count = (hook: Hook) => hook.result.current.questions.length;
/**
 * A cursor marks a next-page read; the reads of the first page and of the gold list have none.
 */
const nextPageReads = () => fake.reads.filter((docQuery) => docQuery.startAfter !== undefined);

beforeEach(() => {
  resetFake();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('useQuestions', () => {
  it('puts unread gold first, drops reported questions and shows opened gold at its place by time', async () => {
    fake.rows.push(
      question(1),
      question(2, { is_reported: true }),
      question(3, { is_gold: true, is_open: true }),
      question(4, { is_open: false }),
      question(5, { is_gold: true, is_open: false, is_reported: true }),
      question(6),
      // Older than everything else, still on top.
      question(7, { is_gold: true, is_open: false }),
    );
    const hook = await mount();
    expect(hook.result.current.isLoading).toBe(false);
    // q7 leads although it is the oldest. q5 is unread gold too, but being reported hides it, and
    // q3 stands by time because it is already open.
    expect(ids(hook)).toEqual(['q7', 'q1', 'q3', 'q4', 'q6']);
  });

  it('moves a gold question from the top to its place once it is opened, showing it once', async () => {
    seed(3);
    fake.rows.push(question(4, { is_gold: true, is_open: false }));
    const hook = await mount();
    expect(ids(hook)).toEqual(['q4', 'q1', 'q2', 'q3']);

    // Opening q4 makes it leave the gold list's filter while it stays in the recent page, so one
    // publish() changes both lists.
    fake.rows[3].is_open = true;
    publish();
    await flush();
    expect(ids(hook)).toEqual(['q1', 'q2', 'q3', 'q4']);
  });

  it('never shows a question twice while the gold list lags behind the first page', async () => {
    seed(2);
    fake.rows.push(question(3, { is_gold: true, is_open: false }));
    const hook = await mount();
    // Relies on the gold subscription being opened before that of the first page; the check on
    // `is_gold` below guards this order.
    const [gold, first] = [...fake.live];
    fake.rows[2].is_open = true;
    // Only the first page has heard of it so far.
    const { id, ...data } = fake.rows[2];
    act(() => tell(first, { kind: 'update', doc: { id, data } }));
    await flush();
    expect(gold.docQuery.where).toContainEqual(['is_gold', true]);
    // The gold list still holds q3 as unread, yet q3 stands once and by time: the first page's
    // newer copy decides.
    expect(ids(hook)).toEqual(['q1', 'q2', 'q3']);
  });

  // Each pair is the number of questions shown and whether more are expected.
  type PagingCase = [
    name: string,
    total: number,
    afterFirst: [number, boolean],
    afterEachNext: [number, boolean][],
  ];
  // A full raw page is the only sign that more may follow, so exactly 21 questions promise another
  // page until an empty read says otherwise. Fifty come as 21, 21 and 8; the short third page ends
  // the paging, and a further request changes nothing.
  it.each<PagingCase>([
    ['no questions', 0, [0, false], [[0, false]]],
    ['a short first page', 5, [5, false], [[5, false]]],
    ['exactly one full page', 21, [21, true], [[21, false]]],
    [
      'fifty questions',
      50,
      [21, true],
      [
        [42, true],
        [50, false],
        [50, false],
      ],
    ],
  ])('%s: pages of 21, more while the raw page was full', async (_name, total, afterFirst, afterEachNext) => {
    seed(total);
    const hook = await mount();
    expect([count(hook), hook.result.current.hasMoreQuestions]).toEqual(afterFirst);
    for (const expected of afterEachNext) {
      await act(() => hook.result.current.fetchNext());
      expect([count(hook), hook.result.current.hasMoreQuestions]).toEqual(expected);
    }
    // Equal sizes mean no question was repeated where two pages meet.
    expect(new Set(ids(hook)).size).toBe(count(hook));
  });

  it('counts hidden questions when deciding whether another page exists', async () => {
    seed(30, (n) => (n % 7 === 0 ? { is_reported: true } : {}));
    const hook = await mount();
    // 21 read, 3 of them reported.
    expect(count(hook)).toBe(18);
    // Judged by the 21 documents read, not the 18 shown; counting the shown ones would end the
    // paging here.
    expect(hook.result.current.hasMoreQuestions).toBe(true);
    await act(() => hook.result.current.fetchNext());
    // The second read brings q22 to q30, of which q28 is hidden, so 26 show. Nine documents are
    // fewer than 21, which ends the paging.
    expect(ids(hook)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1)
        .filter((n) => n % 7 !== 0)
        .map((n) => `q${n}`),
    );
    expect(hook.result.current.hasMoreQuestions).toBe(false);
  });

  it('has no cursor when the whole first page is hidden', async () => {
    // Of the first 21, the 11 odd ones are reported and the 10 even ones are unread gold, so the
    // raw page is full while none of it belongs in the recent list.
    seed(25, (n) => (n <= 21 ? (n % 2 ? { is_reported: true } : { is_gold: true, is_open: false }) : {}));
    const hook = await mount();
    // Only the unread gold questions show; the recent list is empty.
    expect(hook.result.current.questions.every((q) => q.is_gold)).toBe(true);
    expect(hook.result.current.hasMoreQuestions).toBe(true);
    await act(() => hook.result.current.fetchNext());
    expect(nextPageReads()).toEqual([]);
  });

  it('returns to the first page when a live result arrives after pages were appended', async () => {
    seed(70);
    const hook = await mount();
    await act(() => hook.result.current.fetchNext());
    await act(() => hook.result.current.fetchNext());
    // Three pages of 21. The new question below shifts the first page to q0 to q20, so the pages
    // that continued the old one are dropped.
    expect(count(hook)).toBe(63);

    fake.rows.push(question(0));
    publish();
    await flush();
    expect(count(hook)).toBe(21);
    expect(ids(hook)[0]).toBe('q0');
    expect(hook.result.current.hasMoreQuestions).toBe(true);
  });

  it('reads one page for overlapping requests and adds each question once', async () => {
    seed(50);
    const hook = await mount();
    fake.manual = true;
    let both!: Promise<void[]>;
    // The braces keep the callback from returning the promise. Otherwise act would wait for a read
    // that is settled only further down.
    act(() => {
      both = Promise.all([hook.result.current.fetchNext(), hook.result.current.fetchNext()]);
    });
    // The second call joins the read in progress, so both promises are fulfilled by the one page.
    expect(nextPageReads()).toHaveLength(1);
    fake.pending[0].settle();
    await act(() => both);
    expect(count(hook)).toBe(42);
    expect(new Set(ids(hook)).size).toBe(42);

    // With that page in, the next request reads on from its end.
    act(() => void hook.result.current.fetchNext());
    expect(nextPageReads()[1].startAfter).toEqual({ value: question(42).timestamp, id: 'q42' });
  });

  it('drops a page that finishes after a live result replaced the list it was continuing', async () => {
    seed(50);
    const hook = await mount();
    fake.manual = true;
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.fetchNext();
    });
    // The waiting read continues after q21, but this question makes q20 the last of the first page
    // before the read is settled.
    fake.rows.push(question(0));
    publish();
    await flush();
    fake.pending[0].settle();
    await act(() => loading);
    // The page after q21 would leave a gap after the new first page (q0…q20).
    expect(ids(hook)).toEqual(Array.from({ length: 21 }, (_, i) => `q${i}`));

    act(() => void hook.result.current.fetchNext());
    // The cursor is taken from the end of the list now shown, with the id beside the time so that
    // equal timestamps still have a definite order.
    expect(nextPageReads()[1].startAfter).toEqual({ value: question(20).timestamp, id: 'q20' });
  });

  it('leaves everything as it was when a next page cannot be read', async () => {
    seed(30);
    const hook = await mount();
    fake.manual = true;
    let loading!: Promise<void>;
    act(() => {
      loading = hook.result.current.fetchNext();
    });
    fake.pending[0].fail(new Error('offline'));
    // This await would throw if fetchNext rejected, so a failed read has to be handled inside the
    // hook. Keeping `hasMoreQuestions` true lets the page be asked for again.
    await act(() => loading);
    expect(count(hook)).toBe(21);
    expect(hook.result.current.hasMoreQuestions).toBe(true);
  });

  describe('refetchQuestions', () => {
    it('replaces the list with the first page read again', async () => {
      seed(50);
      const hook = await mount();
      await act(() => hook.result.current.fetchNext());
      await act(() => hook.result.current.refetchQuestions());
      expect(count(hook)).toBe(21);
    });

    it('keeps the shown list when the fresh first page is empty after filtering', async () => {
      seed(3);
      const hook = await mount();
      // Nothing is published, so only the refetch can find out that the rows are now reported.
      for (const row of fake.rows) row.is_reported = true;
      await act(() => hook.result.current.refetchQuestions());
      expect(ids(hook)).toEqual(['q1', 'q2', 'q3']);
      // The flag follows the fresh read of 3 documents even though the list shown is the earlier
      // one.
      expect(hook.result.current.hasMoreQuestions).toBe(false);
    });

    it('does not overwrite a newer live page with an older read', async () => {
      seed(3);
      fake.rows.push(question(4, { is_gold: true, is_open: false }));
      const hook = await mount();
      fake.manual = true;
      let reading!: Promise<void>;
      act(() => {
        reading = hook.result.current.refetchQuestions();
      });
      // Copied before q4 is opened and put back before the read settles, so the read answers with
      // q4 still unopened after the live change has shown it open.
      const stale = fake.rows.map((row) => ({ ...row }));
      fake.rows[3].is_open = true;
      publish();
      await flush();
      // The read started before the question was opened.
      const [read] = fake.pending;
      fake.rows = stale;
      read.settle();
      await act(() => reading);
      expect(ids(hook)).toEqual(['q1', 'q2', 'q3', 'q4']);
    });
  });

  it('shows loading and logs while the page cannot be read', async () => {
    seed(3);
    fake.readError = new Error('denied');
    const hook = await mount();
    // A failed first read leaves the hook loading; the error goes to the console and not into its
    // result.
    expect(hook.result.current.isLoading).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Encountered error: ', fake.readError);
  });

  it('starts only once a user is signed in, and stops everything when closed', async () => {
    seed(3);
    // Has to be set before mounting, because the fake tells a new auth listener the current uid at
    // once.
    fake.uid = null;
    const hook = await mount();
    expect(fake.live.size).toBe(0);
    // Without a user both calls must still fulfil, and neither may read anything.
    await act(() => hook.result.current.fetchNext());
    await act(() => hook.result.current.refetchQuestions());
    expect(fake.reads).toEqual([]);

    act(() => signIn('u1'));
    await flush();
    expect(count(hook)).toBe(3);
    hook.unmount();
    expect(fake.live.size).toBe(0);
    expect(fake.authListeners.size).toBe(0);
  });

  it('forgets the previous account when another one signs in', async () => {
    seed(3);
    fake.rows.push({ ...question(9), id: 'other', uid: 'u2' });
    const hook = await mount();
    act(() => signIn('u2'));
    // Looked at before a flush: the previous user's questions must be gone as soon as the uid
    // changes, not when the new ones arrive.
    expect(hook.result.current).toMatchObject({ isLoading: true, questions: [] });
    await flush();
    expect(ids(hook)).toEqual(['other']);
    // Two and not four: the subscriptions of u1 were closed when those of u2 opened.
    expect(fake.live.size).toBe(2);
  });

  it('asks the server again once a new filter setting is written, since the server filters when a query starts', async () => {
    seed(2);
    // The fake's updateDoc finds rows by id whatever the collection and throws when there is none,
    // so the setting needs a row with the user's id. Having no `uid` field, it stays out of the
    // inbox.
    fake.rows.push({ id: 'u1' } as unknown as QuestionDoc);
    const hook = await mount();
    // Copied into an array, since the live set itself changes while the queries start again.
    const before = [...fake.live];
    expect(before).toHaveLength(2);

    setDisablesMessageFilter(true);
    await flush();
    await flush();
    const after = [...fake.live];
    expect(after).toHaveLength(2);
    // The count alone would be 2 even if nothing had happened; comparing the entries shows that
    // both subscriptions are new.
    expect(after.some((entry) => before.includes(entry))).toBe(false);
    expect(ids(hook)).toEqual(['q1', 'q2']);
  });
});
