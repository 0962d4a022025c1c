import type { SenderFriend } from '@/services/questions';

export type { SenderFriend } from '@/services/questions';

export type ProfileHints = {
  device_id?: string;
  /** Web address of the sender's own avatar picture. */
  avatar?: string;
  total_messages_sent?: number;
  /** Milliseconds since the epoch. */
  last_online?: number;
};

export type ActivityHints = {
  /** Messages the sender has sent to this user. */
  messages_sent_user?: number;
};

export type LocationHints = {
  coordinates?: { latitude?: number; longitude?: number };
  city?: string;
  country?: string;
};

export type PhoneHints = {
  device?: string;
  software?: string;
  /** Received, never shown. */
  zub_id?: string;
  carrier?: string;
  /** When the question was sent, milliseconds since the epoch. */
  date?: number;
};

/** What is known about a question's sender, as the question screen hands it over. Every leaf may be absent. */
export type SenderHints = {
  profile?: ProfileHints;
  activity?: ActivityHints;
  friends?: SenderFriend[];
  location?: LocationHints;
  phone?: PhoneHints;
};
