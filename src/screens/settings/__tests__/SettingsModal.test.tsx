/*
 * Drives the real settings sheet with taps while the services, haptics, navigation and native
 * sheet and dialog around it are replaced. Most tests open the sheet through `open`, walk to a
 * page or dialog, then check what is on screen and what reached the mocks. The mocks for the
 * destructive and logged effects append to one shared `steps` list, so a test can check the order
 * of effects and not just that they happened. Tests interested only in a dialog's own effects
 * empty that list once the dialog is up. The link builders come first and need no rendering.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Platform, Linking } from 'react-native';

import { createSheetControl, type SheetControl } from '@/components/Sheet';
import { vibrateLight, vibrateMedium } from '@/platform/haptics';
import { deleteUserDoc, logOut, setDisablesLoveMessages, setDisablesMessageFilter } from '@/services/account';
import type { UserDoc } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { openSafetyEmail } from '@/services/safetyEmail';

import { accountName, followLinks } from '../followLinks';
import { SettingsModal } from '../SettingsModal';

/**
 * Jest lifts the `jest.mock` calls above the imports, and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
const mockReset = jest.fn();
/**
 * A holder rather than a plain value: the mocked `useUserMeta` reads `current` on each call, so a
 * test can choose the document just before it renders.
 */
const mockUserMeta: { current: Partial<UserDoc> | undefined } = { current: undefined };

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/screens/hints/__tests__/fakes/bottomSheet'));
jest.mock('react-native-modal', () => jest.requireActual('@/screens/hints/__tests__/fakes/dialog'));
// A key without a built-in text comes back as itself, so a missing translation shows up as the raw
// key and the text lookups below fail.
jest.mock('@/services/localisation', () => {
  const { BUILTIN_TRANSLATIONS } = jest.requireActual('@shared/builtinTranslations');
  return { t: (key: string) => BUILTIN_TRANSLATIONS[key] ?? key };
});
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ reset: mockReset }) }));
jest.mock('@/services/useUserMeta', () => ({
  useUserMeta: () => ({ isLoading: false, userMeta: mockUserMeta.current }),
}));
jest.mock('@/services/account', () => ({
  deleteUserDoc: jest.fn(),
  logOut: jest.fn(),
  setDisablesLoveMessages: jest.fn(),
  setDisablesMessageFilter: jest.fn(),
}));
// The event names stay the real ones, because the tests compare the logged names literally.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn(), vibrateMedium: jest.fn() }));
jest.mock('@/services/safetyEmail', () => ({ openSafetyEmail: jest.fn() }));
jest.mock('@/screens/play/TutorialModal', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    TutorialModal: ({ isOpen, isSettingsExample }: { isOpen: boolean; isSettingsExample?: boolean }) =>
      isOpen ? <Text>{`tutorial${isSettingsExample ? ' (settings example)' : ''}`}</Text> : null,
  };
});

const logEvent = jest.mocked(Analytics.logEvent);

/**
 * Lets promise chains started by a tap run on, up to ten microtask turns, inside `act` so that
 * state updates are applied. It does not wait for timers, and a much longer chain would need more
 * turns.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The document is set before rendering because the mocked hook reads it during render. The
 * returned control is the one the modal listens to, so a test can close and reopen the same
 * mounted sheet.
 */
function open(userMeta: Partial<UserDoc> | undefined = { sign_up_platform: 'instagram' }) {
  mockUserMeta.current = userMeta;
  const sheet = createSheetControl();
  render(<SettingsModal control={sheet} />);
  act(() => sheet.open());
  return sheet;
}

/**
 * Gives the height the fake sheet reports, or undefined when no sheet is rendered. `queryByTestId`
 * is needed here: `getByTestId` would throw instead, and the checks for a closed sheet rely on
 * undefined.
 */
function sheetHeight() {
  return screen.queryByTestId('sheet:settings')?.props.accessibilityValue.text;
}

async function openSettingsPage() {
  await userEvent.press(screen.getByText('Settings'));
}

/** Every step of the flows, in the order they happen. */
let steps: string[] = [];

// `clearAllMocks` forgets calls but keeps implementations, so each one is installed anew here.
// Otherwise a test that makes `deleteUserDoc` hang would leave it hanging for the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  steps = [];
  jest.mocked(vibrateMedium).mockImplementation(() => void steps.push('vibrateMedium'));
  jest.mocked(vibrateLight).mockImplementation(() => void steps.push('vibrateLight'));
  logEvent.mockImplementation((name) => void steps.push(`log ${name}`));
  jest.mocked(deleteUserDoc).mockImplementation(async () => void steps.push('deleteUserDoc'));
  jest.mocked(logOut).mockImplementation(async () => void steps.push('logOut'));
  // The whole navigation state becomes one string, so the expected entry must list its keys in the
  // same order, `index` before `routes`.
  mockReset.mockImplementation((state) => void steps.push(`reset ${JSON.stringify(state)}`));
  // By default the phone has the app; the tests for a missing app override this.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('follow links', () => {
  it.each<[account: string, name: string]>([
    ['https://www.instagram.com/zub.app', 'zub.app'],
    ['https://www.snapchat.com/add/ziruzi/', 'ziruzi'],
    ['https://www.instagram.com/zub.app?hl=en#top', 'zub.app'],
    ['ziruzi', 'ziruzi'],
  ])('%s names the account %s', (account, name) => {
    expect(accountName(account)).toBe(name);
  });

  it('opens the apps on their user and add pages', () => {
    expect(followLinks('https://www.instagram.com/zub.app', 'https://www.snapchat.com/add/ziruzi')).toEqual({
      instagram: 'instagram://user?username=zub.app',
      snapchat: 'snapchat://add/ziruzi',
    });
  });
});

describe('SettingsModal', () => {
  describe('help page', () => {
    // Only "snapchat" selects the Snapchat row; another platform such as "twitter" gets the
    // Instagram one. The doubled percent sign prints as a single one in the test title.
    it.each<[platform: string | undefined, follow: string]>([
      ['instagram', 'Follow our Instagram'],
      ['twitter', 'Follow our Instagram'],
      [undefined, 'Follow our Instagram'],
      ['snapchat', 'Follow our Snapchat'],
    ])('opens at 50%% with four rows for a %s user', (platform, follow) => {
      open(platform === undefined ? undefined : { sign_up_platform: platform });
      expect(sheetHeight()).toBe('50%');
      for (const text of ['How to share the link', follow, 'I need help', 'Settings', 'Close']) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
    });

    // The phone hands the account to its app, and to the account's web page without the app; a
    // browser always shows the page.
    const onPhone = Platform.OS === 'web' ? it.skip.each : it.each;
    // `followMaker` has a `.web.ts` twin that never asks `canOpenURL`, so each platform has its
    // own table and the other one is reported as skipped.
    const onWeb = Platform.OS === 'web' ? it.each : it.skip.each;

    onPhone<[platform: string, hasApp: boolean, opened: string]>([
      ['instagram', true, 'instagram://user?username=zub.app'],
      ['snapchat', true, 'snapchat://add/ziruzi'],
      ['instagram', false, 'https://www.instagram.com/zub.app'],
      ['snapchat', false, 'https://www.snapchat.com/add/ziruzi'],
    ])('a %s user with the app %s follows the maker at %s', async (platform, hasApp, opened) => {
      // Replaces the default answer before the tap. With false, `followMaker` passes the account's
      // page to `openURL` instead of the app link.
      jest.mocked(Linking.canOpenURL).mockResolvedValue(hasApp);
      open({ sign_up_platform: platform });
      // The pattern matches the row of either platform, so one test body serves both.
      await userEvent.press(screen.getByText(/^Follow our/));
      // `openURL` is called only after the answer of `canOpenURL` has been awaited, so the check
      // has to wait for that chain.
      await flush();
      expect(vibrateLight).toHaveBeenCalled();
      // Comparing the full list of calls also proves that only one address was opened, not the app
      // link followed by the page.
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[opened]]);
    });

    onWeb<[platform: string, page: string]>([
      ['instagram', 'https://www.instagram.com/zub.app'],
      ['snapchat', 'https://www.snapchat.com/add/ziruzi'],
    ])('on the web a %s user gets the account web page', async (platform, page) => {
      open({ sign_up_platform: platform });
      await userEvent.press(screen.getByText(/^Follow our/));
      await flush();
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[page]]);
    });

    it('"I need help" writes to support without a question', async () => {
      open();
      await userEvent.press(screen.getByText('I need help'));
      expect(logEvent).toHaveBeenCalledWith('tapped_settings_help');
      // The full argument list is compared, so passing a question as a second argument would fail
      // here.
      expect(jest.mocked(openSafetyEmail).mock.calls).toEqual([['I need help']]);
    });

    it('"How to share the link" shows the tutorial as the settings example and closes the sheet', async () => {
      open();
      await userEvent.press(screen.getByText('How to share the link'));
      expect(logEvent).toHaveBeenCalledWith('tapped_how_to_share_the_link');
      expect(screen.getByText('tutorial (settings example)')).toBeOnTheScreen();
      expect(sheetHeight()).toBeUndefined();
    });

    it('opens the tutorial only once the sheet has finished closing', async () => {
      const sheet = open();
      // Taken before the spy replaces it, so that calling it later plays the end of the slide. It
      // is called detached from `sheet`, so it must work without `this`.
      const finishClosing = sheet.close;
      // The real sheet slides down first and reports the end later.
      jest.spyOn(sheet, 'close').mockImplementation(() => {});
      await userEvent.press(screen.getByText('How to share the link'));
      // The tap has asked for the close, but the replaced `close` did nothing, so the sheet is
      // still up and the tutorial must wait.
      expect(screen.queryByText('tutorial (settings example)')).toBeNull();
      act(() => finishClosing());
      expect(sheetHeight()).toBeUndefined();
      expect(screen.getByText('tutorial (settings example)')).toBeOnTheScreen();
    });
  });

  describe('settings page', () => {
    // The stored flag says "disables", so the row shows its opposite: true reads "off", while
    // false and an absent flag both read "on".
    it.each<[disables: boolean | undefined, row: string]>([
      [undefined, 'Zub love messages: on'],
      [false, 'Zub love messages: on'],
      [true, 'Zub love messages: off'],
    ])('"Settings" moves to 40%% and shows the love messages (%p) and deletion', async (disables, row) => {
      open({ sign_up_platform: 'instagram', disablesLoveMessages: disables });
      await openSettingsPage();
      expect(sheetHeight()).toBe('40%');
      expect(screen.getByText(row)).toBeOnTheScreen();
      expect(screen.getByText('Delete Account')).toBeOnTheScreen();
      expect(screen.queryByText('I need help')).toBeNull();
    });

    // Each way to close is a function because the table is built before anything is rendered; the
    // elements can be looked up only once the sheet is open. Some return a promise and some
    // nothing, and awaiting the result covers both.
    it.each<[label: string, close: (sheet: SheetControl) => Promise<void> | void]>([
      ['"Close"', () => userEvent.press(screen.getByText('Close'))],
      ['a pull down', () => fireEvent.press(screen.getByTestId('sheet:settings:backdrop'))],
      ['a dismiss from outside', (sheet) => act(() => sheet.close())],
    ])('after %s it opens again on the help page at 50%%', async (_label, close) => {
      const sheet = open();
      await openSettingsPage();
      await close(sheet);
      expect(sheetHeight()).toBeUndefined();

      // The same mounted modal is reopened, so a page left over from before would show here as
      // 40%.
      act(() => sheet.open());
      expect(sheetHeight()).toBe('50%');
      expect(screen.getByText('I need help')).toBeOnTheScreen();
    });
  });

  describe('love messages', () => {
    // Emptying `steps` at the end drops the entries made on the way, so the tests see only what
    // the dialog's own buttons cause. The check before it makes sure the dialog really opened.
    async function openLoveDialog() {
      open();
      await openSettingsPage();
      await userEvent.press(screen.getByText('Zub love messages: on'));
      expect(screen.getByText('Zub Love Messages')).toBeOnTheScreen();
      steps = [];
    }

    it('"On" keeps them on and closes everything', async () => {
      await openLoveDialog();
      await userEvent.press(screen.getByText('On'));
      expect(steps).toEqual(['vibrateLight', 'log tapped_disable_love_messages_on']);
      // The written value is the "disables" flag, so "On" writes false and "Off" writes true.
      expect(jest.mocked(setDisablesLoveMessages).mock.calls).toEqual([[false]]);
      expect(screen.queryByText('Zub Love Messages')).toBeNull();
      expect(sheetHeight()).toBeUndefined();
    });

    // A tap outside counts as the answer "Off" and writes the flag, unlike the deletion dialog,
    // where it changes nothing.
    it.each<[label: string, dismiss: () => Promise<void> | void]>([
      ['"Off"', () => userEvent.press(screen.getByText('Off'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ])('%s turns them off and closes everything', async (_label, dismiss) => {
      await openLoveDialog();
      await dismiss();
      expect(steps).toEqual(['vibrateLight', 'log tapped_disable_love_messages_off']);
      expect(jest.mocked(setDisablesLoveMessages).mock.calls).toEqual([[true]]);
      expect(screen.queryByText('Zub Love Messages')).toBeNull();
      expect(sheetHeight()).toBeUndefined();
    });
  });

  describe('the filter of mean messages', () => {
    // The host switch holds its state as `value` on the web and as `on` on Android.
    const switchIsOn = (label: string): unknown => {
      const { props } = screen.getByLabelText(label);
      // `??` matters here: on the web an off switch has `value` false, which must be returned as
      // it is and not passed over for `on`.
      return props.value ?? props.on;
    };

    it.each<[disables: boolean | undefined, shownOn: boolean]>([
      [undefined, true],
      [false, true],
      [true, false],
    ])('with disablesMessageFilter %p the switch shows %p', async (disables, shownOn) => {
      open({ disablesMessageFilter: disables });
      await openSettingsPage();
      expect(switchIsOn('Filter mean messages')).toBe(shownOn);
    });

    // `written` is the new flag and the switch shows its opposite. From undefined the switch
    // stands on; the flip sends false to the handler, true is written, and the switch then shows
    // false.
    it.each<[disables: boolean | undefined, written: boolean]>([
      [undefined, true],
      [true, false],
    ])(
      'a flip from %p writes disablesMessageFilter %p and shows the new state at once',
      async (disables, written) => {
        open({ disablesMessageFilter: disables });
        await openSettingsPage();
        fireEvent(screen.getByLabelText('Filter mean messages'), 'valueChange', !written);
        expect(jest.mocked(setDisablesMessageFilter).mock.calls).toEqual([[written]]);
        // The mocked document does not change after the write, so the new position can only come
        // from state the modal keeps itself.
        expect(switchIsOn('Filter mean messages')).toBe(!written);
        expect(steps).toContain('vibrateLight');
      },
    );
  });

  describe('account deletion', () => {
    // `steps` is left as it is, because the first test checks the entries made by opening the
    // dialog. Tests that need only the later ones empty it themselves.
    async function openDeleteDialog() {
      open();
      await openSettingsPage();
      await userEvent.press(screen.getByText('Delete Account'));
    }

    it('asks first, with the sheet already closed', async () => {
      await openDeleteDialog();
      expect(steps).toEqual(['vibrateMedium', 'log tapped_delete_account']);
      expect(sheetHeight()).toBeUndefined();
      expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'If you delete your account, you will lose access to your username and all questions',
        ),
      ).toBeOnTheScreen();
      expect(deleteUserDoc).not.toHaveBeenCalled();
    });

    it('"Delete" deletes the document, then signs out and starts over on the first step', async () => {
      await openDeleteDialog();
      steps = [];
      await userEvent.press(screen.getByText('Delete'));
      await flush();
      // The document goes first, while the user is still signed in, and navigation is reset last.
      // The space at the end of the third entry belongs to the event name and must match exactly.
      expect(steps).toEqual([
        'vibrateMedium',
        'log tapped_yes_delete_account',
        'log exited_to_onboarding ',
        'deleteUserDoc',
        'logOut',
        'reset {"index":0,"routes":[{"name":"FirstStep"}]}',
      ]);
    });

    it('signs out only once the document is gone', async () => {
      // The placeholder is replaced by the promise's own `resolve` when `deleteUserDoc` is called,
      // so the test decides when the deletion ends. Calling it before the tap on "Delete" would do
      // nothing.
      let finishDelete: () => void = () => {};
      jest
        .mocked(deleteUserDoc)
        .mockImplementation(() => new Promise<void>((resolve) => (finishDelete = resolve)));
      await openDeleteDialog();
      await userEvent.press(screen.getByText('Delete'));
      // Gives a sign-out that did not wait for the deletion the time to show itself; without this
      // the two checks below could pass too early.
      await flush();
      expect(logOut).not.toHaveBeenCalled();
      expect(mockReset).not.toHaveBeenCalled();

      await act(async () => finishDelete());
      expect(logOut).toHaveBeenCalledTimes(1);
      expect(mockReset).toHaveBeenCalledTimes(1);
    });

    it('a failed deletion leaves the user signed in on the dialog, free to try again', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // Only the first call fails. The second falls back to the implementation from `beforeEach`,
      // which succeeds, so the retry below can run to the reset.
      jest.mocked(deleteUserDoc).mockRejectedValueOnce(new Error('offline'));
      await openDeleteDialog();
      await userEvent.press(screen.getByText('Delete'));
      await flush();
      expect(logOut).not.toHaveBeenCalled();
      expect(mockReset).not.toHaveBeenCalled();
      expect(screen.getByText('Are you sure?')).toBeOnTheScreen();

      // The guard against double taps must be released after a failure, or this second tap would
      // be ignored.
      await userEvent.press(screen.getByText('Delete'));
      await flush();
      expect(deleteUserDoc).toHaveBeenCalledTimes(2);
      expect(mockReset).toHaveBeenCalledTimes(1);
    });

    it('a second tap while deleting deletes once', async () => {
      // The promise never settles, so the deletion is still running at the second tap and a
      // repeated call would be counted.
      jest.mocked(deleteUserDoc).mockImplementation(() => new Promise<void>(() => {}));
      await openDeleteDialog();
      await userEvent.press(screen.getByText('Delete'));
      await userEvent.press(screen.getByText('Delete'));
      expect(deleteUserDoc).toHaveBeenCalledTimes(1);
    });

    it.each<[label: string, dismiss: () => Promise<void> | void]>([
      ['"Cancel"', () => userEvent.press(screen.getByText('Cancel'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ])('%s only closes the dialog', async (_label, dismiss) => {
      await openDeleteDialog();
      steps = [];
      await dismiss();
      expect(screen.queryByText('Are you sure?')).toBeNull();
      // An empty list means no vibration, no logged event, no deletion and no sign-out.
      expect(steps).toEqual([]);
    });
  });
});
