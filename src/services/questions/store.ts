import { doc, getDocs, updateDoc, type DocRef, type DocSnapshot, type DocQuery } from '@/services/backend';

import type { QuestionDoc, QuestionFields, QuestionUpdate, ReportReason } from './QuestionDoc';

export const QUESTIONS_COLLECTION = 'questions';
export const QUESTIONS_PAGE_SIZE = 21;
export const GOLD_LIST_LIMIT = 100;

const NEWEST_FIRST = { field: 'timestamp', direction: 'desc' } as const;

export function toQuestion(snapshot: DocSnapshot<QuestionFields>): QuestionDoc | undefined {
  return snapshot.data ? { id: snapshot.id, ...snapshot.data } : undefined;
}

export function toQuestions(snapshots: DocSnapshot<QuestionFields>[]): QuestionDoc[] {
  return snapshots.flatMap((snapshot) => toQuestion(snapshot) ?? []);
}

/** The first page of the user's questions, newest first. */
export function getQuestions(uid: string): DocQuery {
  return {
    collection: QUESTIONS_COLLECTION,
    where: [['uid', uid]],
    orderBy: NEWEST_FIRST,
    limit: QUESTIONS_PAGE_SIZE,
  };
}

/**
 * The page after the question `last`: older ones, and those of the same millisecond that come after
 * it by id, so that a page boundary between two questions stamped alike loses neither.
 */
export async function getNextQuestions(
  uid: string,
  last: Pick<QuestionDoc, 'id' | 'timestamp'>,
): Promise<QuestionDoc[]> {
  return readQuestions({ ...getQuestions(uid), startAfter: { value: last.timestamp, id: last.id } });
}

export function getUnreadGoldMessages(uid: string): DocQuery {
  return {
    collection: QUESTIONS_COLLECTION,
    where: [
      ['uid', uid],
      ['is_open', false],
      ['is_gold', true],
    ],
    orderBy: NEWEST_FIRST,
    limit: GOLD_LIST_LIMIT,
  };
}

/** At most one unread question of the user. */
export function unreadQuestionsOf(uid: string): DocQuery {
  return {
    collection: QUESTIONS_COLLECTION,
    where: [
      ['uid', uid],
      ['is_open', false],
    ],
    limit: 1,
  };
}

export function getQuestion(questionId: string): DocRef {
  return doc(QUESTIONS_COLLECTION, questionId);
}

export async function readQuestions(query: DocQuery): Promise<QuestionDoc[]> {
  return toQuestions(await getDocs<QuestionFields>(query));
}

/** One question; reads of questions always name their owner, as the server refuses any that does not. */
export function questionQuery(uid: string, questionId: string): DocQuery {
  return {
    collection: QUESTIONS_COLLECTION,
    where: [
      ['uid', uid],
      ['objectId', questionId],
    ],
    limit: 1,
  };
}

export function setQuestionRead(questionId: string): Promise<void> {
  return updateDoc(getQuestion(questionId), { is_open: true });
}

export function setQuestionReplied(questionId: string): Promise<void> {
  return updateDoc(getQuestion(questionId), { is_replied: true });
}

export function setQuestionReported(questionId: string, reason: ReportReason): Promise<void> {
  return updateDoc(getQuestion(questionId), { is_reported: true, report_reason: reason });
}

/** Started, not awaited: the live question shows the result, and a failure only reaches the console. */
export function updateQuestion(questionId: string, fields: QuestionUpdate): void {
  updateDoc(getQuestion(questionId), fields).catch((error: unknown) =>
    console.error('Updating the question failed:', error),
  );
}
