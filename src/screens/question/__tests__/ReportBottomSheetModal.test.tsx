/*
 * Plays the report sheet by pressing its visible texts: a reason, then an action, then the
 * confirmation. The mocked services, the haptics, the fake sheet's close event and the mocked
 * `goBack` append labels to one shared `steps` array, so a single comparison checks both what
 * happened and in which order. `beforeEach` sets that recording up again, and tests interested in
 * a later stage empty the array midway. Leaving the screen is covered for both of its triggers:
 * the dialog's hide callback and, when that never comes, the passing of time.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { TouchableWithoutFeedback } from 'react-native';
import Modal from 'react-native-modal';

import { createSheetControl } from '@/components/Sheet';
import { vibrateLight } from '@/platform/haptics';
import { addUserToBlockedList } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { setQuestionReported } from '@/services/questions';
import { openSafetyEmail } from '@/services/safetyEmail';

import { ReportBottomSheetModal, type ReportBottomSheetModalProps } from '../ReportBottomSheetModal';
import { sheetEvents } from './fakes/bottomSheet';

/**
 * Jest lifts the `jest.mock` calls above this line and lets their factories refer to outer
 * variables only if the name starts with `mock`. The navigation factory reads it inside
 * `useNavigation`, so it is already initialised by then.
 */
const mockGoBack = jest.fn();

// The fake loaded here is the same module instance as the `sheetEvents` import above, which is why
// a handler set in `beforeEach` is reached when the rendered sheet closes.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./fakes/bottomSheet'));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ goBack: mockGoBack }) }));
// Gives the built-in texts, so the tests can look elements up by wording. A key without a
// translation comes back as itself.
jest.mock('@/services/localisation', () => {
  const { BUILTIN_TRANSLATIONS } = jest.requireActual('@shared/builtinTranslations');
  return { t: (key: string) => BUILTIN_TRANSLATIONS[key] ?? key };
});
// The event names are the real ones, so the labels in `steps` are the names that would be logged.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('@/services/account', () => ({ addUserToBlockedList: jest.fn() }));
jest.mock('@/services/questions', () => ({ setQuestionReported: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/safetyEmail', () => ({ openSafetyEmail: jest.fn() }));

/** Everything the sheet does, in order, as short labels. */
let steps: string[] = [];

beforeEach(() => {
  // Clears recorded calls but not implementations, so the lines below install them anew. Those
  // close over the variable `steps`, not over one array, so a test may assign a fresh array and
  // still record.
  jest.clearAllMocks();
  steps = [];
  jest.mocked(vibrateLight).mockImplementation(() => void steps.push('vibrate'));
  jest.mocked(Analytics.logEvent).mockImplementation((name) => void steps.push(name));
  // The label is pushed as soon as the function is called, before its promise resolves, so `steps`
  // shows the order of calls, not of completions.
  jest
    .mocked(setQuestionReported)
    .mockImplementation(async (id, reason) => void steps.push(`report ${id} ${reason}`));
  jest.mocked(addUserToBlockedList).mockImplementation((id) => void steps.push(`block ${id}`));
  // A plain property, which `clearAllMocks` does not reset. The fake calls it just before the
  // component's own `onDismiss`, so 'sheet closed' comes ahead of whatever the dismissal sets off.
  sheetEvents.onClosed = () => void steps.push('sheet closed');
  // Whether the dialog is still on the screen as it is left.
  mockGoBack.mockImplementation(() => void steps.push(`back, dialog ${isConfirmShown() ? 'shown' : 'gone'}`));
});

/**
 * `props` is spread last, so passing `questionId: undefined` really removes the default 'q1'. The
 * returned control lets a test close or reopen the sheet as its host would.
 */
function renderSheet(props: Partial<ReportBottomSheetModalProps> = {}) {
  const sheet = createSheetControl();
  render(<ReportBottomSheetModal control={sheet} questionId="q1" questionDeviceId="device-9" {...props} />);
  act(() => sheet.open());
  return sheet;
}

const press = (text: string) => userEvent.press(screen.getByText(text));
/** The dialog library keeps its content on screen while it animates out; its own flag is the truth. */
const isConfirmShown = () => screen.UNSAFE_getByType(Modal).props.isVisible === true;
/** The dialog library reports that its dialog has left the screen. */
const confirmGone = () => act(() => screen.UNSAFE_getByType(Modal).props.onModalHide());
/**
 * The question in the title marks the first step; the second step has no title to look for.
 */
const isStepOne = () => screen.queryByText('Why are you reporting this question?') !== null;

describe('ReportBottomSheetModal', () => {
  it('opens at 35% on the reasons, in order', () => {
    renderSheet();
    // The fake puts its snap points, joined by spaces, into this hint.
    expect(screen.getByTestId('bottom-sheet').props.accessibilityHint).toBe('35%');
    expect(isStepOne()).toBe(true);
    const tree = JSON.stringify(screen.toJSON());
    // Offsets in the serialised tree stand for render order. Stringifying the label adds its
    // quotes, so only a complete text matches, not a part of a longer one.
    const positions = ['Bullying or harassment', 'Spam', "I just don't like it"].map((label) =>
      tree.indexOf(JSON.stringify(label)),
    );
    // A missing label gives -1, and three of those would pass the order check below.
    expect(positions.every((at) => at > 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.queryByText('Delete message')).toBeNull();
  });

  it('a reason logs, taps, and moves to the actions without a title', async () => {
    renderSheet();
    await press('Spam');
    expect(steps).toEqual(['tapped_report_options', 'vibrate']);
    expect(isStepOne()).toBe(false);
    for (const text of ['Delete message', 'Block user', 'Tell Zub Team'])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // `expected` starts after the reason has been chosen. It has to end with the sheet closing and
  // the way back, since the test cuts off exactly those two to get the state before the dialog has
  // gone: for 'Spam, delete', four of the six labels.
  type FlowCase = [
    label: string,
    reason: string,
    action: string,
    props: Partial<ReportBottomSheetModalProps>,
    expected: string[],
  ];
  it.each<FlowCase>([
    [
      'Spam, delete: reports only',
      'Spam',
      'Delete message',
      {},
      ['vibrate', 'vibrate', 'tapped_report_delete', 'report q1 spam', 'sheet closed', 'back, dialog gone'],
    ],
    [
      'Bullying, block: reports, then blocks the sender',
      'Bullying or harassment',
      'Block user',
      {},
      [
        'vibrate',
        'tapped_block',
        'vibrate',
        'tapped_report_delete',
        'report q1 bullying',
        'tapped_block_complete',
        'block device-9',
        'sheet closed',
        'back, dialog gone',
      ],
    ],
    [
      'block without a sender device: reports and blocks nobody',
      "I just don't like it",
      'Block user',
      { questionDeviceId: undefined },
      [
        'vibrate',
        'tapped_block',
        'vibrate',
        'tapped_report_delete',
        'report q1 dont-like',
        'sheet closed',
        'back, dialog gone',
      ],
    ],
  ])('%s, and leaves the screen', async (_label, reason, action, props, expected) => {
    renderSheet(props);
    await press(reason);
    // Drops the labels of the reason tap, which have their own test.
    steps = [];
    await press(action);
    expect(isConfirmShown()).toBe(true);
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    await press('Yes');
    // Not before the dialog has gone.
    expect(steps).toEqual(expected.slice(0, -2));
    confirmGone();
    expect(steps).toEqual(expected);
  });

  it('leaves the screen all the same when the dialog never says it has gone', async () => {
    // Has to come before the render, so that timers started by the component are fake ones.
    jest.useFakeTimers();
    renderSheet();
    await press('Spam');
    await press('Delete message');
    await press('Yes');
    expect(mockGoBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(steps.slice(-2)).toEqual(['sheet closed', 'back, dialog gone']);
    jest.useRealTimers();
  });

  // Cancelling must also drop the pending block, or the next confirmation would carry it out.
  it('"Delete message" after a cancelled "Block user" blocks nobody', async () => {
    renderSheet();
    await press('Spam');
    await press('Block user');
    await press('Cancel');
    // Still on the actions, confirmation closed.
    expect(screen.getByText('Delete message')).toBeOnTheScreen();
    expect(isConfirmShown()).toBe(false);
    await press('Delete message');
    await press('Yes');
    expect(addUserToBlockedList).not.toHaveBeenCalled();
    expect(setQuestionReported).toHaveBeenCalledWith('q1', 'spam');
  });

  it('a tap beside the confirmation only closes it', async () => {
    renderSheet();
    await press('Spam');
    await press('Delete message');
    // The area beside the dialog has no text to press, so it is found by component type, which
    // throws unless there is exactly one.
    fireEvent.press(screen.UNSAFE_getByType(TouchableWithoutFeedback));
    expect(isConfirmShown()).toBe(false);
    expect(setQuestionReported).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByText('Block user')).toBeOnTheScreen();
  });

  it.each<[reason: string, subject: string]>([
    ['Bullying or harassment', "I'm being bullied or harassed"],
    ['Spam', "I'm being spammed"],
    ["I just don't like it", "I don't like this question"],
  ])(
    '"Tell Zub Team" after "%s" writes to the team about the question, and the sheet stays',
    async (reason, subject) => {
      renderSheet();
      await press(reason);
      steps = [];
      await press('Tell Zub Team');
      expect(steps).toEqual(['vibrate', 'tapped_tell_team_zub']);
      // This mock has no implementation and adds nothing to `steps`, so its call is checked
      // separately.
      expect(openSafetyEmail).toHaveBeenCalledWith(subject, 'q1');
      expect(screen.getByText('Tell Zub Team')).toBeOnTheScreen();
      expect(mockGoBack).not.toHaveBeenCalled();
    },
  );

  // The backdrop closes the sheet from inside the fake, the other case through the control; both
  // have to reset the step and the pending action.
  it.each<[label: string, close: (sheet: ReturnType<typeof renderSheet>) => void]>([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
    ['dismissed by its host', (sheet) => act(() => sheet.close())],
  ])('closed in step 2 by %s, opens again on the reasons with no block pending', async (_label, close) => {
    const sheet = renderSheet();
    await press('Spam');
    await press('Block user');
    await press('Cancel');
    close(sheet);
    act(() => sheet.open());
    expect(isStepOne()).toBe(true);

    // The earlier "Block user" is forgotten: "Delete message" now only reports, with the new reason.
    await press("I just don't like it");
    await press('Delete message');
    await press('Yes');
    expect(addUserToBlockedList).not.toHaveBeenCalled();
    expect(setQuestionReported).toHaveBeenCalledWith('q1', 'dont-like');
  });

  // With no id there is nothing to report, yet the user must not be left on the screen.
  it('writes nothing while the question id is unknown, and still goes back', async () => {
    renderSheet({ questionId: undefined });
    await press('Spam');
    await press('Delete message');
    await press('Yes');
    confirmGone();
    expect(setQuestionReported).not.toHaveBeenCalled();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
