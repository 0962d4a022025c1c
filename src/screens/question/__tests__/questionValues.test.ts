/*
 * Checks the plain helpers that turn a question document, possibly not loaded yet, into what the
 * question screen needs: the kind of message, the referring platform, the analytics values, the
 * grouped hints and the game. Each document comes from `question`, which fills in the required
 * fields so that a case names only what it is about. The service modules are swapped for their
 * plain submodules, so the real constants still take part in the comparisons.
 */
import { SOCIAL_PLATFORM, type SocialPlatform } from '@/services/account';
import { DEFAULT_GAME, type GameDoc } from '@/services/games/games';
import type { QuestionDoc } from '@/services/questions';
import { Settings } from '@/services/settings';

import {
  anlyticsEventValuesOf,
  findGame,
  isLoadedLoveMessage,
  referredPlatform,
  senderHintsOf,
  type AnlyticsEventValues,
} from '../questionValues';

// Only the plain helpers: the full services would start their platform modules.
jest.mock('@/services/account', () => jest.requireActual('@/services/account/socialPlatform'));
// Jest lifts this above the imports, so '../questionValues' gets the replacement as well.
jest.mock('@/services/questions', () => jest.requireActual('@/services/questions/QuestionDoc'));

/**
 * `fields` is spread last and may override the defaults. The fixed timestamp is relied on further
 * down, where it returns as the phone group's `date`.
 */
function question(fields: Partial<QuestionDoc> = {}): QuestionDoc {
  return { id: 'q1', uid: 'u1', timestamp: 1_700_000_000_000, ...fields };
}

/**
 * A sender address that is not empty is what sets a visitor's question apart from a love message.
 * Cases that need an ordinary question spread this in.
 */
const VISITOR = { x_forwarded_for: '10.0.0.1' };

describe('isLoadedLoveMessage', () => {
  // A missing document also has no address, yet must give false, or every question would pass for
  // a love message while it loads.
  it.each<[label: string, value: QuestionDoc | undefined, expected: boolean]>([
    ['not loaded yet', undefined, false],
    ["a visitor's question", question(VISITOR), false],
    ['no sender address', question(), true],
    ['an empty sender address', question({ x_forwarded_for: '' }), true],
  ])('%s → %p', (_label, value, expected) => {
    expect(isLoadedLoveMessage(value)).toBe(expected);
  });
});

describe('referredPlatform', () => {
  it.each<[referrer: string | undefined, expected: SocialPlatform | undefined]>([
    [Settings.twitterReferrer, SOCIAL_PLATFORM.TWITTER],
    [Settings.snapchatReferrer, SOCIAL_PLATFORM.SNAPCHAT],
    // Compared as exact text: near misses are not a referral.
    [`${Settings.snapchatReferrer}/`, undefined],
    [Settings.twitterReferrer.toUpperCase(), undefined],
    ['https://www.instagram.com/', undefined],
    [undefined, undefined],
  ])('%p → %p', (referrer, expected) => {
    expect(referredPlatform(question({ referrer }))).toBe(expected);
  });
});

describe('anlyticsEventValuesOf', () => {
  // `toggle` is the platform replied on and becomes `source`. `originalSource` comes from the
  // referrer and falls back to 'instagram' when there is none. `type` is 'fake' for a love message
  // and 'default' for a visitor's question, and a missing game gives the id 'default'.
  type Case = [
    label: string,
    value: QuestionDoc | undefined,
    toggle: SocialPlatform,
    expected: AnlyticsEventValues,
  ];
  it.each<Case>([
    [
      "a visitor's game question from Snapchat, replied on Twitter",
      question({
        ...VISITOR,
        game: 'crush',
        prompt: 'tell me your crush',
        text: 'you',
        is_personalized: true,
        referrer: Settings.snapchatReferrer,
      }),
      SOCIAL_PLATFORM.TWITTER,
      {
        gameId: 'crush',
        prompt: 'tell me your crush',
        text: 'you',
        isPersonalized: true,
        type: 'default',
        source: 'twitter',
        originalSource: 'snapchat',
      },
    ],
    [
      'a love message without game or flags, replied on Snapchat',
      question({ prompt: 'ask me', text: 'hi' }),
      SOCIAL_PLATFORM.SNAPCHAT,
      {
        gameId: 'default',
        prompt: 'ask me',
        text: 'hi',
        isPersonalized: false,
        type: 'fake',
        source: 'snapchat',
        originalSource: 'instagram',
      },
    ],
    [
      'a Twitter-referred question replied on Instagram, texts missing',
      question({ ...VISITOR, referrer: Settings.twitterReferrer }),
      SOCIAL_PLATFORM.INSTAGRAM,
      {
        gameId: 'default',
        isPersonalized: false,
        type: 'default',
        source: 'instagram',
        originalSource: 'twitter',
      },
    ],
  ])('%s', (_label, value, toggle, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the case with missing texts
    // can leave out `prompt` and `text`.
    expect(anlyticsEventValuesOf(value, toggle)).toEqual(expected);
  });
});

describe('senderHintsOf', () => {
  it('groups the hint fields as the hints sheet reads them', () => {
    const friends = [{ imageUrl: 'https://img/1.png', username: 'amy' }];
    const full = question({
      device_id: 'dev-1',
      hint_avatar: 'https://img/a.png',
      hint_total_questions_count: 12,
      hint_last_online: 1_700_000_100_000,
      hint_questions_count: 3,
      hint_friends_v2: friends,
      hint_latitude: 48.85,
      hint_longitude: 2.35,
      hint_city: 'Paris',
      hint_country: 'France',
      hint_device: 'Pixel 8',
      hint_software: 'Android 15',
      hint_carrier: 'Orange',
    });
    // Two document fields are easy to mix up here. `device_id` appears twice, as the profile's
    // `device_id` and the phone's `zub_id`. The phone's `date` is the question's own timestamp,
    // 1_700_000_000_000, not the last-online time, which is 100 seconds later.
    expect(senderHintsOf(full)).toEqual({
      profile: {
        device_id: 'dev-1',
        avatar: 'https://img/a.png',
        total_messages_sent: 12,
        last_online: 1_700_000_100_000,
      },
      activity: { messages_sent_user: 3 },
      friends,
      location: { coordinates: { latitude: 48.85, longitude: 2.35 }, city: 'Paris', country: 'France' },
      phone: {
        device: 'Pixel 8',
        software: 'Android 15',
        carrier: 'Orange',
        zub_id: 'dev-1',
        date: 1_700_000_000_000,
      },
    });
  });

  it('keeps every group, with absent leaves, for a question without hints or not loaded', () => {
    // Readers can go down to `hints.location.coordinates` without checking each level, even before
    // the question has loaded. Dropping an empty group would break that.
    for (const value of [question(), undefined]) {
      const hints = senderHintsOf(value);
      expect(Object.keys(hints).sort()).toEqual(['activity', 'friends', 'location', 'phone', 'profile']);
      expect(hints.location.coordinates).toEqual({ latitude: undefined, longitude: undefined });
      expect(hints.profile.device_id).toBeUndefined();
    }
  });
});

describe('findGame', () => {
  const pink: GameDoc = { id: 'pink', slug: 'pink', topColor: 'FF00AA', bottomColor: '990066' };
  // An id that is no longer in the list and a missing id both end at the default game, so the
  // caller gets a game in either case.
  it.each<[gameId: string | undefined, expected: GameDoc]>([
    ['pink', pink],
    ['default', DEFAULT_GAME],
    ['gone', DEFAULT_GAME],
    [undefined, DEFAULT_GAME],
  ])('%p', (gameId, expected) => {
    // `toBe` asks for the same object, so returning a copy of a game would fail.
    expect(findGame([DEFAULT_GAME, pink], gameId)).toBe(expected);
  });
});
