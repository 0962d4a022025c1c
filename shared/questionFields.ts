/**
 * What the app and the backend both mean by a question's fields: the one list of them, from which the
 * backend's schema, the columns the send writes and the app's types come. A new field is one line
 * here (and its section on the hints screen).
 */

/** `game` of a question written on the plain link; a question without `game` belongs to it too. */
export const DEFAULT_GAME_ID = 'default';

/** Every stored field of a question, with the platform's type for it. */
export const QUESTION_FIELD_TYPES = {
  uid: 'String',
  text: 'String',
  prompt: 'String',
  /** Missing means the default game. */
  game: 'String',
  /** Milliseconds since the epoch; orders every list and is the paging cursor. */
  timestamp: 'Number',
  is_open: 'Boolean',
  is_gold: 'Boolean',
  is_replied: 'Boolean',
  is_reported: 'Boolean',
  report_reason: 'String',
  is_personalized: 'Boolean',
  /** Only tested for presence: without it the question is a love message. */
  x_forwarded_for: 'String',
  referrer: 'String',
  device_id: 'String',
  voiceId: 'String',
  voiceUrl: 'String',
  voiceImageUrl: 'String',
  voiceName: 'String',
  hint_city: 'String',
  hint_country: 'String',
  hint_latitude: 'Number',
  hint_longitude: 'Number',
  hint_device: 'String',
  hint_software: 'String',
  hint_carrier: 'String',
  hint_avatar: 'String',
  hint_total_questions_count: 'Number',
  hint_questions_count: 'Number',
  hint_last_online: 'Number',
  hint_friends_v2: 'Array',
  hint_friends: 'Array',
  hint_username_v2: 'String',
  /** The visitor sent it after the filter's nudge; hidden while the addressee's filter is on. */
  is_filtered: 'Boolean',
  /** Where to get help, on a question held as a threat or an urge to self-harm. */
  help_line: 'String',
} as const;

export type QuestionFieldName = keyof typeof QUESTION_FIELD_TYPES;

/**
 * The hints the server observes about the sender when a question is sent (its device and where it
 * was), in the order the send writes them to the question's hint record.
 */
export const OBSERVED_HINT_FIELDS = [
  'hint_device',
  'hint_software',
  'hint_carrier',
  'hint_city',
  'hint_country',
  'hint_latitude',
  'hint_longitude',
] as const satisfies readonly QuestionFieldName[];

export type ObservedHintField = (typeof OBSERVED_HINT_FIELDS)[number];

type ValueOf<Type> = Type extends 'String'
  ? string
  : Type extends 'Number'
    ? number
    : Type extends 'Boolean'
      ? boolean
      : Type extends 'Array'
        ? unknown[]
        : never;

/** Each stored field of a question with its value's type, all of them optional. */
export type StoredQuestionFields = {
  -readonly [Name in QuestionFieldName]?: ValueOf<(typeof QUESTION_FIELD_TYPES)[Name]>;
};
