/*
 * Renders QuestionScreen against mocked services and checks what it shows, logs and writes. A test
 * passes a document and route parameters to `open`, which fills `mockDoc` and `mockParams` before
 * rendering, because the mocked hooks read those variables during render. Later document changes
 * go through `publish`, which notifies the mocked `useQuestion` and so re-renders the screen. The
 * reply tests swap in fake timers to step through the wait of voice replies, and the review prompt
 * tests seed AsyncStorage before opening. The `beforeEach` at file level resets calls, games,
 * listeners and storage, so that tests do not depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { GRADIENTS } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { openInAppReview } from '@/screens/review/openInAppReview';
import { Analytics } from '@/services/analytics';
import type { GameDoc } from '@/services/games/games';
import { fetchQuestionHint } from '@/services/makerBackend';
import { setQuestionRead, setQuestionReplied, type QuestionDoc } from '@/services/questions';
import { shareGalleryReply, shareReplyToInstagram, shareReplyToSnapchat } from '@/services/replies';
import { Settings } from '@/services/settings';

import { QuestionScreen } from '../QuestionScreen';

// ---- fakes --------------------------------------------------------------------------------------

/** The live question document: tests publish snapshots, the screen's `useQuestion` sees each one. */
const mockDoc = {
  current: undefined as QuestionDoc | undefined,
  listeners: new Set<() => void>(),
};

/**
 * The `act` wrapper makes React finish the re-render and its effects before `publish` returns, so
 * a test can assert on the next line.
 */
function publish(fields: QuestionDoc | undefined) {
  act(() => {
    // The copy gives each snapshot a new identity. `useSyncExternalStore` compares snapshots with
    // `Object.is`, so publishing the same object twice would otherwise not re-render. `undefined`
    // passes through unchanged and means that there is no document.
    mockDoc.current = fields && { ...fields };
    mockDoc.listeners.forEach((listener) => listener());
  });
}

/**
 * Jest hoists the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. Keep the prefix on this and the other shared
 * variables when renaming.
 */
let mockParams: { questionId: string; questionGameId?: string; prompt?: string; text?: string };
let mockGames: GameDoc[];
const mockGoBack = jest.fn();

// A factory cannot use the file's imports, since it is hoisted above them, so the fake is loaded
// from inside the factory with `requireActual`.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./fakes/bottomSheet'));
// Both hooks look up their variables when called, not when the module is mocked. That is why
// `mockParams` can be assigned later, in `open`.
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
// The selector runs against a state holding nothing but `games`; a selector reading another field
// of the store would get `undefined`.
jest.mock('@/services/games/gamesStore', () => ({
  useGames: (select: (state: unknown) => unknown) => select({ games: mockGames }),
}));
// Resolves keys to the built-in texts, which is why tests can query by visible wording. An unknown
// key comes back as itself, so it shows up in a failed query instead of throwing.
jest.mock('@/services/localisation', () => {
  const { BUILTIN_TRANSLATIONS } = jest.requireActual('@shared/builtinTranslations');
  return { t: (key: string) => BUILTIN_TRANSLATIONS[key] ?? key };
});
// The event names are the real ones, so literals such as 'tapped_report' in the assertions also
// pin the names that are sent.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
// The real `socialPlatform` module stays in place because the referrer tests depend on it; remote
// config reads as not available.
jest.mock('@/services/account', () => ({
  ...jest.requireActual('@/services/account/socialPlatform'),
  useRemoteConfig: () => undefined,
  addUserToBlockedList: jest.fn(),
}));
jest.mock('@/services/makerBackend', () => ({ fetchQuestionHint: jest.fn() }));
jest.mock('@/services/safetyEmail', () => ({ openSafetyEmail: jest.fn() }));
jest.mock('@/services/questions', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...jest.requireActual('@/services/questions/QuestionDoc'),
    // Subscribes the screen to `mockDoc` the way a live document would: `publish` calls the
    // listeners, React then reads `mockDoc.current` again and re-renders if it is a different
    // object.
    useQuestion: () => {
      const question = useSyncExternalStore(
        (listener: () => void) => {
          mockDoc.listeners.add(listener);
          return () => mockDoc.listeners.delete(listener);
        },
        () => mockDoc.current,
      );
      // Loading and non-existent look the same here: both are an `undefined` document with
      // `isLoading` true.
      return { isLoading: question === undefined, question };
    },
    setQuestionRead: jest.fn(() => Promise.resolve()),
    setQuestionReplied: jest.fn(() => Promise.resolve()),
    setQuestionReported: jest.fn(() => Promise.resolve()),
  };
});
// These return `undefined` and never touch the context they are given, so the busy state stays on
// unless a test supplies an implementation that ends it.
jest.mock('@/services/replies', () => ({
  shareReplyToInstagram: jest.fn(),
  shareReplyToSnapchat: jest.fn(),
  shareGalleryReply: jest.fn(),
}));
// The sheets opened from the screen have their own tests; these stand-ins show only their titles.
jest.mock('@/screens/hints/HinstsModalV2', () => jest.requireActual('./fakes/HinstsModalV2'));
jest.mock('../reply/ReplyModal', () => jest.requireActual('./fakes/ReplyModal'));
jest.mock('../reply/VoiceSticker', () => jest.requireActual('./fakes/VoiceSticker'));
jest.mock('@/screens/review/openInAppReview', () => ({ openInAppReview: jest.fn() }));

// ---- helpers ------------------------------------------------------------------------------------

const PINK_GAME: GameDoc = {
  id: 'pink',
  slug: 'pink',
  topColor: 'FF00AA',
  bottomColor: '990066',
  replyLogo: 'https://games/pink-reply.png',
};

/**
 * The defaults describe an unread visitor's question with city and device hints, but no game,
 * referrer or voice. `fields` is spread last, so an explicit `undefined` removes a default:
 * `question({ hint_city: undefined })` has no city.
 */
function question(fields: Partial<QuestionDoc> = {}): QuestionDoc {
  return {
    id: 'q1',
    uid: 'u1',
    text: 'who is your crush?',
    prompt: 'ask me anything',
    timestamp: 1_700_000_000_000,
    is_open: false,
    x_forwarded_for: '10.0.0.1',
    device_id: 'dev-1',
    hint_city: 'Paris',
    hint_device: 'Pixel 8',
    ...fields,
  };
}

/** Lets the storage reads of the review prompts and other promise chains settle. */
async function settle() {
  // Twenty microtask turns inside one `act` let chained promises run out, with their state updates
  // applied. No timer is involved, so this also works while Jest's fake timers are on.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Parameters and document must be in place before `render`, since the first render already reads
 * both. Passing `undefined` as the document opens the screen without a question.
 */
async function open(doc: QuestionDoc | undefined, params: Partial<typeof mockParams> = {}) {
  mockParams = {
    questionId: 'q1',
    questionGameId: 'default',
    prompt: 'route prompt',
    text: 'route text',
    ...params,
  };
  mockDoc.current = doc && { ...doc };
  render(<QuestionScreen />);
  await settle();
}

/**
 * Returns a list rather than one name, so comparing it with `[selected]` also fails when two
 * platforms are highlighted at once or none is.
 */
const selectedPlatform = () =>
  ['instagram', 'twitter', 'snapchat'].filter(
    (name) => screen.getByTestId(`platform-${name}`).props.accessibilityState?.selected,
  );

/**
 * `UNSAFE_getByType` throws unless exactly one LinearGradient is rendered, so this fits only
 * screens showing the plain sticker.
 */
const headColours = () => screen.UNSAFE_getByType(LinearGradient).props.colors;
/**
 * Busy is inferred from the label: the 'reply' text is gone while the button is busy.
 */
const isReplyBusy = () => screen.queryByText('reply') === null;
const eventNames = () => jest.mocked(Analytics.logEvent).mock.calls.map(([name]) => name);

beforeEach(async () => {
  // Clears recorded calls but keeps implementations set with `mockImplementation`. A test that
  // relies on a particular behaviour of a mock has to set it itself.
  jest.clearAllMocks();
  mockGames = [{ id: 'default', slug: 'default' }, PINK_GAME];
  mockDoc.listeners.clear();
  // Set again for each test because the hint tests replace this answer, and `clearAllMocks` would
  // leave their version in place.
  jest.mocked(fetchQuestionHint).mockResolvedValue({ ok: true, data: null });
  // The review prompts keep their lists of seen question ids in storage. Ids left by an earlier
  // test would change the count, and the last test expects the list to be exactly 'q1'.
  await AsyncStorage.clear();
});

// ---- tests --------------------------------------------------------------------------------------

describe('QuestionScreen', () => {
  describe('what it shows', () => {
    it("a visitor's question: the sticker with its own texts, the hint button and the reply button", async () => {
      await open(question());
      expect(screen.getByTestId('QuestionScreen')).toBeOnTheScreen();
      expect(screen.getByText('ask me anything')).toBeOnTheScreen();
      expect(screen.getByText('who is your crush?')).toBeOnTheScreen();
      expect(screen.getByText('see hints 👀')).toBeOnTheScreen();
      expect(screen.getByText('reply')).toBeOnTheScreen();
      expect(screen.queryByText('Sent with ❤️ from team Zub')).toBeNull();
    });

    it('a love message: the note instead of the hint button', async () => {
      // The absence of `x_forwarded_for` is all that separates a love message from a visitor's
      // question here.
      await open(question({ x_forwarded_for: undefined }));
      expect(screen.getByText('Sent with ❤️ from team Zub')).toBeOnTheScreen();
      expect(screen.queryByText('see hints 👀')).toBeNull();
    });

    it.each<[string, string | undefined, string | null]>([
      [
        'a held message with a help line',
        'Samaritans: call 116 123',
        'If this message worries you, you are not alone: Samaritans: call 116 123',
      ],
      ['any other message', undefined, null],
    ])('%s: the help line under the sticker or nothing', async (_label, helpLine, shown) => {
      await open(question({ help_line: helpLine, is_filtered: helpLine !== undefined }));
      if (shown) expect(screen.getByTestId('help-line')).toHaveTextContent(shown);
      else expect(screen.queryByTestId('help-line')).toBeNull();
    });

    it('the route texts stand in for texts the question lacks', async () => {
      // The keys are passed as explicit `undefined` to override the defaults of `question`;
      // leaving them out would keep the question's own texts and the route would never be
      // consulted.
      await open(question({ prompt: undefined, text: undefined }));
      expect(screen.getByText('route prompt')).toBeOnTheScreen();
      expect(screen.getByText('route text')).toBeOnTheScreen();
    });

    it('a question that does not exist: the bar, the round buttons and reply only', async () => {
      await open(undefined);
      expect(screen.queryByTestId('Sticker')).toBeNull();
      expect(screen.queryByText('see hints 👀')).toBeNull();
      expect(screen.queryByText('Sent with ❤️ from team Zub')).toBeNull();
      // None of these controls waits for the document. The colour button is among them because the
      // route names the default game.
      for (const id of [
        'report-button',
        'platform-instagram',
        'close-button',
        'color-button',
        'gallery-button',
      ]) {
        expect(screen.getByTestId(id)).toBeOnTheScreen();
      }
      expect(screen.getByText('reply')).toBeOnTheScreen();
    });

    it('a voice question shows the voice sticker', async () => {
      await open(question({ voiceId: 'v1', voiceName: 'Santa' }));
      expect(screen.getByTestId('VoiceSticker')).toBeOnTheScreen();
      expect(screen.getByText('Someone used AI Santa')).toBeOnTheScreen();
      expect(screen.queryByTestId('Sticker')).toBeNull();
    });

    type LookCase = [
      label: string,
      gameId: string,
      colours: readonly string[],
      hasLogo: boolean,
      hasColourButton: boolean,
    ];
    it.each<LookCase>([
      ['the default game', 'default', GRADIENTS[0], false, true],
      ['a listed game', 'pink', ['#FF00AA', '#990066'], true, false],
      ['a game no longer listed', 'gone', GRADIENTS[0], false, false],
    ])(
      '%s: head colours, logo and colour button',
      async (_label, gameId, colours, hasLogo, hasColourButton) => {
        // The game id goes into both the document and the route, so the case holds whichever of
        // the two the screen reads.
        await open(question({ game: gameId }), { questionGameId: gameId });
        // For the pink game the stored 'FF00AA' and '990066' gain their '#' in the sticker. An id
        // that is not in `mockGames` falls back to the first gradient.
        expect(headColours()).toEqual(colours);
        expect(screen.queryByTestId('Sticker-replyLogo') !== null).toBe(hasLogo);
        // The prompt shows only where there is no logo.
        expect(screen.queryByText('ask me anything') !== null).toBe(!hasLogo);
        // An unlisted game looks like the default one, with prompt and first gradient, but does
        // not get the colour button.
        expect(screen.queryByTestId('color-button') !== null).toBe(hasColourButton);
        expect(screen.getByTestId('gallery-button')).toBeOnTheScreen();
      },
    );

    // The index starts at 0, moves by one per tap and wraps after the fourth gradient: 4 taps give
    // 4 mod 4 = 0, and 5 give 5 mod 4 = 1.
    it.each<[taps: number, gradient: number]>([
      [1, 1],
      [3, 3],
      [4, 0],
      [5, 1],
    ])('%i taps on the colour button end on gradient %i', async (taps, gradient) => {
      await open(question());
      for (let i = 0; i < taps; i += 1) fireEvent.press(screen.getByTestId('color-button'));
      expect(headColours()).toEqual(GRADIENTS[gradient]);
      expect(vibrateLight).toHaveBeenCalledTimes(taps);
    });
  });

  describe('each snapshot of the document', () => {
    // Twitter and Snapchat are picked by their referrer; an Instagram address and no referrer at
    // all both end on Instagram.
    it.each<[referrer: string | undefined, selected: string]>([
      [Settings.twitterReferrer, 'twitter'],
      [Settings.snapchatReferrer, 'snapchat'],
      ['https://l.instagram.com/', 'instagram'],
      [undefined, 'instagram'],
    ])('referrer %p opens with %s selected', async (referrer, selected) => {
      await open(question({ referrer }));
      expect(selectedPlatform()).toEqual([selected]);
    });

    it.each<[write: string, change: Partial<QuestionDoc>]>([
      ['is_replied', { is_replied: true }],
      ['is_open', { is_open: true }],
      ['a hint', { hint_carrier: 'Orange' }],
    ])("keeps the user's pick when the screen's own %s write comes back", async (_write, change) => {
      const referred = question({ referrer: Settings.twitterReferrer, is_open: false });
      await open(referred);
      expect(selectedPlatform()).toEqual(['twitter']);
      // The pick must differ from the referrer's platform. If the screen applied the referrer
      // again on the next snapshot, the selection would jump back to Twitter and the test would
      // notice.
      fireEvent.press(screen.getByTestId('platform-instagram'));
      publish({ ...referred, ...change });
      expect(selectedPlatform()).toEqual(['instagram']);
    });

    it('leaves the pick alone on a question without a referral', async () => {
      const plain = question({ is_open: true });
      await open(plain);
      fireEvent.press(screen.getByTestId('platform-snapchat'));
      // Snapchat is neither the default nor a referral here, so falling back to Instagram on a new
      // snapshot would show.
      publish({ ...plain, hint_carrier: 'Orange' });
      expect(selectedPlatform()).toEqual(['snapchat']);
    });

    it('marks an unread question read once, however many snapshots come before the write lands', async () => {
      const unread = question({ is_open: false });
      await open(unread);
      // With the one from `open`, the screen sees three snapshots that still say unread before the
      // fourth says read. A write per unread snapshot would give three calls instead of one.
      publish({ ...unread, hint_country: 'France' });
      publish({ ...unread, hint_carrier: 'Orange' });
      publish({ ...unread, is_open: true });
      expect(jest.mocked(setQuestionRead).mock.calls).toEqual([['q1']]);
    });

    it('writes nothing for a question already read', async () => {
      await open(question({ is_open: true }));
      publish(question({ is_open: true, hint_country: 'France' }));
      expect(setQuestionRead).not.toHaveBeenCalled();
    });

    it('tries again on a later snapshot when the write failed', async () => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // Only the first call rejects; the retry falls through to the resolving implementation from
      // the mock's factory.
      jest.mocked(setQuestionRead).mockRejectedValueOnce(new Error('offline'));
      const unread = question({ is_open: false });
      await open(unread);
      // `open` has already settled, so the rejection has been handled by the time this snapshot
      // arrives. The document is still unread, and that allows the second attempt.
      publish({ ...unread, hint_country: 'France' });
      await settle();
      expect(setQuestionRead).toHaveBeenCalledTimes(2);
      error.mockRestore();
    });
  });

  describe('the platform toggle', () => {
    it.each<[platform: string, events: string[]]>([
      ['instagram', []],
      ['twitter', ['result_tapped_share_to_twitter']],
      ['snapchat', ['result_tapped_share_to_snapchat']],
    ])('%s logs %p', async (platform, events) => {
      await open(question({ is_open: true }));
      // Drops whatever was logged while opening, so the list below holds just the toggle's own
      // events. Instagram is expected to log none.
      jest.mocked(Analytics.logEvent).mockClear();
      fireEvent.press(screen.getByTestId(`platform-${platform}`));
      expect(eventNames()).toEqual(events);
      expect(selectedPlatform()).toEqual([platform]);
    });

    it('the close button goes back', async () => {
      await open(question());
      fireEvent.press(screen.getByTestId('close-button'));
      expect(mockGoBack).toHaveBeenCalledTimes(1);
    });
  });

  describe('onPressReply', () => {
    // Runs after the outer `beforeEach`, so clearing the storage still happens on real timers. The
    // fake clock must be in place before the press that starts the 500 ms wait.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    type ReplyCase = [
      label: string,
      platform: string,
      fields: Partial<QuestionDoc>,
      share: jest.Mock,
      delay: number,
    ];
    it.each<ReplyCase>([
      ['Instagram, text question', 'instagram', {}, jest.mocked(shareReplyToInstagram), 0],
      ['Instagram, voice question', 'instagram', { voiceId: 'v1' }, jest.mocked(shareReplyToInstagram), 500],
      ['Snapchat, text question', 'snapchat', {}, jest.mocked(shareReplyToSnapchat), 0],
      ['Snapchat, voice question', 'snapchat', { voiceId: 'v1' }, jest.mocked(shareReplyToSnapchat), 500],
    ])(
      '%s: taps, turns busy, writes replied at once, shares after %#',
      async (_label, platform, fields, share, delay) => {
        // One list shared by three mocks records the order across them, which separate call counts
        // could not show.
        const order: string[] = [];
        jest.mocked(vibrateLight).mockImplementation(() => void order.push('vibrate'));
        jest.mocked(setQuestionReplied).mockImplementation(async () => void order.push('replied'));
        share.mockImplementation(() => void order.push('share'));

        await open(question({ is_open: true, ...fields }));
        fireEvent.press(screen.getByTestId(`platform-${platform}`));
        fireEvent.press(screen.getByText('reply'));
        // The mocked share does not call `setIsSharing(false)`, so the button is still busy here
        // even when the share has already been called.
        expect(isReplyBusy()).toBe(true);

        if (delay > 0) {
          // Two buttons were pressed but there is a single 'vibrate': the reply button gives it,
          // the platform toggle does not.
          expect(order).toEqual(['vibrate', 'replied']);
          // Stops at 499 ms, where nothing may have been shared yet; the one further millisecond
          // below reaches 500 and must trigger the share. Together they pin the delay exactly.
          act(() => jest.advanceTimersByTime(delay - 1));
          expect(share).not.toHaveBeenCalled();
          act(() => jest.advanceTimersByTime(1));
        }
        // Without a delay the share starts within the press, ahead of the replied flag. With a
        // delay the flag is written at once and the share follows 500 ms later.
        expect(order).toEqual(delay > 0 ? ['vibrate', 'replied', 'share'] : ['vibrate', 'share', 'replied']);
        expect(share).toHaveBeenCalledWith(
          expect.objectContaining({ question: expect.objectContaining({ id: 'q1' }) }),
        );
      },
    );

    it('the reply flow clears the busy state through its context', async () => {
      // The screen hands its setter to the reply flow, and the flow decides when the button
      // becomes usable again. A flow that never calls it leaves the button busy.
      jest.mocked(shareReplyToInstagram).mockImplementation(async (context) => context.setIsSharing(false));
      await open(question({ is_open: true }));
      fireEvent.press(screen.getByText('reply'));
      expect(isReplyBusy()).toBe(false);
    });

    // Twitter has no share call that could end the busy state later, so the screen has to end it
    // itself when it opens the sheet. The replied flag is still written.
    it('Twitter opens the reply sheet and clears the busy state at once', async () => {
      await open(question({ is_open: true }));
      fireEvent.press(screen.getByTestId('platform-twitter'));
      fireEvent.press(screen.getByText('reply'));
      expect(screen.getByTestId('ReplyModal')).toBeOnTheScreen();
      expect(isReplyBusy()).toBe(false);
      expect(setQuestionReplied).toHaveBeenCalledWith('q1');
      expect(shareReplyToInstagram).not.toHaveBeenCalled();
      expect(shareReplyToSnapchat).not.toHaveBeenCalled();
    });

    it('writes nothing for a question already replied', async () => {
      await open(question({ is_open: true, is_replied: true }));
      fireEvent.press(screen.getByText('reply'));
      expect(setQuestionReplied).not.toHaveBeenCalled();
      expect(shareReplyToInstagram).toHaveBeenCalledTimes(1);
    });

    it('before the question has loaded: the reply flow still runs (and finds nothing), no flag is written', async () => {
      await open(undefined);
      fireEvent.press(screen.getByText('reply'));
      // The context is passed on with `question: undefined`, so a reply flow has to cope with a
      // missing question.
      expect(shareReplyToInstagram).toHaveBeenCalledWith(expect.objectContaining({ question: undefined }));
      expect(setQuestionReplied).not.toHaveBeenCalled();
    });

    it('a voice reply still waiting when the screen closes never starts', async () => {
      await open(question({ is_open: true, voiceId: 'v1' }));
      fireEvent.press(screen.getByText('reply'));
      screen.unmount();
      // 1000 ms is well past the 500 ms wait, so a timer that survived the unmount would have
      // fired by now.
      act(() => jest.advanceTimersByTime(1000));
      expect(shareReplyToInstagram).not.toHaveBeenCalled();
    });
  });

  describe('the other buttons', () => {
    it('gallery starts the gallery reply, whatever the platform', async () => {
      await open(question({ is_open: true }));
      fireEvent.press(screen.getByTestId('platform-twitter'));
      fireEvent.press(screen.getByTestId('gallery-button'));
      expect(shareGalleryReply).toHaveBeenCalledTimes(1);
      // Unlike the reply button, starting a gallery reply does not itself mark the question as
      // replied.
      expect(setQuestionReplied).not.toHaveBeenCalled();
    });

    it('report logs with game and prompt, taps, and opens the report sheet', async () => {
      const order: string[] = [];
      jest.mocked(vibrateLight).mockImplementation(() => void order.push('vibrate'));
      jest
        .mocked(Analytics.logEvent)
        .mockImplementation((name, props) => void order.push(`${name} ${JSON.stringify(props)}`));
      await open(question({ is_open: true, game: 'pink' }), { questionGameId: 'pink' });
      // Emptied in place because both mocks push to this same array; what opening the screen
      // recorded is dropped.
      order.length = 0;
      fireEvent.press(screen.getByTestId('report-button'));
      // The event comes before the vibration, and its prompt is the question's own text, not the
      // 'route prompt' from `open`.
      expect(order).toEqual(['tapped_report {"game":"pink","prompt":"ask me anything"}', 'vibrate']);
      expect(screen.getByText('Why are you reporting this question?')).toBeOnTheScreen();
    });
  });

  describe('the hint button', () => {
    type HintCase = [label: string, fields: Partial<QuestionDoc>, fetches: boolean];
    // An empty string counts as missing just like `undefined`: the case with `hint_device: ''`
    // must fetch. The extra fields below keep the username and friends present, so that city or
    // device alone decides.
    it.each<HintCase>([
      ['hints complete', {}, false],
      ['no city', { hint_city: undefined }, true],
      ['no device', { hint_device: '' }, true],
    ])('%s: logs both events, fetches = %p, opens the sheet at once', async (_label, fields, fetches) => {
      let finish: (value: { ok: true; data: null }) => void = () => {};
      // The executor runs immediately and stores `resolve` in `finish`, so the test decides when
      // the request ends and can look at the screen while it is pending.
      jest.mocked(fetchQuestionHint).mockReturnValue(new Promise((resolve) => (finish = resolve)));
      await open(
        question({ is_open: true, hint_username_v2: 'amy', hint_friends: [], game: undefined, ...fields }),
      );
      jest.mocked(Analytics.logEvent).mockClear();

      fireEvent.press(screen.getByText('see hints 👀'));
      // The question has no game, so the event reports 'default'. The empty `hint_friends` list
      // gives `has_friends: false`: an existing but empty list is not enough.
      expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([
        ['Hint Button Tapped', { game: 'default', prompt: 'ask me anything', has_username: true }],
        ['hint_data', { questionId: 'q1', has_username: true, has_friends: false }],
      ]);
      // The request has not been answered yet, so finding the sheet here shows that it does not
      // wait for the hints.
      expect(screen.getByTestId('HinstsModalV2')).toBeOnTheScreen();
      expect(jest.mocked(fetchQuestionHint).mock.calls).toEqual(fetches ? [['q1']] : []);
      // Busy while the request runs.
      expect(screen.queryByText('see hints 👀') === null).toBe(fetches);

      // The async `act` lets the continuation after the request run before the next check. In the
      // case without a fetch nothing awaits this promise, and the button was never busy.
      await act(async () => finish({ ok: true, data: null }));
      expect(screen.getByText('see hints 👀')).toBeOnTheScreen();
    });

    // The backend can fail in two ways, by resolving with `ok: false` or by rejecting. Both must
    // lead to the same console message and free the button.
    it.each<[label: string, answer: () => Promise<never> | Promise<{ ok: false; error: never }>]>([
      [
        'a failed answer',
        () => Promise.resolve({ ok: false, error: { kind: 'network', message: 'down' } as never }),
      ],
      ['a thrown error', () => Promise.reject(new Error('down'))],
    ])('%s ends the busy state and is written to the console', async (_label, answer) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      // The answer is a function, so the rejected promise is created when the screen asks for it
      // and not earlier, where nobody would be handling it.
      jest.mocked(fetchQuestionHint).mockImplementation(answer);
      await open(question({ is_open: true, hint_city: undefined }));
      fireEvent.press(screen.getByText('see hints 👀'));
      await settle();
      expect(screen.getByText('see hints 👀')).toBeOnTheScreen();
      expect(error).toHaveBeenCalledWith('Error fetching hints', expect.anything());
      // A failed request does not close the sheet that was opened on the press.
      expect(screen.getByTestId('HinstsModalV2')).toBeOnTheScreen();
      error.mockRestore();
    });
  });

  describe('review prompts', () => {
    it('the third distinct question shows "Enjoying Zub?"; Yes closes it and asks the store', async () => {
      // Two ids are already stored, so opening 'q1' makes three distinct questions.
      await AsyncStorage.setItem('FIRST_3_QUESTIONS_IDS', 'a,b');
      await open(question({ is_open: true }));
      expect(screen.getByText('Enjoying Zub?')).toBeOnTheScreen();
      await userEvent.press(screen.getByText('Yes'));
      expect(openInAppReview).toHaveBeenCalledTimes(1);
    });

    it('the tenth distinct question logs "stars_modal_shown" and presents the rating sheet', async () => {
      // Nine stored ids plus 'q1' make ten. The two prompts count in separate lists, so seeding
      // this one leaves the list of three at its first entry.
      await AsyncStorage.setItem('FIRST_10_QUESTIONS_IDS', 'a,b,c,d,e,f,g,h,i');
      await open(question({ is_open: true }));
      expect(eventNames()).toContain('stars_modal_shown');
      expect(screen.getByTestId('ReviewModal')).toBeOnTheScreen();
    });

    it('an earlier question shows neither', async () => {
      await open(question({ is_open: true }));
      expect(screen.queryByTestId('ReviewModal')).toBeNull();
      expect(eventNames()).not.toContain('stars_modal_shown');
      // Opening a question records its id even when no prompt is due; later counts build on this.
      expect(await AsyncStorage.getItem('FIRST_3_QUESTIONS_IDS')).toBe('q1');
    });
  });
});
