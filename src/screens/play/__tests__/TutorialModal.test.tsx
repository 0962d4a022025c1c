/*
 * Drives the tutorial sheet from choosing a platform, through its steps, to handing a finished
 * story or link to another app. The image composer is replaced by functions that park their
 * callback in mockPending, so a test decides when the story is ready and can look at the busy
 * state in between. Harness owns the open flag as a real screen would, which lets tests close and
 * reopen the same mounted sheet. A typical test stores a platform, calls renderSheet, moves with
 * goToLastStep, presses the main button and then calls answerStory. Storage must be filled before
 * renderSheet, while the active game must be set after it, because renderSheet resets the games
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { CustomModule, type ComposeCallback } from '@/platform/CustomModule';
import { vibrateLight } from '@/platform/haptics';
import { openAppLink, shareSingle } from '@/platform/share';
import { fakeRemoteConfig } from '@/services/__tests__/fakeRemoteConfig';
import { Analytics } from '@/services/analytics';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { httpRequest } from '@/services/backend';
import { resetGames, setActiveGameIndex, setGames } from '@/services/games/gamesStore';
import type { RemoteConfig } from '@/services/remoteConfig';
import { Settings } from '@/services/settings';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { TutorialModal, type TutorialModalProps } from '../TutorialModal';

/** What the screen shows for a key of the English table. */
const en = (key: string) => BUILTIN_TRANSLATIONS[key] ?? key;

/** Composer calls waiting for their answer, oldest first. */
const mockPending: { operation: string; args: unknown[]; callback: ComposeCallback }[] = [];

jest.mock('@/platform/CustomModule', () => {
  // Builds a composer function that never answers by itself. It takes the last argument off as the
  // callback and keeps the rest: a call with picture, background, prompt and callback leaves three
  // entries in args.
  const hold =
    (operation: string) =>
    (...args: unknown[]) => {
      const callback = args.pop() as ComposeCallback;
      mockPending.push({ operation, args, callback });
    };
  return {
    CustomModule: {
      createInstaLinkStoryImage: hold('createInstaLinkStoryImage'),
      createDefaultInstaLinkStoryImage: hold('createDefaultInstaLinkStoryImage'),
      createGameStory: hold('createGameStory'),
      showToast: jest.fn(),
    },
  };
});
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share/types'),
  shareSingle: jest.fn(),
  openAppLink: jest.fn(),
}));
jest.mock('@/services/backend', () => ({
  httpRequest: jest.fn(),
  doc: (collection: string, id: string) => ({ collection, id }),
  getDocs: jest.fn(),
}));
jest.mock('@/services/remoteConfig', () => ({
  ...jest.requireActual('@/services/remoteConfig'),
  useRemoteConfig: () =>
    jest.requireActual('@/services/__tests__/fakeRemoteConfig').fakeRemoteConfig.useRemoteConfig(),
}));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/services/analytics/installedApps', () => ({ isPackageInstalled: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
// Each background resolves to its own readable word, so the composer's arguments show which image
// was picked.
jest.mock('@/assets/backgrounds', () => ({
  INSTAGRAM_STORY_BACKGROUND: async () => 'IG_BACKGROUND',
  SNAPCHAT_STORY_BACKGROUND: async () => 'SNAP_BACKGROUND',
  defaultShare: async () => 'DEFAULT_SHARE',
}));
// The dialog's animation is the library's; the backdrop is a button here.
jest.mock('react-native-modal', () => {
  // Required inside the factory because the lifted jest.mock call may not use the file's own
  // imports.
  const { Pressable: Backdrop, View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({
      isVisible,
      onBackdropPress,
      children,
    }: {
      isVisible: boolean;
      onBackdropPress: () => void;
      children: React.ReactNode;
    }) =>
      isVisible ? (
        <View>
          <Backdrop testID="backdrop" onPress={onBackdropPress} />
          {children}
        </View>
      ) : null,
  };
});

const PICTURE_URL = 'https://files.example/images/u1.jpg';
/**
 * In the store these follow the default game: index 1 has a text and a logo for the game story,
 * index 2 has its own domain.
 */
const GAMES = [
  { id: 'g-crush', slug: 'crush', text: 'who is your crush?', logo: 'https://files.example/crush.png' },
  { id: 'g-own', slug: 'own', domain: 'own.example' },
];
const NEXT = en('HOME.PLAY_SCREEN.TUTORIAL.NEXT_STEP');
const SHARE_ON_INSTAGRAM = en('HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_INSTAGRAM');
const SHARE_ON_SNAPCHAT = en('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.SHARE');
const GOT_IT = en('SETTINGS.TUTORIAL.MODAL.GOT.IT');

/**
 * Looked up by the isPackageInstalled mock at call time, so a test can replace it before
 * rendering. An id that is not listed counts as not installed.
 */
let installed: Record<string, boolean> = {};
const remoteConfig = (data: RemoteConfig) => fakeRemoteConfig.arrive(data);

type HarnessProps = Omit<TutorialModalProps, 'isOpen' | 'setIsOpen'>;

/** The sheet as a screen holds it: its own open flag, and a way to open it again. */
function Harness(props: HarnessProps) {
  const [isOpen, setIsOpen] = useState(true);
  return (
    <>
      <Pressable testID="open-sheet" onPress={() => setIsOpen(true)} />
      <TutorialModal isOpen={isOpen} setIsOpen={setIsOpen} {...props} />
    </>
  );
}

async function renderSheet(props: HarnessProps = { username: 'alice', userPrompt: 'ask me anything' }) {
  resetGames();
  setGames(GAMES);
  render(<Harness {...props} />);
  // Let the stored platform and the installed apps answer.
  await act(async () => {});
}

/**
 * Queried afresh at each use, since the button's label and state change from step to step.
 */
const mainButton = () => screen.getByTestId('tutorial-main-button');
const isBusy = () => screen.queryByTestId('button-spinner') !== null;
const isDisabled = () => mainButton().props.accessibilityState?.disabled === true;

/**
 * Three presses lead from step 1 to step 4, so the sheet must be at step 1 when this is called. A
 * fourth press would share or close.
 */
async function goToLastStep() {
  for (let i = 0; i < 3; i += 1) await userEvent.press(mainButton());
}

/** The composer's answer to its oldest waiting call. */
async function answerStory(base64 = 'STORY') {
  // Takes the call off the queue, so each waiting call is answered once. Throwing here gives a
  // clear message when the sheet never reached the composer.
  const pending = mockPending.shift();
  if (!pending) throw new Error('the composer was not called');
  // The async act also lets the promise work that follows the callback finish, so the share
  // request can be checked right away.
  await act(async () => pending.callback({ ok: true, base64 }));
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockPending.length = 0;
  // Tapping a platform stores its number, which would otherwise choose the first page of the next
  // test.
  await AsyncStorage.clear();
  installed = {};
  // Fixed values make the expected share requests and links independent of the platform's real
  // settings.
  jest.replaceProperty(Settings, 'facebookAppId', '1111222233334444');
  jest.replaceProperty(Settings, 'linkHost', 'zub.example');
  // Default answers are set again for each test because clearAllMocks keeps implementations;
  // without this, the failing downloads set further down would leak into later tests.
  jest.mocked(isPackageInstalled).mockImplementation(async (id: string) => installed[id] === true);
  jest.mocked(shareSingle).mockResolvedValue({ ok: true });
  jest.mocked(openAppLink).mockResolvedValue(undefined);
  jest.mocked(httpRequest).mockResolvedValue({ status: 200, base64Body: 'PICTURE' });
  fakeRemoteConfig.reset();
});

describe('TutorialModal', () => {
  describe('initial platform', () => {
    // Name of the case, stored value, installed apps, and the test id of the expected page, or
    // null when no page should show.
    type Case = [string, string | undefined, Record<string, boolean>, string | null];
    it.each<Case>([
      ['stored "1" shows the Twitter page', '1', { 'com.snapchat.android': true }, 'TwitterTutorial'],
      ['stored "2" shows Snapchat', '2', { 'com.instagram.android': true }, 'SnapchatTutorial'],
      ['stored "0" shows Instagram', '0', { 'com.snapchat.android': true }, 'InstagramTutorial'],
      ['stored "7" shows no tutorial', '7', {}, null],
      ['stored text that is no number shows no tutorial', 'snapchat', {}, null],
      [
        'nothing stored, Snapchat only: Snapchat',
        undefined,
        { 'com.snapchat.android': true },
        'SnapchatTutorial',
      ],
      [
        'nothing stored, both apps: Instagram',
        undefined,
        { 'com.snapchat.android': true, 'com.instagram.android': true },
        'InstagramTutorial',
      ],
      [
        'nothing stored, Instagram only: Instagram',
        undefined,
        { 'com.instagram.android': true },
        'InstagramTutorial',
      ],
      ['nothing stored, neither app: Instagram', undefined, {}, 'InstagramTutorial'],
    ])('%s', async (_name, stored, apps, shown) => {
      // With undefined the key stays absent, which is the one situation where the installed apps
      // decide.
      if (stored !== undefined) await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', stored);
      installed = apps;

      await renderSheet();

      // All three pages are checked, so showing two at once fails too.
      for (const tutorial of ['InstagramTutorial', 'TwitterTutorial', 'SnapchatTutorial']) {
        if (tutorial === shown) expect(screen.getByTestId(tutorial)).toBeOnTheScreen();
        else expect(screen.queryByTestId(tutorial)).toBeNull();
      }
      // Any stored value settles the choice, even "7", which matches no page; the installed apps
      // are then not consulted.
      if (stored !== undefined) expect(isPackageInstalled).not.toHaveBeenCalled();
    });

    it('asks for both apps when nothing is stored', async () => {
      await renderSheet();
      expect(
        jest
          .mocked(isPackageInstalled)
          .mock.calls.map(([id]) => id)
          .sort(),
      ).toEqual(['com.instagram.android', 'com.snapchat.android']);
    });

    it('is worked out once per page, not at each opening', async () => {
      await renderSheet();
      await userEvent.press(screen.getByTestId('backdrop'));
      // Changed behind the sheet's back: if reopening read the storage again, Snapchat would
      // appear instead of Instagram.
      await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', '2');
      await userEvent.press(screen.getByTestId('open-sheet'));
      // Gives a possible second read time to answer, so the check below cannot pass merely by
      // being early.
      await act(async () => {});
      expect(screen.getByTestId('InstagramTutorial')).toBeOnTheScreen();
    });
  });

  it.each([
    ['twitter', '1', 'tutorial_tapped_twitter', 'TwitterTutorial'],
    ['snapchat', '2', 'tutorial_tapped_snapchat', 'SnapchatTutorial'],
    ['instagram', '0', 'tutorial_tapped_instagram', 'InstagramTutorial'],
  ])('tapping %s selects it, stores its number and logs', async (name, stored, event, shown) => {
    // Starting from "7" shows no page at all, so the page that appears can only come from the tap.
    // Instagram would otherwise be there already.
    await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', '7');
    await renderSheet();

    await userEvent.press(screen.getByTestId(`tutorial-platform-${name}`));

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.getByTestId(`tutorial-platform-${name}`).props.accessibilityState.selected).toBe(true);
    expect(await AsyncStorage.getItem('LAST_PLATFORM_SELECTED')).toBe(stored);
    expect(Analytics.logEvent).toHaveBeenCalledWith(event);
  });

  it('steps forward with the main button, jumps with the numbers, and starts again at step 1 on a switch', async () => {
    await renderSheet();
    expect(screen.getByText(en('HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.ONE'))).toBeOnTheScreen();
    expect(screen.getByTestId('tutorial-sticker-button')).toBeOnTheScreen();

    await userEvent.press(mainButton());
    expect(screen.getByTestId('tutorial-link-sticker')).toBeOnTheScreen();
    expect(screen.getByTestId('tutorial-step-2').props.accessibilityState.selected).toBe(true);
    expect(vibrateLight).toHaveBeenCalledTimes(1);

    // The numbers allow skipping: this goes from step 2 straight to step 4, where the button's
    // label turns into the share text.
    await userEvent.press(screen.getByTestId('tutorial-step-4'));
    expect(screen.getByText(en('HOME.PLAY_SCREEN.TUTORIAL.STEPS.FOUR.TITLE'))).toBeOnTheScreen();
    expect(screen.getByText(SHARE_ON_INSTAGRAM)).toBeOnTheScreen();

    // Switching at step 4 must return to step 1; keeping the step would drop the user at the end
    // of a tutorial not yet seen.
    await userEvent.press(screen.getByTestId('tutorial-platform-snapchat'));
    expect(screen.getByTestId('tutorial-step-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('tutorial-link-icon')).toBeOnTheScreen();
    await userEvent.press(screen.getByTestId('tutorial-step-3'));
    expect(screen.getByText(en('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP3'))).toBeOnTheScreen();
    // Step 3 is not the last one on Snapchat either, so the button still offers the next step.
    expect(screen.getByText(NEXT)).toBeOnTheScreen();
  });

  it('Instagram, default game, no picture: logs, stays busy while the story is made, hands it over and closes', async () => {
    await renderSheet({ username: 'alice', userPrompt: 'ask me anything' });
    await goToLastStep();

    await userEvent.press(mainButton());

    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_share_on_instagram', {
      game: 'default',
      prompt: 'ask me anything',
      is_locked: false,
    });
    // With no profile picture and the default game there is nothing to download.
    expect(httpRequest).not.toHaveBeenCalled();
    // Puts the operation and its arguments in one flat list. The bundled DEFAULT_SHARE image
    // stands where a profile picture would go.
    expect(mockPending.map(({ operation, args }) => [operation, ...args])).toEqual([
      ['createDefaultInstaLinkStoryImage', 'DEFAULT_SHARE', 'IG_BACKGROUND', 'ask me anything'],
    ]);
    // The composer's callback is still parked, so the sheet has to remain busy and refuse a second
    // press.
    expect(isBusy()).toBe(true);
    expect(isDisabled()).toBe(true);

    await answerStory();

    // The composer's base64 text "STORY" comes back wrapped as a JPEG data address, together with
    // the application id from the settings.
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'instagramstories',
      title: 'Share image to instastory',
      backgroundImage: 'data:image/jpeg;base64,STORY',
      appId: '1111222233334444',
    });
    expect(screen.queryByTestId('TutorialModal')).toBeNull();
  });

  it('Snapchat, another game, with a picture: picture then logo, the game story, the Snapchat request', async () => {
    await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', '2');
    await renderSheet({ username: 'alice', userPicURL: PICTURE_URL, userPrompt: 'ask me' });
    // Done after renderSheet, which resets the store and would undo an earlier choice.
    act(() => setActiveGameIndex(1));
    await goToLastStep();
    expect(screen.getByText(SHARE_ON_SNAPCHAT)).toBeOnTheScreen();

    await userEvent.press(mainButton());
    // Both downloads and the background have to resolve before the composer is called, so the
    // press alone is not enough to wait for.
    await waitFor(() => expect(mockPending).toHaveLength(1));

    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_share_on_snapchat');
    // The order is part of the check: profile picture first, game logo second.
    expect(jest.mocked(httpRequest).mock.calls.map(([url]) => url)).toEqual([
      PICTURE_URL,
      'https://files.example/crush.png',
    ]);
    expect(mockPending[0].operation).toBe('createGameStory');
    // Covers the second and third arguments only. The text is the game's own, "who is your
    // crush?", and not the "ask me" passed as userPrompt.
    expect(mockPending[0].args.slice(1, 3)).toEqual(['SNAP_BACKGROUND', 'who is your crush?']);
    await answerStory();
    // Snapchat receives the image under url and without an application id, unlike the Instagram
    // request.
    expect(shareSingle).toHaveBeenCalledWith({
      social: 'snapchat',
      title: 'Share image to snapchat',
      url: 'data:image/jpeg;base64,STORY',
    });
  });

  it("uses the remote configuration's application id once it has arrived", async () => {
    await renderSheet();
    // Arrives after the sheet is on screen, so the id must not be fixed at the first render; it
    // replaces the 1111222233334444 from the settings.
    act(() => remoteConfig({ facebookAppId: '9999888877776666' }));
    await goToLastStep();
    await userEvent.press(mainButton());
    await answerStory();
    expect(jest.mocked(shareSingle).mock.calls[0][0]).toMatchObject({ appId: '9999888877776666' });
  });

  // Two kinds of failure: a request that resolves with a bad status, and one that rejects. Both
  // must end in the same state.
  it.each([
    ['answers 404', async () => ({ status: 404, base64Body: '' })],
    [
      'fails',
      async () => {
        throw new Error('offline');
      },
    ],
  ])(
    'a profile picture download that %s ends the busy state at once and keeps the sheet open',
    async (_name, answer) => {
      jest.mocked(httpRequest).mockImplementation(answer);
      // Keeps expected warnings out of the test output; it is restored at the end because
      // clearAllMocks would leave the silent version in place.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await renderSheet({ username: 'alice', userPicURL: PICTURE_URL });
      await goToLastStep();

      await userEvent.press(mainButton());

      await waitFor(() => expect(isBusy()).toBe(false));
      expect(isDisabled()).toBe(false);
      expect(screen.getByTestId('TutorialModal')).toBeOnTheScreen();
      // The composer is not reached after a failed download, so there is nothing to share, and the
      // user sees a toast instead.
      expect(mockPending).toEqual([]);
      expect(shareSingle).not.toHaveBeenCalled();
      expect(CustomModule.showToast).toHaveBeenCalledWith(en('GENERAL.SOMETHING_WENT_WRONG'));
      // Just the press is logged; the failure adds no event.
      expect(Analytics.logEvent).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );

  it('a backdrop tap while the story is made closes the sheet; the late story is still handed over', async () => {
    await renderSheet();
    await goToLastStep();
    await userEvent.press(mainButton());
    // Closing does not cancel the composer call, which still waits in mockPending.
    await userEvent.press(screen.getByTestId('backdrop'));
    expect(screen.queryByTestId('TutorialModal')).toBeNull();

    await answerStory();
    expect(shareSingle).toHaveBeenCalledTimes(1);

    await userEvent.press(screen.getByTestId('open-sheet'));
    expect(screen.getByTestId('tutorial-step-1').props.accessibilityState.selected).toBe(true);
    await goToLastStep();
    // The answer arrived while the sheet was closed and must still have cleared the busy state, or
    // the reopened sheet could not share again.
    expect(isBusy()).toBe(false);
    expect(isDisabled()).toBe(false);
  });

  it('hands the story to the platform selected when share was pressed', async () => {
    await renderSheet();
    await goToLastStep();
    await userEvent.press(mainButton());
    // Switches platform between the press and the answer. The button stays disabled on the new
    // page, and the story still goes to Instagram because the target is fixed at the press.
    await userEvent.press(screen.getByTestId('tutorial-platform-snapchat'));
    expect(isDisabled()).toBe(true);

    await answerStory();

    expect(jest.mocked(shareSingle).mock.calls[0][0]).toMatchObject({ social: 'instagramstories' });
  });

  it.each([
    ['the default game with a trailing "/"', 0, 'https://zub.example/alice/'],
    [
      "a game with its own domain, on the default host with the game's slug",
      2,
      'https://zub.example/alice/own',
    ],
  ])('Twitter composes %s and closes at once', async (_name, gameIndex, link) => {
    await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', '1');
    await renderSheet({ username: 'alice' });
    act(() => {
      setActiveGameIndex(gameIndex);
      remoteConfig({ domain: 'remote.example' });
    });

    // The Twitter page has its share button at once, with no steps to walk through first.
    await userEvent.press(screen.getByText(en('HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_TWITTER')));

    // The surrounding screen is still mounted, so the missing sheet below means that it closed,
    // not that everything vanished.
    expect(screen.getByTestId('open-sheet')).toBeOnTheScreen();
    expect(jest.mocked(openAppLink).mock.calls[0][0]).toBe(`twitter://post?message=${link}`);
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_share_on_twitter');
    expect(screen.queryByTestId('TutorialModal')).toBeNull();
  });

  describe('settings example', () => {
    it.each([
      ['instagram', '0'],
      ['snapchat', '2'],
    ])(
      '%s ends with "Got it!", which closes without a story; the next opening is at step 1',
      async (_n, stored) => {
        await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', stored);
        // No username is passed: the example explains the steps and has no link to share.
        await renderSheet({ isSettingsExample: true });
        await goToLastStep();
        expect(screen.getByText(GOT_IT)).toBeOnTheScreen();

        // The press that would share in the normal sheet only closes this one: no composer call,
        // no download and no event.
        await userEvent.press(mainButton());

        expect(screen.queryByTestId('TutorialModal')).toBeNull();
        expect(mockPending).toEqual([]);
        expect(httpRequest).not.toHaveBeenCalled();
        expect(Analytics.logEvent).not.toHaveBeenCalled();
        // Closing from the last step must not leave the sheet there for the next opening.
        await userEvent.press(screen.getByTestId('open-sheet'));
        expect(screen.getByTestId('tutorial-step-1').props.accessibilityState.selected).toBe(true);
      },
    );

    it('the Twitter page also says "Got it!" and closes without composing a link', async () => {
      await AsyncStorage.setItem('LAST_PLATFORM_SELECTED', '1');
      await renderSheet({ isSettingsExample: true });

      await userEvent.press(screen.getByText(GOT_IT));

      // The same press outside the settings example would open Twitter and log an event.
      expect(openAppLink).not.toHaveBeenCalled();
      expect(Analytics.logEvent).not.toHaveBeenCalled();
      expect(screen.queryByTestId('TutorialModal')).toBeNull();
    });
  });
});
