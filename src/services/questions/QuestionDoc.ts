import { Settings } from '@/services/settings';

import { DEFAULT_GAME_ID } from './questionFields';

/** The reasons a question can be reported for. */
export type ReportReason = 'bullying' | 'spam' | 'dont-like';

export type SenderFriend = { imageUrl: string; username: string };

/** The stored fields of a received question; the backend writes all but the four flags the app sets. */
export type QuestionFields = {
  uid: string;
  text?: string;
  prompt?: string;
  /** Missing means the default game. */
  game?: string;
  /** Milliseconds since the epoch; orders every list and is the paging cursor. */
  timestamp: number;
  is_open?: boolean;
  is_gold?: boolean;
  is_replied?: boolean;
  is_reported?: boolean;
  report_reason?: ReportReason | string;
  is_personalized?: boolean;
  /** Only tested for presence: without it the question is a love message. */
  x_forwarded_for?: string;
  referrer?: string;
  device_id?: string;
  voiceId?: string;
  voiceUrl?: string;
  voiceImageUrl?: string;
  voiceName?: string;
  hint_city?: string;
  hint_country?: string;
  hint_latitude?: number;
  hint_longitude?: number;
  hint_device?: string;
  hint_software?: string;
  hint_carrier?: string;
  hint_avatar?: string;
  hint_total_questions_count?: number;
  hint_questions_count?: number;
  hint_last_online?: number;
  hint_friends_v2?: SenderFriend[];
  hint_friends?: unknown[];
  hint_username_v2?: string;
  /** Caught by the filter of mean messages; the server shows it only to a user who turned the filter off. */
  is_filtered?: boolean;
  /** Where to get help, on a message that read as a threat or an urge to self-harm. */
  help_line?: string;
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
