/*
 * Checks that the home screen keeps its tab labels, its pager and the window's width in agreement,
 * and which services it calls at launch. The pages and the settings sheet are mocks that record
 * their props or calls, while the route, the unread flag and the user document are values a test
 * changes before it renders again. Swipes are scroll events fired at the pager, and the screen's
 * own scrollTo calls are turned back into such events, so label colours show the outcome in both
 * directions.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Dimensions, Image, ScrollView, StyleSheet } from 'react-native';

import type { SheetControl } from '@/components/Sheet';
import type { InboxScreenProps } from '@/screens/inbox';
import type { PlayScreenProps } from '@/screens/play/PlayScreen';
import { useCheckLanguageRegion } from '@/services/account';
import { setMessagingToken } from '@/services/notifications';
import { useUserMeta, type UserMetaState } from '@/services/useUserMeta';

import { HomeScreen, OPEN_ON_INBOX_DELAY_MS } from '../HomeScreen';

type Route = { key: string; name: 'Home'; params?: { initialTab?: 'inbox' } };

/**
 * Jest lifts the jest.mock calls above these declarations and accepts outer variables in a factory
 * only if their names start with "mock". The factories read them when a hook or component runs, by
 * which time beforeEach has set them.
 */
let mockRoute: Route;
let mockHasUnread = false;
/**
 * The props each mocked page was last rendered with. A test calls a callback from here as the page
 * itself would.
 */
const mockPages: { play?: PlayScreenProps; inbox?: InboxScreenProps } = {};

jest.mock('@react-navigation/native', () => ({ useRoute: () => mockRoute }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native');
  return { SafeAreaView: View };
});
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));
jest.mock('@/services/useUserMeta', () => ({ useUserMeta: jest.fn() }));
jest.mock('@/services/account', () => ({ useCheckLanguageRegion: jest.fn() }));
jest.mock('@/services/notifications', () => ({ setMessagingToken: jest.fn(async () => {}) }));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('../useHasUnreadQuestions', () => ({ useHasUnreadQuestions: () => mockHasUnread }));
jest.mock('@/screens/play/PlayScreen', () => ({
  PlayScreen: (props: PlayScreenProps) => {
    mockPages.play = props;
    return null;
  },
}));
const mockPresentSettings = jest.fn();
jest.mock('@/screens/settings/SettingsModal', () => {
  const { useLayoutEffect } = jest.requireActual('react');
  return {
    SettingsModal: ({ control }: { control: SheetControl }) => {
      // What attach returns becomes the effect's cleanup. A layout effect has the handle in place
      // before a press can ask the sheet to open.
      useLayoutEffect(
        () => control.attach({ open: mockPresentSettings, close: () => {}, snapTo: () => {} }),
        [control],
      );
      return null;
    },
  };
});
jest.mock('@/screens/inbox/InboxScreen', () => ({
  InboxScreen: (props: InboxScreenProps) => {
    mockPages.inbox = props;
    return null;
  },
}));

// The window the app starts in, and how it is resized or turned meanwhile.
const START_WINDOW = Dimensions.get('window');
const START_SCREEN = Dimensions.get('screen');
const W_WIDTH = START_WINDOW.width;

function resizeWindowTo(width: number) {
  // Dimensions.set notifies its change listeners, so a mounted screen hears of the new width;
  // callers wrap this in act. The height keeps its starting value.
  Dimensions.set({ window: { ...START_WINDOW, width }, screen: START_SCREEN });
}

function setUserMeta(state: UserMetaState) {
  jest.mocked(useUserMeta).mockReturnValue(state);
}

/** The pager as the device runs it: a scroll to an offset reports that offset. */
function renderHome() {
  const view = render(<HomeScreen />);
  const pager = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  // Each call fires a scroll event at the asked offset at once. A test that needs the report to
  // come later calls mockReset, which drops this behaviour while the same function stays on the
  // pager.
  const scrollTo = jest.fn(({ x }: { x: number }) => swipeTo(x));
  pager.scrollTo = scrollTo as unknown as ScrollView['scrollTo'];
  return { scrollTo, rerender: () => view.rerender(<HomeScreen />) };
}

/**
 * The measured width stays 390 whatever the window's width is. It only has to differ from 0, since
 * a report that measures 0 by 0 comes from a hidden pager and is ignored.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('HomePager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 390, height: 800 } },
  });
}

/**
 * Flattens the label's style array by one level and returns the first colour in it. Black marks
 * the chosen tab, #DEE2E5 the other one.
 */
const labelColor = (label: string) =>
  screen
    .getByText(label)
    .props.style.flat()
    .find((s: { color?: string }) => s?.color)?.color;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the values a test may change are set
  // again below.
  jest.clearAllMocks();
  mockRoute = { key: 'Home-1', name: 'Home', params: {} };
  mockHasUnread = false;
  setUserMeta({ isLoading: true, userMeta: undefined });
  // React Native's own Image is not mocked above, unlike the one from expo-image, so its prefetch
  // is replaced here.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  // Dimensions is shared by the whole module, so a width left behind would shift the offsets in
  // the next test.
  Dimensions.set({ window: START_WINDOW, screen: START_SCREEN });
});

describe('HomeScreen', () => {
  it('keeps the tabs and the pager in step both ways', async () => {
    const { scrollTo } = renderHome();
    expect([labelColor('PLAY'), labelColor('INBOX')]).toEqual(['black', '#DEE2E5']);

    await userEvent.press(screen.getByText('INBOX'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W_WIDTH, y: 0, animated: true });
    expect([labelColor('PLAY'), labelColor('INBOX')]).toEqual(['#DEE2E5', 'black']);

    // The label follows the finger as soon as the offset passes half a page.
    act(() => swipeTo(W_WIDTH * 0.49));
    expect(labelColor('PLAY')).toBe('black');
    // At 0.49 of a page the nearest page is still 0; at 0.51 it is 1.
    act(() => swipeTo(W_WIDTH * 0.51));
    expect(labelColor('INBOX')).toBe('black');

    // Calls what the inbox page was handed, which must turn the pager and not just recolour the
    // labels.
    act(() => mockPages.inbox?.setPlayTab());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    expect(labelColor('PLAY')).toBe('black');
  });

  // Each case gives the page in view before the change and the window's new width. The expected
  // offset is page times width: the inbox at double width rests at 2 * W_WIDTH, the play page at
  // 0.
  it.each<[name: string, tab: 'PLAY' | 'INBOX', width: number]>([
    ['the inbox stays in view in a wider window', 'INBOX', W_WIDTH * 2],
    ['the inbox stays in view in a narrower window', 'INBOX', Math.round(W_WIDTH * 0.6)],
    ['the play page stays in view once the phone is turned', 'PLAY', START_WINDOW.height],
  ])('%s, its pages laid out and paged at the new width', async (_name, tab, width) => {
    const { scrollTo } = renderHome();
    const page = tab === 'INBOX' ? 1 : 0;
    if (tab === 'INBOX') await userEvent.press(screen.getByText('INBOX'));
    // A scroll asked for while the new layout is applied is reported by the device afterwards.
    scrollTo.mockReset();

    act(() => resizeWindowTo(width));

    // Comparing the whole call list demands exactly one scroll, without animation.
    expect(scrollTo.mock.calls).toEqual([[{ x: page * width, y: 0, animated: false }]]);
    // Sends by hand the report that scrollTo gives no more since its reset.
    act(() => swipeTo(page * width));
    expect(labelColor(tab)).toBe('black');
    // A page left at the old width would put the inbox's edge away from the offset the pager
    // scrolls to.
    const pageWidths = screen
      .getAllByTestId('HomePager.page')
      .map((p) => StyleSheet.flatten(p.props.style).width);
    expect(pageWidths).toEqual([width, width]);
    // Offsets now count in pages of the new width, both from the finger and from the tabs.
    act(() => swipeTo(width * 0.51));
    expect(labelColor('INBOX')).toBe('black');
    act(() => swipeTo(width * 0.49));
    expect(labelColor('PLAY')).toBe('black');
    await userEvent.press(screen.getByText('INBOX'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: true });
  });

  it.each<[name: string, width: number]>([
    ['the same window', W_WIDTH],
    ['a window resized meanwhile', W_WIDTH * 2],
  ])(
    'shown again after another screen in %s, rests on the inbox whatever offset comes back',
    async (_name, width) => {
      const { scrollTo } = renderHome();
      await userEvent.press(screen.getByText('INBOX'));
      // A width of 0 also gives a height of 0, as a pager hidden behind another screen reports; a
      // positive width means that it shows again.
      const layout = (w: number) =>
        fireEvent(screen.getByTestId('HomePager'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: w, height: w ? 800 : 0 } },
        });
      // A scroll asked for while the new layout is applied is reported by the device afterwards.
      scrollTo.mockReset();
      act(() => layout(0));
      act(() => resizeWindowTo(width));
      // Scrolls asked for while the pager is hidden do not count; only those after the new layout
      // are checked.
      scrollTo.mockClear();
      // The browser puts back an offset snapped for the new width before it reports the new size.
      act(() => swipeTo(0));
      expect(labelColor('INBOX')).toBe('black');

      // The positive size ends the hidden state, and only now is the kept page scrolled to: 1 *
      // width, which is 2 * W_WIDTH in the resized case.
      act(() => layout(width));

      expect(scrollTo.mock.calls).toEqual([[{ x: width, y: 0, animated: false }]]);
      act(() => swipeTo(width));
      expect(labelColor('INBOX')).toBe('black');
    },
  );

  it('ignores the scroll report of a hidden pager, which reads offset 0', async () => {
    renderHome();
    await userEvent.press(screen.getByText('INBOX'));
    // The offset is that of a swipe to the play page; only the measured size of 0 tells the two
    // apart.
    act(() => {
      fireEvent.scroll(screen.getByTestId('HomePager'), {
        nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 0, height: 0 } },
      });
    });
    expect(labelColor('INBOX')).toBe('black');
  });

  // startPage is the page a swipe brings into view first, and scrolls tells whether one animated
  // scroll to the inbox must follow once the delay is over.
  it.each<[name: string, params: Route['params'], startPage: number, scrolls: boolean]>([
    ['opened on the inbox from the play page: turns to it', { initialTab: 'inbox' }, 0, true],
    ['opened on the inbox while it shows: nothing scrolls', { initialTab: 'inbox' }, 1, false],
    ['opened without a tab: the page stays', {}, 0, false],
  ])('%s', (_name, params, startPage, scrolls) => {
    jest.useFakeTimers();
    const { scrollTo, rerender } = renderHome();
    // Swipes by event and not through scrollTo, so the mock still has no calls when the delay
    // starts.
    act(() => swipeTo(startPage * W_WIDTH));
    // Keeps the key and changes only the params, as when the mounted screen is navigated to again.
    mockRoute = { ...mockRoute, params };
    rerender();
    // One millisecond short of the delay nothing may have scrolled; the next step supplies that
    // last millisecond.
    act(() => jest.advanceTimersByTime(OPEN_ON_INBOX_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo.mock.calls).toEqual(scrolls ? [[{ x: W_WIDTH, y: 0, animated: true }]] : []);
  });

  it('turns to the inbox 800 ms after a first show on it, overriding a swipe made meanwhile', () => {
    jest.useFakeTimers();
    mockRoute = { key: 'Home-1', name: 'Home', params: { initialTab: 'inbox' } };
    const { scrollTo } = renderHome();
    act(() => jest.advanceTimersByTime(400));
    // The swipe to the inbox and back comes 400 ms into the 800 and leaves the play page showing.
    // It must neither cancel the pending turn nor start its delay again.
    act(() => swipeTo(W_WIDTH));
    act(() => swipeTo(0));
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenCalledWith({ x: W_WIDTH, y: 0, animated: true });
    expect(labelColor('INBOX')).toBe('black');
  });

  it('shows the unread dot only while there is an unread question', () => {
    const { rerender } = renderHome();
    expect(screen.queryByTestId('HeaderTabs.unreadDot')).toBeNull();
    // A plain variable triggers no render, so the hook's new answer is seen only after the
    // rerender.
    mockHasUnread = true;
    rerender();
    expect(screen.getByTestId('HeaderTabs.unreadDot')).toBeOnTheScreen();
  });

  it('runs the launch chores: token once, language check with the document, picture prefetch into both caches', () => {
    const { rerender } = renderHome();
    expect(mockPages.play).toEqual({ username: undefined, userPicURL: undefined, userPrompt: undefined });
    // While the user document loads, the first argument is true and the language and region are
    // undefined.
    expect(useCheckLanguageRegion).toHaveBeenLastCalledWith(true, undefined, undefined);
    expect(Image.prefetch).not.toHaveBeenCalled();

    setUserMeta({
      isLoading: false,
      userMeta: {
        username: 'alice',
        profile_pic_url: 'https://files.example/alice.jpg',
        prompt: 'ask me anything, anonymously',
        language: 'fr',
        region: 'FR',
      } as UserMetaState['userMeta'],
    });
    rerender();
    // A second render with the same document must repeat neither the token call nor the
    // prefetches.
    rerender();

    expect(setMessagingToken).toHaveBeenCalledTimes(1);
    expect(useCheckLanguageRegion).toHaveBeenLastCalledWith(false, 'fr', 'FR');
    expect(mockPages.play).toEqual({
      username: 'alice',
      userPicURL: 'https://files.example/alice.jpg',
      userPrompt: 'ask me anything, anonymously',
    });
    expect(jest.mocked(Image.prefetch).mock.calls).toEqual([['https://files.example/alice.jpg']]);
    // expo-image is given a list of addresses and React Native a single one, hence the extra level
    // of brackets here.
    expect(jest.mocked(ExpoImage.prefetch).mock.calls).toEqual([[['https://files.example/alice.jpg']]]);
  });

  it('settings: taps, logs "tapped_settings", then presents the settings sheet', async () => {
    // requireMock returns the same mocked modules the screen imports, so implementations set here
    // take effect in it.
    const { Analytics } = jest.requireMock('@/services/analytics');
    const { vibrateLight } = jest.requireMock('@/platform/haptics');
    // All three mocks push to this one list, which shows their order across modules; separate call
    // counts would not.
    const order: string[] = [];
    jest.mocked(vibrateLight).mockImplementation(() => order.push('vibrateLight'));
    jest.mocked(Analytics.logEvent).mockImplementation((name: string) => order.push(name));
    mockPresentSettings.mockImplementation(() => order.push('present'));
    renderHome();
    await userEvent.press(screen.getByTestId('HeaderTabs.settings'));
    expect(order).toEqual(['vibrateLight', 'tapped_settings', 'present']);
  });
});
