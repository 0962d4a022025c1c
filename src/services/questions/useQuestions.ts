import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useMessageFilterVersion } from '@/services/account/messageFilter';
import { onAuthStateChanged, type Unsubscribe } from '@/services/backend';

import { isUnreadGold, type QuestionDoc } from './QuestionDoc';
import {
  getNextQuestions,
  getQuestions,
  getUnreadGoldMessages,
  QUESTIONS_PAGE_SIZE,
  readQuestions,
  watchQuestions,
} from './store';

export type QuestionsFeed = {
  /** True until the first page has arrived. */
  isLoading: boolean;
  /** The unread gold questions, then the rest, newest first. */
  questions: QuestionDoc[];
  fetchNext: () => Promise<void>;
  refetchQuestions: () => Promise<void>;
  hasMoreQuestions: boolean;
};

type Feed = {
  gold: QuestionDoc[];
  recent: QuestionDoc[];
  isLoading: boolean;
  hasMoreQuestions: boolean;
};

const INITIAL_FEED: Feed = { gold: [], recent: [], isLoading: true, hasMoreQuestions: true };

export function visibleGold(questions: readonly QuestionDoc[]): QuestionDoc[] {
  return questions.filter((question) => !question.is_reported);
}

/** Unread gold questions are left out: they already stand in the gold list. */
export function visibleRecent(questions: readonly QuestionDoc[]): QuestionDoc[] {
  return questions.filter((question) => !question.is_reported && !isUnreadGold(question));
}

/**
 * Gold list first, then the recent list. The two lists come from separate reads: just after a gold
 * question is opened, the recent list may already hold it as read while the gold list still has it.
 * The recent copy is the newer one, and the list must never show a question twice.
 */
export function combine(gold: readonly QuestionDoc[], recent: readonly QuestionDoc[]): QuestionDoc[] {
  if (gold.length === 0) return recent as QuestionDoc[];
  const inRecent = new Set(recent.map((question) => question.id));
  return [...gold.filter((question) => !inRecent.has(question.id)), ...recent];
}

/** A full page may have a successor; a short one is the last. */
const mayHaveMore = (rawCount: number) => rawCount === QUESTIONS_PAGE_SIZE;

function logLiveError(error: unknown): void {
  console.error('Encountered error: ', error);
}

/** The inbox feed: live unread gold questions and a live first page, with older pages read on demand. */
export function useQuestions(): QuestionsFeed {
  const [feed, setFeed] = useState<Feed>(INITIAL_FEED);
  // Reads between renders (the cursor, the join of overlapping loads) need the latest lists at once.
  const feedRef = useRef<Feed>(INITIAL_FEED);
  const uidRef = useRef<string | null>(null);
  // Bumped whenever the recent list is replaced rather than extended.
  const recentVersion = useRef(0);
  // Bumped with every live first page.
  const liveVersion = useRef(0);
  const pendingNext = useRef<{ version: number; work: Promise<void> } | undefined>(undefined);
  const isClosed = useRef(false);
  // The server leaves filtered questions out when a query starts: a changed setting needs new ones.
  const filterVersion = useMessageFilterVersion();

  const update = useCallback((change: (current: Feed) => Feed) => {
    feedRef.current = change(feedRef.current);
    setFeed(feedRef.current);
  }, []);

  useEffect(() => {
    isClosed.current = false;
    let stopQueries: Unsubscribe[] = [];
    const stopLiveQueries = () => {
      for (const stop of stopQueries) stop();
      stopQueries = [];
    };

    const stopAuth = onAuthStateChanged((uid) => {
      if (!uid) return;
      stopLiveQueries();
      if (uidRef.current !== null && uidRef.current !== uid) {
        // Another account: nothing of the previous one may stay on screen or be appended to it.
        recentVersion.current += 1;
        liveVersion.current += 1;
        update(() => INITIAL_FEED);
      }
      uidRef.current = uid;
      stopQueries = [
        watchQuestions(
          getUnreadGoldMessages(uid),
          (questions) => update((current) => ({ ...current, gold: visibleGold(questions) })),
          logLiveError,
        ),
        watchQuestions(
          getQuestions(uid),
          (questions) => {
            liveVersion.current += 1;
            recentVersion.current += 1;
            update((current) => ({
              ...current,
              recent: visibleRecent(questions),
              hasMoreQuestions: mayHaveMore(questions.length),
              isLoading: false,
            }));
          },
          logLiveError,
        ),
      ];
    });

    return () => {
      isClosed.current = true;
      stopAuth();
      stopLiveQueries();
    };
  }, [update, filterVersion]);

  const fetchNext = useCallback((): Promise<void> => {
    const version = recentVersion.current;
    // One load per list: a second request for the same end waits for the first instead of reading again.
    if (pendingNext.current?.version === version) return pendingNext.current.work;

    const uid = uidRef.current;
    const last = feedRef.current.recent.at(-1);
    if (!uid || !last) return Promise.resolve();

    const work = getNextQuestions(uid, last)
      .then(
        (questions) => {
          // The list was replaced while this page loaded; it no longer continues it.
          if (isClosed.current || version !== recentVersion.current) return;
          const page = visibleRecent(questions);
          update((current) => {
            const known = new Set(current.recent.map((question) => question.id));
            const fresh = page.filter((question) => !known.has(question.id));
            return {
              ...current,
              recent: fresh.length > 0 ? [...current.recent, ...fresh] : current.recent,
              hasMoreQuestions: mayHaveMore(questions.length) && current.hasMoreQuestions,
            };
          });
        },
        (error: unknown) => console.error('Loading more questions failed:', error),
      )
      .finally(() => {
        if (pendingNext.current?.work === work) pendingNext.current = undefined;
      });
    pendingNext.current = { version, work };
    return work;
  }, [update]);

  const refetchQuestions = useCallback(async (): Promise<void> => {
    const uid = uidRef.current;
    if (!uid) return;
    const live = liveVersion.current;
    let questions: QuestionDoc[];
    try {
      questions = await readQuestions(getQuestions(uid));
    } catch (error) {
      console.error('Reading the questions again failed:', error);
      return;
    }
    // A live page that arrived meanwhile is at least as fresh as this read.
    if (isClosed.current || live !== liveVersion.current) return;
    const page = visibleRecent(questions);
    if (page.length > 0) recentVersion.current += 1;
    update((current) => ({
      ...current,
      recent: page.length > 0 ? page : current.recent,
      hasMoreQuestions: mayHaveMore(questions.length) && current.hasMoreQuestions,
    }));
  }, [update]);

  const questions = useMemo(() => combine(feed.gold, feed.recent), [feed.gold, feed.recent]);

  return {
    isLoading: feed.isLoading,
    questions,
    fetchNext,
    refetchQuestions,
    hasMoreQuestions: feed.hasMoreQuestions,
  };
}
