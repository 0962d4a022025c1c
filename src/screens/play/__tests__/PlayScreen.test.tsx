/*
 * Renders PlayScreen with its backend, haptics, clipboard, analytics and child components
 * replaced, and checks the link it shows, copies and hands on. Several replacements append to one
 * list, mockCalls, so a test can compare the order of side effects across modules. The tutorial
 * sheet is replaced by a recorder of its props, which lets tests read what the screen passes down.
 * State reaches the screen three ways: props through renderPlay, the games store, and the fake
 * remote configuration. Store and configuration changes made after rendering are wrapped in act so
 * that the screen has updated before the next check.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { vibrateLight } from '@/platform/haptics';
import { fakeRemoteConfig } from '@/services/__tests__/fakeRemoteConfig';
import { setGameAndSharedAt } from '@/services/account';
import { Analytics } from '@/services/analytics';
import {
  getGamesState,
  resetGames,
  setActiveGameIndex,
  setGames,
  setText,
} from '@/services/games/gamesStore';
import type { RemoteConfig } from '@/services/remoteConfig';
import { Settings } from '@/services/settings';

import { PlayScreen, type PlayScreenProps } from '../PlayScreen';
import type { TutorialModalProps } from '../TutorialModal';

// The local backend's host differs by platform (the Android emulator reaches the host machine elsewhere).
const HOST = Settings.linkHost;
/**
 * Shared by the account, analytics, haptics and clipboard replacements. Jest lifts jest.mock calls
 * above the imports and lets their factories refer to outside variables when the name starts with
 * "mock", so the prefix has to stay.
 */
const mockCalls: string[] = [];
const mockTutorialProps: { current?: TutorialModalProps } = {};
let mockPrompts: string[] = [];

jest.mock('@/services/backend', () => ({
  getDocs: jest.fn(),
  doc: (c: string, id: string) => ({ collection: c, id }),
}));
jest.mock('@/services/remoteConfig', () => ({
  ...jest.requireActual('@/services/remoteConfig'),
  // The fake is looked up when the hook runs, not when the factory does, and it is the same object
  // the tests feed through fakeRemoteConfig.arrive.
  useRemoteConfig: () =>
    jest.requireActual('@/services/__tests__/fakeRemoteConfig').fakeRemoteConfig.useRemoteConfig(),
}));
jest.mock('@/services/account', () => ({
  setGameAndSharedAt: jest.fn((id: string) => mockCalls.push(`setGameAndSharedAt(${id})`)),
}));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn((name: string) => mockCalls.push(`log(${name})`)) },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn(() => mockCalls.push('vibrateLight')) }));
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async (text: string) => {
    mockCalls.push(`clipboard(${text})`);
    return true;
  }),
}));
// The dialog's own animation is the library's; here only what it shows matters.
jest.mock('react-native-modal', () => ({
  __esModule: true,
  default: ({ isVisible, children }: { isVisible: boolean; children: React.ReactNode }) =>
    isVisible ? children : null,
}));
// mockPrompts is read at each call of the hook, so a test can assign a new array as long as it
// does so before rendering.
jest.mock('../usePrompts', () => ({ usePrompts: () => ({ isLoading: false, prompts: mockPrompts }) }));
jest.mock('../useNotificationPermission', () => ({ useNotificationPermission: () => {} }));
jest.mock('../carousel/Wrapper', () => ({ Wrapper: () => null }));
jest.mock('../TutorialModal', () => ({
  TutorialModal: (props: TutorialModalProps) => {
    // Overwritten at every render, so a test sees the latest props and not a history.
    mockTutorialProps.current = props;
    return null;
  },
}));

/**
 * The default game sits at index 0 of the store, so g-crush is active at index 1 and g-own at
 * index 2. One has no domain and the other has its own, which covers both ways of building a link.
 */
const GAMES = [
  { id: 'g-crush', slug: 'crush', topColor: 'FF0000', bottomColor: '0000FF', active: true, order: 1 },
  { id: 'g-own', slug: 'own', domain: 'own.example', active: true, order: 2 },
];

const remoteConfig = (data: RemoteConfig | undefined) => fakeRemoteConfig.arrive(data);

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the mocked functions write to this same array. clearAllMocks forgets
  // recorded calls but keeps the implementations given in the factories.
  mockCalls.length = 0;
  mockPrompts = ['send me anonymous messages!', 'ask me anything, anonymously'];
  mockTutorialProps.current = undefined;
  fakeRemoteConfig.reset();
});

function renderPlay(
  props: PlayScreenProps = { username: 'alice', userPrompt: 'ask me anything, anonymously' },
) {
  // The games store outlives a rendered screen, so it is reset first; otherwise the active game or
  // text of an earlier test would carry over.
  resetGames();
  setGames(GAMES);
  const view = render(<PlayScreen {...props} />);
  const rerender = (next: PlayScreenProps) => view.rerender(<PlayScreen {...next} />);
  return { rerender };
}

describe('PlayScreen', () => {
  it('shows the link in capitals, on the remote host once the configuration names one', () => {
    renderPlay();
    expect(screen.getByTestId('PlayScreen.link')).toHaveTextContent(`${HOST.toUpperCase()}/ALICE`);
    act(() => remoteConfig({ domain: '' }));
    expect(screen.getByTestId('PlayScreen.link')).toHaveTextContent(`${HOST.toUpperCase()}/ALICE`);
    act(() => remoteConfig({ domain: 'zub.link' }));
    expect(screen.getByTestId('PlayScreen.link')).toHaveTextContent('ZUB.LINK/ALICE');
  });

  it("copy link: logs, writes the game and time, taps, copies the link in its host's scheme, then shows the dialog", async () => {
    renderPlay();
    act(() => {
      setActiveGameIndex(2);
      remoteConfig({ domain: 'zub.link' });
    });
    await userEvent.press(screen.getByTestId('CopyLinkButton'));

    // An exact comparison of the whole list, so a reordered, repeated or additional recorded
    // effect fails as well.
    expect(mockCalls).toEqual([
      'log(tapped_copy_link)',
      'setGameAndSharedAt(g-own)',
      'vibrateLight',
      'clipboard(https://own.example/alice)',
    ]);
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_copy_link', {
      game: 'own',
      prompt: 'ask me anything, anonymously',
      is_locked: false,
    });
    expect(screen.getByText('🔗 Link Copied!')).toBeOnTheScreen();
    // The dialog shows the link as copied: case kept, no scheme.
    expect(screen.getByText('own.example/alice')).toBeOnTheScreen();
  });

  it("logs the document's prompt, not the state's text, and writes on every press", async () => {
    renderPlay();
    act(() => {
      setActiveGameIndex(1);
      // Changes the store's text while the userPrompt prop stays the same; the logged prompt must
      // follow the prop.
      setText('edited but not saved');
    });
    await userEvent.press(screen.getByTestId('CopyLinkButton'));
    await userEvent.press(screen.getByText('OK'));
    await userEvent.press(screen.getByTestId('CopyLinkButton'));
    // Drops the event name and keeps the properties, one entry per press.
    expect(jest.mocked(Analytics.logEvent).mock.calls.map(([, properties]) => properties)).toEqual([
      { game: 'crush', prompt: 'ask me anything, anonymously', is_locked: false },
      { game: 'crush', prompt: 'ask me anything, anonymously', is_locked: false },
    ]);
    expect(jest.mocked(setGameAndSharedAt).mock.calls).toEqual([['g-crush'], ['g-crush']]);
    // Without a domain of its own, the game falls back to the default host and adds its slug as
    // the last part of the path.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`http://${HOST}/alice/crush`);
  });

  it('share: copies, taps and opens the sheet with the state text, logging and writing nothing', async () => {
    renderPlay();
    expect(mockTutorialProps.current?.isOpen).toBe(false);
    await userEvent.press(screen.getByTestId('ShareButton'));
    // Sharing copies first and taps second, the reverse of the copy button. The exact list also
    // proves that no event was logged and no game was written.
    expect(mockCalls).toEqual([`clipboard(http://${HOST}/alice)`, 'vibrateLight']);
    expect(vibrateLight).toHaveBeenCalledTimes(1);
    expect(mockTutorialProps.current).toMatchObject({
      isOpen: true,
      username: 'alice',
      userPrompt: 'ask me anything, anonymously',
    });
  });

  it.each([
    ['the first prompt when the text is empty', ['p1', 'p2'], 'p1'],
    ['no prompt when the text and the prompts are empty', [], undefined],
  ])('gives the sheet %s', (_name, prompts, expected) => {
    // Set before renderPlay, since the first render already reads the prompts.
    mockPrompts = prompts;
    renderPlay({ username: 'alice' });
    expect(mockTutorialProps.current?.userPrompt).toBe(expected);
  });

  it("lets the document's prompt win after each change of the document, not after each change of the text", () => {
    const { rerender } = renderPlay({ username: 'alice', userPrompt: 'first' });
    expect(getGamesState().text).toBe('first');
    // Rendering again with the same prompt keeps the typed text; a different prompt, "second",
    // replaces it. An effect that ran at every render would wipe what the user is typing.
    act(() => setText('typing…'));
    rerender({ username: 'alice', userPrompt: 'first' });
    expect(getGamesState().text).toBe('typing…');
    rerender({ username: 'alice', userPrompt: 'second' });
    expect(getGamesState().text).toBe('second');
    rerender({ username: 'alice', userPrompt: '' });
    expect(getGamesState().text).toBe('second');
  });

  it('before the document has arrived shows the bare host and lets nobody copy or share it, until the name is in', async () => {
    // The empty object matters: leaving the argument out would bring in the default props with a
    // username.
    const { rerender } = renderPlay({});
    expect(screen.getByTestId('PlayScreen.link')).toHaveTextContent(`${HOST.toUpperCase()}/`);
    for (const button of ['CopyLinkButton', 'ShareButton']) {
      expect(screen.getByTestId(button)).toBeDisabled();
      // Pressing a disabled button must have no effect, which the empty list and the closed sheet
      // confirm after the loop.
      await userEvent.press(screen.getByTestId(button));
    }
    expect(mockCalls).toEqual([]);
    expect(mockTutorialProps.current?.isOpen).toBe(false);

    rerender({ username: 'alice' });
    await userEvent.press(screen.getByTestId('CopyLinkButton'));
    // Looks for the one entry because a successful copy records other effects too.
    expect(mockCalls).toContain(`clipboard(http://${HOST}/alice)`);
  });
});
