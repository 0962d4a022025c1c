import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getDocs, type DocSnapshot } from '@/services/backend';
import { cachedDocs, setCachedDocs } from '@/services/backend/liveCache';

import { questionKeys, useFirstPage, useUnreadGold } from './queries';
import { isUnreadGold, type QuestionDoc, type QuestionFields } from './QuestionDoc';
import { getNextQuestions, getQuestions, QUESTIONS_PAGE_SIZE, toQuestions } from './store';

export type QuestionsFeed = {
  /** True until the first page has arrived. */
  isLoading: boolean;
  /** The unread gold questions, then the rest, newest first. */
  questions: QuestionDoc[];
  fetchNext: () => Promise<void>;
  refetchQuestions: () => Promise<void>;
  hasMoreQuestions: boolean;
};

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

/** Older pages, read on demand; they continue one first page only and go with it. */
type Older = { after: QuestionDoc[]; questions: QuestionDoc[]; hasMore: boolean };

/** The inbox feed: the cached live gold list and first page, with older pages read on demand. */
export function useQuestions(): QuestionsFeed {
  const gold = useUnreadGold();
  const { uid, filter, questions: firstPage } = useFirstPage();
  const [older, setOlder] = useState<Older | undefined>(undefined);
  const continued = older && older.after === firstPage ? older : undefined;

  const recent = useMemo(
    () => [...visibleRecent(firstPage ?? []), ...(continued?.questions ?? [])],
    [firstPage, continued],
  );
  // Reads between renders (the cursor, the join of overlapping loads) need the latest lists at once.
  const latest = useRef({ uid, firstPage, recent });
  useEffect(() => {
    latest.current = { uid, firstPage, recent };
  });
  const pendingNext = useRef<{ after: QuestionDoc[]; work: Promise<void> } | undefined>(undefined);
  const isClosed = useRef(false);
  useEffect(() => {
    isClosed.current = false;
    return () => {
      isClosed.current = true;
    };
  }, []);

  const fetchNext = useCallback((): Promise<void> => {
    const { uid, firstPage: after, recent } = latest.current;
    // One load per list: a second request for the same end waits for the first instead of reading again.
    if (after && pendingNext.current?.after === after) return pendingNext.current.work;
    const last = recent.at(-1);
    if (!uid || !after || !last) return Promise.resolve();

    const work = getNextQuestions(uid, last)
      .then(
        (questions) => {
          // The first page changed while this page loaded; it no longer continues it.
          if (isClosed.current || latest.current.firstPage !== after) return;
          const page = visibleRecent(questions);
          setOlder((current) => {
            const base =
              current?.after === after
                ? current
                : { after, questions: [], hasMore: mayHaveMore(after.length) };
            const known = new Set([...after, ...base.questions].map((question) => question.id));
            const fresh = page.filter((question) => !known.has(question.id));
            return {
              after,
              questions: fresh.length > 0 ? [...base.questions, ...fresh] : base.questions,
              hasMore: mayHaveMore(questions.length) && base.hasMore,
            };
          });
        },
        (error: unknown) => console.error('Loading more questions failed:', error),
      )
      .finally(() => {
        if (pendingNext.current?.work === work) pendingNext.current = undefined;
      });
    pendingNext.current = { after, work };
    return work;
  }, []);

  const refetchQuestions = useCallback(async (): Promise<void> => {
    if (!uid) return;
    const key = questionKeys.firstPage(uid, filter);
    const before = cachedDocs(key);
    let docs: DocSnapshot<QuestionFields>[];
    try {
      docs = await getDocs<QuestionFields>(getQuestions(uid));
    } catch (error) {
      console.error('Reading the questions again failed:', error);
      return;
    }
    // A live change that came meanwhile is at least as fresh as this read.
    if (isClosed.current || cachedDocs(key) !== before) return;
    // A page that would show nothing keeps the shown list.
    if (visibleRecent(toQuestions(docs)).length === 0) return;
    setCachedDocs(key, docs);
    setOlder(undefined);
  }, [uid, filter]);

  const questions = useMemo(() => combine(visibleGold(gold ?? []), recent), [gold, recent]);

  return {
    isLoading: firstPage === undefined,
    questions,
    fetchNext,
    refetchQuestions,
    hasMoreQuestions: continued ? continued.hasMore : mayHaveMore(firstPage?.length ?? QUESTIONS_PAGE_SIZE),
  };
}
