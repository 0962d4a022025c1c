import { useEffect, useRef } from 'react';

import { LocalStore } from '@/services/LocalStore';

export type ReviewPromptKeys = {
  /** Ids of the first distinct questions opened, joined by ",". */
  idsKey: string;
  /** "true" once the prompt was shown. */
  seenKey: string;
  /** The prompt comes on this many distinct questions. */
  count: number;
};

export const SHOW_REVIEW_KEYS: ReviewPromptKeys = {
  idsKey: LocalStore.FIRST_3_QUESTIONS_IDS,
  seenKey: LocalStore.HAS_SEEN_IAP_REVIEW_MODAL,
  count: 3,
};

export const WRITE_REVIEW_KEYS: ReviewPromptKeys = {
  idsKey: LocalStore.FIRST_10_QUESTIONS_IDS,
  seenKey: LocalStore.HAS_SEEN_WRITE_REVIEW_MODAL,
  count: 10,
};

/** Counts one opening of `questionId`; true when this opening is the one that shows the prompt. */
async function countOpening(
  { idsKey, seenKey, count }: ReviewPromptKeys,
  questionId: string,
): Promise<boolean> {
  const seen = await LocalStore.readValue(seenKey);
  const stored = await LocalStore.readValue(idsKey);
  if (seen === 'true' || !stored) {
    await LocalStore.storeValue(idsKey, questionId);
    return false;
  }
  const ids = stored.split(',');
  if (ids.includes(questionId)) return false;
  if (ids.length === count - 1) {
    ids.push(questionId);
    await LocalStore.storeValue(seenKey, 'true');
    await LocalStore.storeValue(idsKey, ids.join(','));
    return true;
  }
  if (ids.length < count - 1) {
    ids.push(questionId);
    await LocalStore.storeValue(idsKey, ids.join(','));
  }
  return false;
}

type Run = { questionId: string; settled: boolean; result: Promise<boolean> };

// The latest run per id list. Runs on one list wait for each other, so each reads what the last one
// wrote; a start for the question whose run is still going joins that run instead, because a second
// run would find the prompt already seen and cut the stored list down to this one id.
const latest = new Map<string, Run>();

/**
 * Counts one opening of `questionId` after every earlier run on the same keys has finished; true for
 * exactly one of the starts that should show the prompt. Never rejects.
 */
export function runReviewRoutine(keys: ReviewPromptKeys, questionId: string): Promise<boolean> {
  const previous = latest.get(keys.idsKey);
  if (previous && !previous.settled && previous.questionId === questionId) {
    return previous.result.then(() => false);
  }
  const run: Run = { questionId, settled: false, result: Promise.resolve(false) };
  run.result = (previous?.result ?? Promise.resolve(false))
    .then(() => countOpening(keys, questionId))
    .catch((error: unknown) => {
      console.warn('Review prompt check failed:', error);
      return false;
    })
    .finally(() => {
      run.settled = true;
    });
  latest.set(keys.idsKey, run);
  return run.result;
}

function useReviewPrompt(
  keys: ReviewPromptKeys,
  questionId: string | undefined,
  openModal: () => void,
): void {
  const openModalRef = useRef(openModal);
  useEffect(() => {
    openModalRef.current = openModal;
  });

  useEffect(() => {
    if (!questionId) return;
    // Not cancelled on clean-up: when a quick re-run finds the work done, the first run is the one
    // that must still open the prompt.
    void runReviewRoutine(keys, questionId).then((shouldOpen) => {
      if (shouldOpen) openModalRef.current();
    });
  }, [keys, questionId]);
}

/** The "Enjoying Zub?" prompt, on the third distinct question ever opened. */
export function useShowReview(questionId: string | undefined, openModal: () => void): void {
  useReviewPrompt(SHOW_REVIEW_KEYS, questionId, openModal);
}

/** The star-rating sheet, on the tenth distinct question ever opened. */
export function useWriteReview(questionId: string | undefined, openModal: () => void): void {
  useReviewPrompt(WRITE_REVIEW_KEYS, questionId, openModal);
}
