/*
 * Tests the review sheet from opening to closing: when sending is allowed, what is logged and
 * stored, and that the form is empty afterwards. The sheet and dialog libraries are faked, and
 * logEvent is a mock whose calls show whether a review went out. Most tests follow one path: open
 * renders and shows the sheet, fill enters stars and text, and the closing tests then reopen the
 * same control to look for leftovers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { createSheetControl } from '@/components/Sheet';
import { Analytics } from '@/services/analytics';

import { ReviewModal } from '../ReviewModal';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('./fakes/bottomSheet'));
jest.mock('react-native-modal', () => jest.requireActual('./fakes/dialog'));
// The real event names are spread in and only the logging is replaced, so 'hints_review_sent'
// below is checked against the actual name.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@shared/analyticsEvents'),
  Analytics: { logEvent: jest.fn() },
}));

const logEvent = jest.mocked(Analytics.logEvent);

async function flush() {
  // Sending does not wait for the storage write, so tests must let pending promises finish before
  // they read the mark.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * The default applies only when no argument is passed: open() uses 'q1', while open({}) leaves the
 * question id undefined.
 */
function open({ questionId }: { questionId?: string } = { questionId: 'q1' }) {
  const sheet = createSheetControl();
  render(<ReviewModal control={sheet} questionId={questionId} />);
  act(() => sheet.open());
  return sheet;
}

function sendButton() {
  // The button has no accessibility label, so it is found by its visible text.
  return screen.getByRole('button', { name: 'Send' });
}

/**
 * Counts the stars marked as selected, which equals the rating: after tapping star 2, stars 1 and
 * 2 count.
 */
function chosenStars() {
  return screen.getAllByLabelText(/ stars$/).filter((star) => star.props.accessibilityState?.selected).length;
}

/**
 * 0 stars or an empty text skips that input, so the form stays untouched there. The text is set in
 * one change, blanks and line breaks included.
 */
async function fill(stars: number, text: string) {
  if (stars > 0) await userEvent.press(screen.getByLabelText(`${stars} stars`));
  if (text !== '') fireEvent.changeText(screen.getByPlaceholderText('Review'), text);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  logEvent.mockClear();
});

describe('ReviewModal', () => {
  it('opens at 85% with no stars and an empty text', () => {
    open();
    expect(screen.getByTestId('sheet:hintsReview').props.accessibilityValue.text).toBe('85%');
    expect(screen.getByText('Write a review')).toBeOnTheScreen();
    expect(chosenStars()).toBe(0);
    expect(screen.getByPlaceholderText('Review').props.value).toBe('');
  });

  // Both parts are needed, and the last row fixes that blanks alone count as text.
  it.each<[label: string, stars: number, text: string, isEnabled: boolean]>([
    ['nothing', 0, '', false],
    ['stars without text', 4, '', false],
    ['text without stars', 0, 'great hints', false],
    ['stars and text', 4, 'great hints', true],
    ['a star and only blanks', 1, '   ', true],
  ])('"Send" with %s: enabled %p', async (_label, stars, text, isEnabled) => {
    open();
    await fill(stars, text);
    if (isEnabled) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
    // Pressed in the disabled cases too, to show that the press has no effect and not just that
    // the button looks off.
    await userEvent.press(sendButton());
    expect(logEvent).toHaveBeenCalledTimes(isEnabled ? 1 : 0);
  });

  it('sends the rating and the text exactly as typed, marks the question and says thanks', async () => {
    open({ questionId: 'q7' });
    await fill(5, '  spot on!\nthanks ');
    await userEvent.press(sendButton());
    // The outer blanks and the line break must arrive untrimmed.
    expect(logEvent).toHaveBeenCalledWith('hints_review_sent', { rating: 5, review: '  spot on!\nthanks ' });
    await flush();
    expect(await AsyncStorage.getItem('hints_review_sent-q7')).toBe('true');
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(screen.getByText('Thanks for your feedback')).toBeOnTheScreen();
  });

  it('marks a question without an id under the bare key', async () => {
    open({});
    await fill(2, 'ok');
    await userEvent.press(sendButton());
    await flush();
    expect(await AsyncStorage.getItem('hints_review_sent-')).toBe('true');
  });

  // Going from 5 down to 2 shows that a tap sets the rating and does not add to it.
  it('the last star tapped decides', async () => {
    open();
    await fill(5, '');
    await fill(2, '');
    expect(chosenStars()).toBe(2);
  });

  it.each<[label: string, dismiss: () => Promise<void> | void]>([
    ['OK', () => userEvent.press(screen.getByText('OK'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('%s on "Sent" closes the dialog and the sheet', async (_label, dismiss) => {
    const sheet = open();
    await fill(3, 'nice');
    await userEvent.press(sendButton());
    await dismiss();
    expect(screen.queryByText('Sent')).toBeNull();
    expect(screen.queryByTestId('sheet:hintsReview')).toBeNull();

    // The component is still mounted, so an empty form here comes from the reset and not from
    // fresh state.
    act(() => sheet.open());
    expect(chosenStars()).toBe(0);
    expect(screen.getByPlaceholderText('Review').props.value).toBe('');
  });

  // The three ways reach the reset differently: the button through the modal's own close, the
  // other two through the sheet's onDismiss.
  it.each<[label: string, close: (sheet: ReturnType<typeof open>) => Promise<void> | void]>([
    ['the close button', () => userEvent.press(screen.getByLabelText('close'))],
    [
      'a pull down or a tap on the backdrop',
      () => fireEvent.press(screen.getByTestId('sheet:hintsReview:backdrop')),
    ],
    ['a dismiss from outside', (sheet) => act(() => sheet.close())],
  ])('closing by %s leaves it empty for the next opening', async (_label, close) => {
    const sheet = open();
    await fill(4, 'typed');
    await close(sheet);
    expect(screen.queryByTestId('sheet:hintsReview')).toBeNull();
    // Closing with a complete, sendable form must not send it.
    expect(logEvent).not.toHaveBeenCalled();

    act(() => sheet.open());
    expect(chosenStars()).toBe(0);
    expect(screen.getByPlaceholderText('Review').props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });
});
