/**
 * The user's questions in the kept cache: the inbox's first page, its unread gold list, whether
 * anything is unread, and one question. Every key starts with its owner's uid, and holds the
 * filter setting's version: the server filters mean messages when a query starts.
 */
import { useState } from 'react';

import { useMessageFilterVersion } from '@/services/account/messageFilter';
import type { DocSnapshot } from '@/services/backend';
import { useLiveQuery, useSignedInUid, type QueryKey } from '@/services/backend/liveCache';

import type { QuestionDoc, QuestionFields } from './QuestionDoc';
import {
  getQuestions,
  getUnreadGoldMessages,
  questionQuery,
  toQuestion,
  toQuestions,
  unreadQuestionsOf,
} from './store';

export const questionKeys = {
  firstPage: (uid: string, filter: number) => [uid, 'questions', filter, 'firstPage'] as const,
  unreadGold: (uid: string, filter: number) => [uid, 'questions', filter, 'unreadGold'] as const,
  anyUnread: (uid: string, filter: number) => [uid, 'questions', filter, 'anyUnread'] as const,
  one: (uid: string, filter: number, id: string) => [uid, 'questions', filter, 'one', id] as const,
};

const firstQuestion = (snapshots: DocSnapshot<QuestionFields>[]) =>
  snapshots[0] ? toQuestion(snapshots[0]) : undefined;
const hasAny = (snapshots: DocSnapshot<QuestionFields>[]) => snapshots.length > 0;

/** A changed filter setting keeps the owner's page on screen while the new one is read. */
const sameOwner =
  (uid: string | null) =>
  (previous: QueryKey): boolean =>
    previous[0] === uid;

/** The signed-in uid with the filter version, the two things every question key names. */
function useOwner(): { uid: string | null; filter: number } {
  return { uid: useSignedInUid(), filter: useMessageFilterVersion() };
}

/** The first page of the inbox, newest first, live. */
export function useFirstPage() {
  const { uid, filter } = useOwner();
  const query = useLiveQuery<QuestionFields, QuestionDoc[]>(
    uid ? questionKeys.firstPage(uid, filter) : undefined,
    uid ? getQuestions(uid) : undefined,
    { select: toQuestions, keepFrom: sameOwner(uid) },
  );
  return { uid, filter, questions: query };
}

/** The unread gold questions, live. */
export function useUnreadGold(): QuestionDoc[] | undefined {
  const { uid, filter } = useOwner();
  return useLiveQuery<QuestionFields, QuestionDoc[]>(
    uid ? questionKeys.unreadGold(uid, filter) : undefined,
    uid ? getUnreadGoldMessages(uid) : undefined,
    { select: toQuestions, keepFrom: sameOwner(uid) },
  );
}

/** Whether at least one question addressed to the user is unread; false until the query first answers. */
export function useHasUnreadQuestions(): boolean {
  const { uid, filter } = useOwner();
  return (
    useLiveQuery<QuestionFields, boolean>(
      uid ? questionKeys.anyUnread(uid, filter) : undefined,
      uid ? unreadQuestionsOf(uid) : undefined,
      { select: hasAny, keepFrom: sameOwner(uid) },
    ) ?? false
  );
}

export type QuestionState = {
  /** True until the question has been read once. */
  isLoading: boolean;
  question: QuestionDoc | undefined;
};

/** One question, live, for as long as the using screen shows it. */
export function useQuestion(questionId: string): QuestionState {
  const { uid, filter } = useOwner();
  const data = useLiveQuery<QuestionFields, QuestionDoc | undefined>(
    uid ? questionKeys.one(uid, filter, questionId) : undefined,
    uid ? questionQuery(uid, questionId) : undefined,
    { select: firstQuestion },
  );
  // A deleted question keeps showing what was last read.
  const [lastRead, setLastRead] = useState<QuestionDoc | undefined>(undefined);
  if (data && data !== lastRead) setLastRead(data);
  // Another id must not show the previous question while its own is loading.
  const question = data ?? (lastRead?.id === questionId ? lastRead : undefined);
  return { isLoading: question === undefined, question };
}
