/*
 * Drives the review sheet through its test ids and visible texts and checks the analytics events
 * it logs, then tests the store request on its own. The bottom sheet, the analytics logger and the
 * store library are replaced by fakes, while the real `openInAppReview` runs in between, so the
 * sheet tests cover the path from a star tap to the store call. The mocks are shared by the whole
 * file, so their calls and answers are set afresh before each test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';

import { createSheetControl } from '@/components/Sheet';
import { Analytics } from '@/services/analytics';

import { openInAppReview } from '../openInAppReview';
import { ReviewModal } from '../ReviewModal';

// Jest lifts `jest.mock` above the imports, so the factory loads the fake itself through
// `requireActual` instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/screens/question/__tests__/fakes/bottomSheet'));
// Only the logger is faked. The event names stay the real ones, so the literal strings expected
// below also pin the names that are sent.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));

const logEvent = jest.mocked(Analytics.logEvent);
const isAvailableAsync = jest.mocked(StoreReview.isAvailableAsync);
const requestReview = jest.mocked(StoreReview.requestReview);

/** Event names with their properties, in the order logged. */
function events() {
  // Leaves out a missing second argument, so an event without properties compares as `[name]` and
  // not as `[name, undefined]`.
  return logEvent.mock.calls.map(([name, properties]) => (properties ? [name, properties] : [name]));
}

/**
 * `openInAppReview` returns no promise to wait for. Ten microtask turns let its chain of
 * availability check, request and logging run out, and `act` applies any state updates made
 * meanwhile.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Reads the selected state that accessibility tools get, not the image. The result holds indexes,
 * so a rating of 2 gives [0, 1].
 */
function filledStars() {
  return [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`star-${i}`).props.accessibilityState?.selected);
}

/**
 * Returns the control so that a test can open the same mounted sheet again.
 */
function renderSheet() {
  const sheet = createSheetControl();
  render(<ReviewModal control={sheet} />);
  act(() => sheet.open());
  return sheet;
}

beforeEach(() => {
  // `mockClear` empties the call record but sets no answer, so the two store mocks below are also
  // given their successful answers again.
  logEvent.mockClear();
  isAvailableAsync.mockClear().mockResolvedValue(true);
  requestReview.mockClear().mockResolvedValue();
  // Keeps the output quiet and also records the calls, which the `openInAppReview` tests check.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ReviewModal', () => {
  it('opens on the rating step at 52% with no star', () => {
    renderSheet();
    expect(screen.getByText('We love to see you\nusing Zub so much 🥰')).toBeOnTheScreen();
    expect(screen.getByText('How would you rate\nyour experience so far?')).toBeOnTheScreen();
    // The fake sheet exposes its snap point through the accessibility hint.
    expect(screen.getByTestId('bottom-sheet').props.accessibilityHint).toBe('52%');
    expect(filledStars()).toEqual([]);
  });

  it('does nothing on "Send my rating" before a star is chosen', async () => {
    renderSheet();
    await userEvent.press(screen.getByText('Send my rating'));
    expect(logEvent).not.toHaveBeenCalled();
    expect(screen.getByText('Send my rating')).toBeOnTheScreen();
  });

  // Taps are zero-based indexes and `stars` is the resulting count. For [4, 1] the rating goes to
  // 5 and then 2, so indexes 0 and 1 stay filled and the event carries 2.
  it.each<[label: string, taps: number[], stars: number]>([
    ['the fifth star, then the second', [4, 1], 2],
    ['only the first star', [0], 1],
    ['the third, then the fifth', [2, 4], 5],
  ])('%s: fills the stars up to it and sends that rating', async (_label, taps, stars) => {
    renderSheet();
    for (const i of taps) await userEvent.press(screen.getByTestId(`star-${i}`));
    expect(filledStars()).toEqual(Array.from({ length: stars }, (_, i) => i));
    // Choosing stars logs nothing; the rating is reported only when it is sent.
    expect(logEvent).not.toHaveBeenCalled();

    await userEvent.press(screen.getByText('Send my rating'));
    // Every rating leads to the same review step.
    expect(screen.getByText('Thanks for your feedback!')).toBeOnTheScreen();
    expect(events()).toEqual([['stars_modal_tapped_next', { stars }], ['write_review_modal_shown']]);
  });

  it('goes through both steps in the documented event order and asks the store for a review', async () => {
    renderSheet();
    await userEvent.press(screen.getByTestId('star-2'));
    await userEvent.press(screen.getByText('Send my rating'));
    expect(
      screen.getByText('Write a review describing your experience so far?\nIt would mean a lot to us 🥺'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByText('Write a review 💛'));
    // The press does not wait for the store request, so its events may still be due.
    await flush();

    expect(screen.queryByTestId('ReviewModal')).toBeNull();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(events().slice(0, 3)).toEqual([
      ['stars_modal_tapped_next', { stars: 3 }],
      ['write_review_modal_shown'],
      ['write_review_modal_tapped_next'],
    ]);
    // The store's answer and the end of the closing animation may come in either order.
    expect(events().slice(3)).toEqual(
      expect.arrayContaining([['in_app_review_success'], ['write_review_modal_tapped_background']]),
    );
    // Together with the two checks above, this rules out an extra or repeated event.
    expect(events()).toHaveLength(5);
  });

  // `reach` brings the sheet to the step under test; the rating step is where it opens, so its
  // function does nothing.
  it.each<[step: string, reach: () => Promise<void>, event: string]>([
    ['rating', async () => {}, 'stars_modal_tapped_background'],
    [
      'review',
      async () => {
        await userEvent.press(screen.getByTestId('star-4'));
        await userEvent.press(screen.getByText('Send my rating'));
      },
      'write_review_modal_tapped_background',
    ],
  ])(
    'a backdrop tap on the %s step logs its event and starts over next time',
    async (_step, reach, event) => {
      const sheet = renderSheet();
      await reach();
      // Getting to the review step has already logged two events; clearing them leaves only what
      // the dismissal logs.
      logEvent.mockClear();
      fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
      expect(events()).toEqual([[event]]);

      // The component was never unmounted, so this passes only if the dismissal reset both the
      // step and the stars.
      act(() => sheet.open());
      expect(screen.getByText('Send my rating')).toBeOnTheScreen();
      expect(filledStars()).toEqual([]);
    },
  );
});

describe('openInAppReview', () => {
  it('logs success before the request, whatever the request then does', async () => {
    // The rejection is caught inside `openInAppReview`, so it shows up only as a console line and
    // the success event stands.
    requestReview.mockRejectedValueOnce(new Error('store gone'));
    openInAppReview();
    await flush();
    expect(events()).toEqual([['in_app_review_success']]);
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Error getting IAP review ', expect.any(Error));
  });

  // A `false` answer and a rejected check must end in the same branch: one error event and no
  // request.
  it.each<[label: string, answer: () => Promise<boolean>]>([
    ['unavailable (the web)', () => Promise.resolve(false)],
    ['the check fails', () => Promise.reject(new Error('no store'))],
  ])('%s: logs the error event and requests nothing', async (_label, answer) => {
    isAvailableAsync.mockImplementationOnce(answer);
    openInAppReview();
    await flush();
    expect(events()).toEqual([['in_app_review_error']]);
    expect(requestReview).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('In app review is not available');
  });
});
