/*
 * Checks the routine that counts distinct opened questions in AsyncStorage and decides when a
 * review prompt opens, first directly, then through the two hooks that run it for a question id.
 * The state is a comma-joined id list and a 'seen' flag kept as text; tests seed both, run, and
 * read them back. Storage is emptied before each test, because a leftover id would shift the
 * count. The hooks give nothing to await, so their tests call `settle` after each change of id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import {
  runReviewRoutine,
  SHOW_REVIEW_KEYS,
  useShowReview,
  useWriteReview,
  WRITE_REVIEW_KEYS,
  type ReviewPromptKeys,
} from '../useReviewPrompts';

/**
 * Written out instead of read from `SHOW_REVIEW_KEYS`, so renaming a stored key, which would lose
 * the lists already saved, fails here.
 */
const IDS = 'FIRST_3_QUESTIONS_IDS';
const SEEN = 'HAS_SEEN_IAP_REVIEW_MODAL';

/**
 * AsyncStorage gives null for a missing key, which would not equal the `undefined` in the expected
 * values. An empty string passes through unchanged.
 */
async function stored(key: string) {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

async function seed(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
}

/** Lets every pending storage promise settle. */
async function settle() {
  await act(async () => {
    // Each turn lets a promise chain advance by one step. A routine with a much longer chain of
    // awaits would need more turns.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('runReviewRoutine', () => {
  type Case = [
    label: string,
    before: Record<string, string>,
    questionId: string,
    expected: { ids: string | undefined; seen: string | undefined; opens: boolean },
  ];
  // The prompt opens only on the run that completes the list: 'a,b' plus 'c' makes three, so the
  // flag is set and the result is true. A list that is already full stays as it is, and once the
  // flag is 'true' the list is replaced by the current id.
  it.each<Case>([
    ['first question ever', {}, 'a', { ids: 'a', seen: undefined, opens: false }],
    ['an empty stored list counts as none', { [IDS]: '' }, 'a', { ids: 'a', seen: undefined, opens: false }],
    ['second distinct question', { [IDS]: 'a' }, 'b', { ids: 'a,b', seen: undefined, opens: false }],
    ['the first question again', { [IDS]: 'a' }, 'a', { ids: 'a', seen: undefined, opens: false }],
    [
      'third distinct question opens the prompt',
      { [IDS]: 'a,b' },
      'c',
      { ids: 'a,b,c', seen: 'true', opens: true },
    ],
    [
      'a reopened question on the third opening',
      { [IDS]: 'a,b' },
      'b',
      { ids: 'a,b', seen: undefined, opens: false },
    ],
    [
      'a full list without the flag',
      { [IDS]: 'a,b,c' },
      'd',
      { ids: 'a,b,c', seen: undefined, opens: false },
    ],
    [
      'once seen, the list is only the current id',
      { [IDS]: 'a,b,c', [SEEN]: 'true' },
      'a',
      { ids: 'a', seen: 'true', opens: false },
    ],
    [
      'a flag other than "true" counts as unseen',
      { [IDS]: 'a,b', [SEEN]: 'false' },
      'c',
      {
        ids: 'a,b,c',
        seen: 'true',
        opens: true,
      },
    ],
  ])('%s', async (_label, before, questionId, expected) => {
    await seed(before);
    const opens = await runReviewRoutine(SHOW_REVIEW_KEYS, questionId);
    expect({ ids: await stored(IDS), seen: await stored(SEEN), opens }).toEqual(expected);
  });

  it('started several times at once for the same question, gives the outcome of one run', async () => {
    await seed({ [IDS]: 'a,b' });
    // If the runs overlapped, each could read 'a,b' before another had written, and all three
    // would open the prompt.
    const runs = await Promise.all([1, 2, 3].map(() => runReviewRoutine(SHOW_REVIEW_KEYS, 'c')));
    expect(runs.filter(Boolean)).toHaveLength(1);
    expect(await stored(IDS)).toBe('a,b,c');
  });

  it('started at once for a new list, stores the id once', async () => {
    await Promise.all([1, 2].map(() => runReviewRoutine(SHOW_REVIEW_KEYS, 'a')));
    expect(await stored(IDS)).toBe('a');
  });

  it('ends quietly when the store fails, and the next run works again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the next read fails; later ones go through again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(runReviewRoutine(SHOW_REVIEW_KEYS, 'a')).resolves.toBe(false);
    // Both runs return false, the second because one id is not enough, so it is the stored 'a'
    // that shows it worked.
    expect(await runReviewRoutine(SHOW_REVIEW_KEYS, 'a')).toBe(false);
    expect(await stored(IDS)).toBe('a');
    warn.mockRestore();
  });
});

describe('useShowReview and useWriteReview', () => {
  // Mounting with the first id already counts as one visit. The same `openModal` is kept for every
  // rerender, so its call count covers the whole sequence.
  function openDistinct(
    hook: (id: string | undefined, open: () => void) => void,
    ids: string[],
    wrapper?: ({ children }: { children: ReactNode }) => ReactNode,
  ) {
    const openModal = jest.fn();
    const { rerender } = renderHook(({ id }: { id: string }) => hook(id, openModal), {
      initialProps: { id: ids[0] },
      wrapper,
    });
    return {
      openModal,
      async visit(rest: string[]) {
        for (const id of rest) {
          rerender({ id });
          await settle();
        }
      },
    };
  }

  type HookCase = [label: string, hook: typeof useShowReview, keys: ReviewPromptKeys];
  it.each<HookCase>([
    ['useShowReview opens on the 3rd distinct question', useShowReview, SHOW_REVIEW_KEYS],
    ['useWriteReview opens on the 10th distinct question', useWriteReview, WRITE_REVIEW_KEYS],
  ])('%s, once, and never for a reopened one', async (_label, hook, keys) => {
    // With a count of 3 the ids are q0, q1 and q2. After the mount with q0 come q0, q1 and q1
    // again, still two distinct ones, and only q2 opens the prompt.
    const ids = Array.from({ length: keys.count }, (_, i) => `q${i}`);
    const { openModal, visit } = openDistinct(hook, ids);
    await settle();
    // Repeats in between are not counted.
    await visit(['q0', ...ids.slice(1, -1), 'q1']);
    expect(openModal).not.toHaveBeenCalled();
    await visit([ids[ids.length - 1]]);
    expect(openModal).toHaveBeenCalledTimes(1);
    // Neither a known id nor a new one may open it again once the flag is set.
    await visit(['q0', 'another']);
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(await stored(keys.seenKey)).toBe('true');
  });

  it('opens once when the screen runs its effects twice (strict mode)', async () => {
    await seed({ [IDS]: 'a,b' });
    // Strict mode runs the mount effect twice, so two runs start for 'c', which is the third
    // distinct id.
    const { openModal } = openDistinct(useShowReview, ['c'], StrictMode);
    await settle();
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(await stored(IDS)).toBe('a,b,c');
  });

  it('does nothing without a question id', async () => {
    const openModal = jest.fn();
    renderHook(() => useShowReview(undefined, openModal));
    await settle();
    // The key stays unwritten; a missing id must not be stored as text and counted.
    expect(await stored(IDS)).toBeUndefined();
  });
});
