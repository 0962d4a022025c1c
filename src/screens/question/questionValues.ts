import {
  getSocialPlatformName,
  SOCIAL_PLATFORM,
  type SocialPlatform,
  type SocialPlatformName,
} from '@/services/account';
import { DEFAULT_GAME, type GameDoc } from '@/services/games/games';
import {
  isLoveMessage,
  questionGameId,
  questionOrigin,
  type QuestionDoc,
  type QuestionOrigin,
  type SenderFriend,
} from '@/services/questions';

/** What the reply flows log with every share of this question. */
export type AnlyticsEventValues = {
  gameId: string;
  prompt?: string;
  text?: string;
  isPersonalized: boolean;
  /** "default" for a visitor's question, "fake" for a love message. */
  type: 'default' | 'fake';
  /** The platform chosen for the reply. */
  source: SocialPlatformName;
  /** The platform whose link brought the sender. */
  originalSource: QuestionOrigin;
};

/** What is known about a question's sender, grouped as the hints sheet shows it. Every leaf may be absent. */
export type SenderHints = {
  profile: { device_id?: string; avatar?: string; total_messages_sent?: number; last_online?: number };
  activity: { messages_sent_user?: number };
  friends?: SenderFriend[];
  location: {
    coordinates: { latitude?: number; longitude?: number };
    city?: string;
    country?: string;
  };
  phone: { device?: string; software?: string; carrier?: string; zub_id?: string; date?: number };
};

/** The game a question came through; an id no listed game has gets the plain look. */
export function findGame(games: readonly GameDoc[], gameId: string | undefined): GameDoc {
  return games.find((game) => game.id === gameId) ?? DEFAULT_GAME;
}

/** Only a loaded question can be a love message. */
export function isLoadedLoveMessage(question: QuestionDoc | undefined): boolean {
  return question !== undefined && isLoveMessage(question);
}

/** The platform a Twitter or Snapchat link selects for the reply; nothing for any other origin. */
export function referredPlatform(question: QuestionDoc): SocialPlatform | undefined {
  switch (questionOrigin(question)) {
    case 'twitter':
      return SOCIAL_PLATFORM.TWITTER;
    case 'snapchat':
      return SOCIAL_PLATFORM.SNAPCHAT;
    default:
      return undefined;
  }
}

export function anlyticsEventValuesOf(
  question: QuestionDoc | undefined,
  socialToggle: SocialPlatform,
): AnlyticsEventValues {
  const values: AnlyticsEventValues = {
    gameId: question ? questionGameId(question) : DEFAULT_GAME.id,
    isPersonalized: question?.is_personalized ?? false,
    type: question?.x_forwarded_for ? 'default' : 'fake',
    source: getSocialPlatformName(socialToggle),
    originalSource: question ? questionOrigin(question) : 'instagram',
  };
  // Absent texts stay absent: event properties carry no empty values.
  if (question?.prompt !== undefined) values.prompt = question.prompt;
  if (question?.text !== undefined) values.text = question.text;
  return values;
}

export function senderHintsOf(question: QuestionDoc | undefined): SenderHints {
  return {
    profile: {
      device_id: question?.device_id,
      avatar: question?.hint_avatar,
      total_messages_sent: question?.hint_total_questions_count,
      last_online: question?.hint_last_online,
    },
    activity: { messages_sent_user: question?.hint_questions_count },
    friends: question?.hint_friends_v2,
    location: {
      coordinates: { latitude: question?.hint_latitude, longitude: question?.hint_longitude },
      city: question?.hint_city,
      country: question?.hint_country,
    },
    phone: {
      device: question?.hint_device,
      software: question?.hint_software,
      carrier: question?.hint_carrier,
      zub_id: question?.device_id,
      date: question?.timestamp,
    },
  };
}

/** Event properties without the absent ones, which analytics cannot carry. */
export function presentProperties(
  properties: Record<string, string | number | boolean | undefined>,
): Record<string, string | number | boolean> {
  const present: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(properties)) if (value !== undefined) present[key] = value;
  return present;
}
