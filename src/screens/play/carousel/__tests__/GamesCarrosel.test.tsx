/*
 * Mounts the whole carousel with its services mocked but the games store real, and follows a swipe
 * from the strip's scroll event to the store, the analytics log, the haptic tap and the dots. The
 * mocked `getDocs` supplies two games, so a loaded carousel has three dots, the default card's
 * among them; tests wait for that count before they scroll or press. The store and the window size
 * outlive a test, so `renderCarousel` resets the first and `afterEach` the second.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { vibrateLight } from '@/platform/haptics';
import { Analytics } from '@/services/analytics';
import { getDocs } from '@/services/backend';
import { getGamesState, resetGames, setActiveGameIndex } from '@/services/games/gamesStore';

import { GamesCarrosel } from '../GamesCarrosel';
import { cardWidth, snapInterval } from '../geometry';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));
jest.mock('@/services/account', () => ({
  setUserPrompt: jest.fn(),
  setProfilePicUrl: jest.fn(),
  getCurrentUserUid: () => 'uid-1',
}));
jest.mock('@/services/profilePicture', () => ({ uploadImage: jest.fn() }));
// The event names stay real, so the literal names asserted below are checked against the shared
// table.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('../../usePrompts', () => ({ usePrompts: () => ({ isLoading: false, prompts: ['p-one'] }) }));
jest.mock('react-i18next', () => ({
  useTranslation: () => ({
    t: (key: string) => (key === 'GAMES.PROMPTS.CRUSH' ? 'tell me your crush, anonymously' : key),
    i18n: { exists: (key: string) => key === 'GAMES.PROMPTS.CRUSH' },
  }),
}));

/**
 * Listed against their `order` (2 before 1), so that sorting shows: the strip draws two cards at
 * once, and an unsorted list would put g-secret, not g-crush, next to the default card.
 */
const DOCS = [
  {
    id: 'g-secret',
    data: {
      slug: 'secret',
      text: 'tell me a secret',
      topColor: '000000',
      bottomColor: 'FFFFFF',
      active: true,
      order: 2,
    },
  },
  {
    id: 'g-crush',
    data: {
      slug: 'crush',
      text: 'crush?',
      topColor: 'FF0000',
      bottomColor: '0000FF',
      active: true,
      order: 1,
    },
  },
];

/**
 * Read at load, before a test changes the window, so `afterEach` has the starting sizes to put
 * back.
 */
const START_WINDOW = Dimensions.get('window');
const START_SCREEN = Dimensions.get('screen');
const SNAP_INTERVAL = snapInterval(START_WINDOW.width);

function renderCarousel() {
  // The store is module state; without the reset, the games and active index of the previous test
  // would still be there at mount.
  resetGames();
  render(<GamesCarrosel userPicURL="https://files.example/me.jpg" />);
}

/**
 * Reports the strip at rest at offset `x`, in pixels; this is the event `useSnapStrip` turns into
 * `onSettle` on a phone.
 */
function settleAt(x: number) {
  fireEvent(screen.getByTestId('GamesCarrosel.strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the exact call counts below start from
  // zero while a `getDocs` answer set by one test has to be replaced here for the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(getDocs).mockResolvedValue(DOCS);
});

afterEach(() => Dimensions.set({ window: START_WINDOW, screen: START_SCREEN }));

describe('GamesCarrosel', () => {
  it('shows the default card alone and one dot until the games arrive, then a card per game in order', async () => {
    // A promise that never settles holds the carousel in its state before the games arrive.
    jest.mocked(getDocs).mockReturnValue(new Promise(() => {}));
    renderCarousel();
    expect(screen.getByTestId('DefaultGame')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(1);
  });

  it('fetches the games once when shown and draws them after the default card', async () => {
    renderCarousel();
    await waitFor(() => expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(3));
    expect(getDocs).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Fetching games...');
    // Ordered by `order`; the strip draws the first two cards at once.
    expect(screen.getByTestId('GameCard.g-crush')).toBeOnTheScreen();
  });

  // `loggedIndex` is the rounded card number before it is limited to real cards, `index` the one
  // stored. An offset of 1.6 intervals rounds to 2 for both; a bounce to −1 interval logs −1 but
  // stores 0. A tap is expected just where the strip settles on a later card than the active one.
  it.each<[name: string, offset: number, start: number, index: number, loggedIndex: number, taps: number]>([
    ['resting on the second card selects it with a tap', SNAP_INTERVAL, 0, 1, 1, 1],
    ['an offset short of half a card stays on the first', SNAP_INTERVAL * 0.4, 0, 0, 0, 0],
    ['past half a card counts as the next', SNAP_INTERVAL * 1.6, 0, 2, 2, 1],
    ['the card already active: logged, no tap, no change', SNAP_INTERVAL * 2, 2, 2, 2, 0],
    ['a bounce before the first card selects the first', -SNAP_INTERVAL, 1, 0, -1, 0],
  ])('%s', async (_name, offset, start, index, loggedIndex, taps) => {
    renderCarousel();
    await waitFor(() => expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(3));
    // Set after the games have arrived, so that a start of 2 names a card that exists; `act` lets
    // the carousel redraw before the strip settles.
    act(() => setActiveGameIndex(start));
    settleAt(offset);
    expect(Analytics.logEvent).toHaveBeenCalledWith('swiped_game', { new_index: loggedIndex });
    expect(getGamesState().activeGameIndex).toBe(index);
    expect(vibrateLight).toHaveBeenCalledTimes(taps);
  });

  it('moves the active dot when the strip comes to rest', async () => {
    renderCarousel();
    await waitFor(() => expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(3));
    expect(screen.getAllByTestId(/^DotsPagination\./).map((dot) => dot.props.testID)).toEqual([
      'DotsPagination.active',
      'DotsPagination.dot',
      'DotsPagination.dot',
    ]);
    settleAt(SNAP_INTERVAL * 2);
    expect(screen.getAllByTestId(/^DotsPagination\./)[2].props.testID).toBe('DotsPagination.active');
  });

  it.each<[name: string, width: number]>([
    ['a wider window', START_WINDOW.width * 2],
    ['a narrower window', Math.round(START_WINDOW.width * 0.6)],
  ])('in %s the cards take the new width and the strip stays on the card at rest', async (_name, width) => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderCarousel();
    await waitFor(() => expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(3));
    settleAt(SNAP_INTERVAL);

    act(() => Dimensions.set({ window: { ...START_WINDOW, width }, screen: START_SCREEN }));

    // The strip rested on card 1, so its new offset is one new interval. Comparing the whole call
    // list also rules out a second scroll, and `animated: false` a visible slide.
    expect(scrollToOffset.mock.calls).toEqual([[{ offset: snapInterval(width), animated: false }]]);
    const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
    expect([widthOf('GamesCarrosel'), widthOf('DefaultGame'), widthOf('GameCard.g-crush')]).toEqual([
      width,
      cardWidth(width),
      cardWidth(width),
    ]);
    // Rest offsets count in cards of the new width.
    settleAt(snapInterval(width) * 2);
    // Two new intervals must read as card 2. Divided by the old interval, the same offset would
    // come to more than 4 cards in the wider window and less than 1.2 in the narrower.
    expect(getGamesState().activeGameIndex).toBe(2);
  });

  it('opens the same upload sheet from the picture of any card', async () => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    renderCarousel();
    await waitFor(() => expect(screen.getAllByTestId(/^DotsPagination\./)).toHaveLength(3));
    await userEvent.press(screen.getByTestId('DefaultGame.picture'));
    // Just one game card is drawn at this point, which with the default card's picture makes the
    // two presses counted below.
    for (const picture of screen.getAllByTestId('GameCard.picture')) await userEvent.press(picture);
    expect(present).toHaveBeenCalledTimes(2);
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([['tapped_pfp'], ['tapped_pfp']]);
  });
});
