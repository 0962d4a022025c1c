/*
 * Tests the hints sheet as a user meets it: its sections, the love-message form, the help menu,
 * and reporting and blocking. The native sheet, dialog and action sheet libraries are replaced by
 * fakes, while the app's own Sheet runs for real on top of them. The helper show renders and opens
 * the sheet, and chooseHelp picks a menu entry through the callback that the action sheet mock
 * recorded. Storage and the recorded menu are shared between tests, so both are cleared before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { moderateVerticalScale } from 'react-native-size-matters';

import { createSheetControl } from '@/components/Sheet';
import { addUserToBlockedList } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { openSafetyEmail } from '@/services/safetyEmail';

import { HinstsModalV2, type HinstsModalV2Props } from '../HinstsModalV2';
import type { SenderHints } from '../types';

type SheetChoice = { options: string[]; title?: string; cancelButtonIndex?: number };
/**
 * Jest moves mock factories above the imports and lets them use outside variables only when the
 * name starts with "mock", so the prefix must stay.
 */
const mockActionSheet: { shown: SheetChoice[]; choose?: (index?: number) => void } = { shown: [] };

// The fakes are loaded inside the factory because it runs before the imports of this module have
// values.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./fakes/bottomSheet'));
jest.mock('react-native-modal', () => jest.requireActual('./fakes/dialog'));
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: unknown }) => children,
  useActionSheet: () => ({
    // Nothing is drawn for the menu. The options are kept for assertions and the callback is kept
    // so that a test can answer later.
    showActionSheetWithOptions: (options: SheetChoice, callback: (index?: number) => void) => {
      mockActionSheet.shown.push(options);
      mockActionSheet.choose = callback;
    },
  }),
}));
// A key without a built-in text comes back unchanged, so a gap shows up as the raw key.
jest.mock('@/services/localisation', () => {
  const { BUILTIN_TRANSLATIONS } = jest.requireActual('@shared/builtinTranslations');
  return { t: (key: string) => BUILTIN_TRANSLATIONS[key] ?? key };
});
// The map draws nothing here; the location is checked through its place text.
jest.mock('@/platform/map', () => ({ StillMap: () => null }));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn(), vibrateMedium: jest.fn() }));
jest.mock('@/services/safetyEmail', () => ({ openSafetyEmail: jest.fn() }));
jest.mock('@/services/account', () => ({ addUserToBlockedList: jest.fn() }));
// Only the logging is faked. The event names are the real ones, so the expected strings below also
// check the names in use.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
// The report sheet is the question screen's; here it only has to open and close.
jest.mock('@/screens/question/ReportBottomSheetModal', () => {
  const { Sheet } = jest.requireActual('@/components/Sheet');
  return {
    ReportBottomSheetModal: ({ control }: { control: unknown }) => (
      <Sheet control={control} name="report" snapPoints={['35%']} />
    ),
  };
});

const logEvent = jest.mocked(Analytics.logEvent);

/** What the question screen hands over for a question without any hint field. */
const NO_HINTS: SenderHints = { profile: {}, activity: {}, location: { coordinates: {} }, phone: {} };

/**
 * The values are chosen for what they turn into: 3 messages to this user read as "2 other
 * messages", and 'PIXEL 8' appears as 'Pixel 8'. 'device-42' is the id that the block test
 * expects.
 */
const HINTS: SenderHints = {
  profile: { device_id: 'device-42', total_messages_sent: 9, last_online: Date.now() },
  activity: { messages_sent_user: 3 },
  location: { coordinates: { latitude: 48.85, longitude: 2.35 }, city: 'Paris', country: 'France' },
  phone: {
    device: 'PIXEL 8',
    software: 'Android 14',
    carrier: 'Orange',
    date: Date.now(),
    zub_id: 'device-42',
  },
};

/**
 * Runs ten rounds of pending promise callbacks inside act, so that state updates after storage
 * reads are applied before the next assertion. A longer promise chain would need more rounds.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function show(props: Partial<HinstsModalV2Props> = {}) {
  const sheet = createSheetControl();
  // The given props are spread last and win over the defaults, even when a value is undefined,
  // which is how a question without an id is tested.
  const all: HinstsModalV2Props = {
    control: sheet,
    questionId: 'q1',
    isLoveMessage: false,
    hints: HINTS,
    ...props,
  };
  const view = render(<HinstsModalV2 {...all} />);
  act(() => sheet.open());
  // The profile's avatar comes from the store.
  await flush();
  return {
    ...view,
    control: sheet,
    // Each call starts from the first props, so changes from an earlier rerender do not carry
    // over.
    rerenderWith: (next: Partial<HinstsModalV2Props>) => view.rerender(<HinstsModalV2 {...all} {...next} />),
  };
}

/**
 * The fake sheet publishes its current snap point as accessibility text, so the result is a string
 * even for a numeric height.
 */
function snapPoint(name: string) {
  return screen.getByTestId(`sheet:${name}`).props.accessibilityValue.text;
}

async function chooseHelp(index: number) {
  await userEvent.press(screen.getByLabelText('help'));
  // The index follows the order of the options: 0 is help, 1 is the review and 2 is cancel. The
  // flush afterwards lets the stored review mark be read.
  await act(async () => mockActionSheet.choose?.(index));
  await flush();
}

function tapDialogBackdrop() {
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
}

// Review marks would otherwise leak from one test into the next. clearAllMocks forgets recorded
// calls but keeps the implementations given in the factories.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockActionSheet.shown = [];
  mockActionSheet.choose = undefined;
  jest.clearAllMocks();
});

describe('HinstsModalV2', () => {
  it('opens at 90% with every section and the report card', async () => {
    await show();
    expect(snapPoint('hints')).toBe('90%');
    for (const text of [
      'hints about who sent this message',
      'PROFILE',
      '@user_device',
      'Sent you 2 other messages',
      'FRIENDS',
      'LOCATION',
      'Paris, France',
      'PHONE',
      'Pixel 8',
      'Report User',
      'Block user',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Opening the sheet alone logs nothing.
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('opens at 90% with the empty forms for a question without hints', async () => {
    await show({ hints: NO_HINTS });
    expect(snapPoint('hints')).toBe('90%');
    expect(screen.getByText('@user_q1')).toBeOnTheScreen();
    expect(screen.queryByText('ACTIVITY')).toBeNull();
    expect(screen.getByTestId('friends-placeholder')).toBeOnTheScreen();
    // The pattern matches a phone row of any kind, so this covers all of them at once.
    expect(screen.queryByTestId(/^phone-row-/)).toBeNull();
  });

  it('shows new hint values as soon as the question brings them', async () => {
    // Starts empty and rerenders the same mounted sheet, which shows that the values are not fixed
    // at the first opening.
    const { rerenderWith } = await show({ hints: NO_HINTS });
    rerenderWith({ hints: HINTS });
    await flush();
    expect(screen.getByText('Paris, France')).toBeOnTheScreen();
    expect(screen.getByText('Sent you 2 other messages')).toBeOnTheScreen();
  });

  it('turns into the short love-message form, without sections', async () => {
    const { rerenderWith } = await show();
    rerenderWith({ isLoveMessage: true });
    // The height is computed with the same scaling function because it depends on the window size
    // of the test device.
    expect(snapPoint('hints')).toBe(String(moderateVerticalScale(193)));
    expect(screen.getByText('hints are not available for')).toBeOnTheScreen();
    expect(screen.getByText('Zub love messages ❤️')).toBeOnTheScreen();
    expect(screen.queryByText('PROFILE')).toBeNull();
    expect(screen.getByLabelText('help')).toBeOnTheScreen();
  });

  describe('help menu', () => {
    it('offers help, a review and a lower-case cancel', async () => {
      await show();
      await userEvent.press(screen.getByLabelText('help'));
      // Comparing the whole list also checks that one press opens the menu only once.
      expect(mockActionSheet.shown).toEqual([
        expect.objectContaining({
          title: 'Questions about the hints',
          options: ['I need help', 'Write a review to Zub', 'cancel'],
          cancelButtonIndex: 2,
        }),
      ]);
    });

    it('"I need help" writes to support about the hints of this question', async () => {
      await show();
      await chooseHelp(0);
      expect(openSafetyEmail).toHaveBeenCalledWith('Question about hints', 'q1');
    });

    // Undefined covers an answer without an index. The cast below only satisfies the helper's
    // number parameter.
    it.each([[2], [undefined]])('cancel (%p) does nothing', async (index) => {
      await show();
      await chooseHelp(index as number);
      expect(openSafetyEmail).not.toHaveBeenCalled();
      expect(screen.queryByTestId('sheet:hintsReview')).toBeNull();
    });

    it('"Write a review to Zub" opens the review sheet when none was sent', async () => {
      await show();
      await chooseHelp(1);
      expect(screen.getByTestId('sheet:hintsReview')).toBeOnTheScreen();
      expect(screen.queryByText('Write another review?')).toBeNull();
      // The review opens in addition to the hints sheet, which must still be there.
      expect(screen.getByTestId('sheet:hints')).toBeOnTheScreen();
    });

    it.each<[label: string, questionId: string | undefined, key: string]>([
      ['this question', 'q1', 'hints_review_sent-q1'],
      ['a question without an id yet', undefined, 'hints_review_sent-'],
    ])(
      'asks "Write another review?" after a review of %s, and OK opens the sheet',
      async (_label, questionId, key) => {
        // Stored before rendering, so the mark is already there whenever the sheet looks for it.
        await AsyncStorage.setItem(key, 'true');
        await show({ questionId });
        await chooseHelp(1);
        expect(screen.getByText('Write another review?')).toBeOnTheScreen();
        expect(screen.getByText('QUESTION.HINTS.REVIEW.DESCRIPTION')).toBeOnTheScreen();
        expect(screen.queryByTestId('sheet:hintsReview')).toBeNull();

        await userEvent.press(screen.getByText('Write new review'));
        expect(screen.queryByText('Write another review?')).toBeNull();
        expect(screen.getByTestId('sheet:hintsReview')).toBeOnTheScreen();
      },
    );

    it('a tap outside "Write another review?" only closes it', async () => {
      await AsyncStorage.setItem('hints_review_sent-q1', 'true');
      await show();
      await chooseHelp(1);
      tapDialogBackdrop();
      expect(screen.queryByText('Write another review?')).toBeNull();
      expect(screen.queryByTestId('sheet:hintsReview')).toBeNull();
    });

    // The mark belongs to one question: a mark for q2 must not trigger the question for q1.
    it('a review sent for another question opens the sheet directly', async () => {
      await AsyncStorage.setItem('hints_review_sent-q2', 'true');
      await show();
      await chooseHelp(1);
      expect(screen.queryByText('Write another review?')).toBeNull();
      expect(screen.getByTestId('sheet:hintsReview')).toBeOnTheScreen();
    });
  });

  describe('report and block', () => {
    it('"Report User" presents the report sheet', async () => {
      await show();
      await userEvent.press(screen.getByText('Report User'));
      expect(screen.getByTestId('sheet:report')).toBeOnTheScreen();
    });

    it('blocks the sender after "Yes", closes the report sheet and stays open', async () => {
      await show();
      // The report sheet is opened first so that its closing after the block can be observed.
      await userEvent.press(screen.getByText('Report User'));
      await userEvent.press(screen.getByText('Block user'));
      expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
      // Opening the confirmation must not block anyone yet.
      expect(addUserToBlockedList).not.toHaveBeenCalled();

      await userEvent.press(screen.getByText('Yes'));
      expect(logEvent).toHaveBeenCalledWith('tapped_block_complete');
      expect(addUserToBlockedList).toHaveBeenCalledWith('device-42');
      expect(screen.queryByText('Are you sure?')).toBeNull();
      expect(screen.queryByTestId('sheet:report')).toBeNull();
      expect(screen.getByTestId('sheet:hints')).toBeOnTheScreen();
    });

    it('blocking without a sender device logs the event and blocks nobody', async () => {
      // Without hints there is no device id to block, yet the confirmed tap is still logged.
      await show({ hints: NO_HINTS });
      await userEvent.press(screen.getByText('Block user'));
      await userEvent.press(screen.getByText('Yes'));
      expect(logEvent).toHaveBeenCalledWith('tapped_block_complete');
      expect(addUserToBlockedList).not.toHaveBeenCalled();
    });

    // The dismissals are functions because the table is built before anything is rendered; the
    // screen is queried only when they run.
    it.each<[label: string, dismiss: () => Promise<void> | void]>([
      ['Cancel', () => userEvent.press(screen.getByText('Cancel'))],
      ['a tap outside', tapDialogBackdrop],
    ])('%s only closes the confirmation', async (_label, dismiss) => {
      await show();
      await userEvent.press(screen.getByText('Block user'));
      await dismiss();
      expect(screen.queryByText('Are you sure?')).toBeNull();
      expect(logEvent).not.toHaveBeenCalled();
      expect(addUserToBlockedList).not.toHaveBeenCalled();
    });
  });
});
