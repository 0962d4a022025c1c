import { Settings } from '@/services/settings';
import { DEFAULT_GAME_ID, type StoredQuestionFields } from '@shared/questionFields';

/** The reasons a question can be reported for. */
export type ReportReason = 'bullying' | 'spam' | 'dont-like';

export type SenderFriend = { imageUrl: string; username: string };

/**
 * The stored fields of a received question (./questionFields.ts lists them); the backend writes all
 * but the four flags the app sets.
 */
export type QuestionFields = Omit<
  StoredQuestionFields,
  'uid' | 'timestamp' | 'report_reason' | 'hint_friends_v2'
> & {
  uid: string;
  timestamp: number;
  report_reason?: ReportReason | string;
  hint_friends_v2?: SenderFriend[];
};

/** A question as the app hands it on: the document id, then the stored fields. */
export type QuestionDoc = { id: string } & QuestionFields;

/** The only fields the app may change on a question; the server refuses any other. */
export type QuestionUpdate = Partial<
  Pick<QuestionFields, 'is_open' | 'is_replied' | 'is_reported' | 'report_reason'>
>;

export { DEFAULT_GAME_ID };

export type QuestionOrigin = 'instagram' | 'twitter' | 'snapchat';

export function isLoveMessage(question: Pick<QuestionFields, 'x_forwarded_for'>): boolean {
  return !question.x_forwarded_for;
}

/** Pinned above everything else in the inbox until it is opened. */
export function isUnreadGold(question: Pick<QuestionFields, 'is_open' | 'is_gold'>): boolean {
  return question.is_open === false && question.is_gold === true;
}

export function questionGameId(question: Pick<QuestionFields, 'game'>): string {
  return question.game || DEFAULT_GAME_ID;
}

export function questionOrigin(question: Pick<QuestionFields, 'referrer'>): QuestionOrigin {
  if (question.referrer === Settings.twitterReferrer) return 'twitter';
  if (question.referrer === Settings.snapchatReferrer) return 'snapchat';
  return 'instagram';
}
