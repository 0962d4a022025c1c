import type { SenderHints } from '@/screens/question/questionValues';

export type { SenderHints } from '@/screens/question/questionValues';
export type { SenderFriend } from '@/services/questions';

export type ProfileHints = SenderHints['profile'];
export type ActivityHints = SenderHints['activity'];
export type LocationHints = Omit<SenderHints['location'], 'coordinates'> & {
  /** Absent, like any other hint, when the sheet is given less. */
  coordinates?: SenderHints['location']['coordinates'];
};
export type PhoneHints = SenderHints['phone'];
