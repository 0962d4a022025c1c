import { useRoute, type RouteProp } from '@react-navigation/native';
import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { lazyScreen } from '@/app/lazyScreen';
import type { RootStackParamList } from '@/app/Routes';
import { useWindowWidth } from '@/components/metrics';
import { prefetchPictures } from '@/components/Picture';
import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { SheetProvider } from '@/components/Sheet';
import { InboxLoading } from '@/screens/inbox/InboxLoading';
import { PlayScreen } from '@/screens/play/PlayScreen';
import { useCheckLanguageRegion } from '@/services/account';
import { useFirstScreenDrawn } from '@/services/firstScreen';
import { setMessagingToken } from '@/services/notifications';
import { useUserMeta } from '@/services/useUserMeta';

import { HeaderTabs } from './HeaderTabs';
import { HomePager } from './HomePager';
import { INBOX_PAGE, PLAY_PAGE, Tabs } from './tabs';
import { useHasUnreadQuestions } from './useHasUnreadQuestions';

export { Tabs } from './tabs';

export const OPEN_ON_INBOX_DELAY_MS = 800;

// Drawn after the play page, and on the web from a script of its own: its list library stays out of
// what a signed-in start runs before its first frame.
const InboxScreen = lazyScreen(() => import('@/screens/inbox/InboxScreen').then((m) => m.InboxScreen));

/**
 * The page a horizontal offset is nearest to. Pages are as wide as the window; the screen can be
 * wider (a browser window, split screen), and dividing by it would never reach the inbox.
 */
export function pageAt(offsetX: number, pageWidth: number): number {
  return Math.round(offsetX / pageWidth);
}

function prefetchPicture(url: string): void {
  Image.prefetch(url).catch((error: unknown) => console.warn('The picture was not prefetched:', error));
  prefetchPictures([url]).catch((error: unknown) => console.warn('The picture was not preloaded:', error));
}

export function HomeScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const { isLoading, userMeta } = useUserMeta();
  const hasUnreadMessages = useHasUnreadQuestions();
  // The inbox is the page beside the one in sight: a start draws the play page first, then the inbox.
  const showsInbox = useFirstScreenDrawn();
  const [pageIndex, setPageIndex] = useState(PLAY_PAGE);
  // Read by the open-on-inbox rule, which runs on route changes only, never on page changes.
  const pageIndexNow = useRef(PLAY_PAGE);
  const pager = useRef<ScrollView>(null);
  const pageWidth = useWindowWidth();
  // The width the pages are laid out at, for the scroll handlers, which must not change with it.
  const pageWidthNow = useRef(pageWidth);

  useCheckLanguageRegion(isLoading, userMeta?.language, userMeta?.region);

  useEffect(() => {
    void setMessagingToken();
  }, []);

  const profilePicUrl = userMeta?.profile_pic_url;
  useEffect(() => {
    if (profilePicUrl) prefetchPicture(profilePicUrl);
  }, [profilePicUrl]);

  const keepPage = useCallback(() => {
    pager.current?.scrollTo({ x: pageIndexNow.current * pageWidthNow.current, y: 0, animated: false });
  }, []);

  // Before the frame is drawn: the old offset would show part of another page at the new width.
  useLayoutEffect(() => {
    if (pageWidthNow.current === pageWidth) return;
    pageWidthNow.current = pageWidth;
    keepPage();
  }, [pageWidth, keepPage]);

  // Hidden under another screen, the pager cannot scroll, and once shown the browser puts back an
  // offset snapped for the width it has now: until it is shown, the page it was on is kept.
  const isHidden = useRef(false);
  const onPagerLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (event.nativeEvent.layout.width === 0) {
        isHidden.current = true;
      } else if (isHidden.current) {
        isHidden.current = false;
        keepPage();
      }
    },
    [keepPage],
  );

  const scrollToIndex = useCallback((index: number) => {
    pager.current?.scrollTo({ x: index * pageWidthNow.current, y: 0, animated: true });
  }, []);

  const setPlayTab = useCallback(() => scrollToIndex(PLAY_PAGE), [scrollToIndex]);

  useEffect(() => {
    if (route.params?.initialTab !== Tabs.inbox || pageIndexNow.current === INBOX_PAGE) return;
    // Not cancelled: a swipe during the wait is overridden, and a late scroll of a closed pager does nothing.
    setTimeout(() => scrollToIndex(INBOX_PAGE), OPEN_ON_INBOX_DELAY_MS);
  }, [route, scrollToIndex]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A hidden pager (another screen on top) reports offset 0; that is not the page the user is on.
    if (isHidden.current || event.nativeEvent.layoutMeasurement?.width === 0) return;
    const index = pageAt(event.nativeEvent.contentOffset.x, pageWidthNow.current);
    if (index !== pageIndexNow.current) {
      pageIndexNow.current = index;
      setPageIndex(index);
    }
  }, []);

  return (
    <SafeAreaView style={styles.screen} testID="HomeScreen">
      <SheetProvider>
        <HeaderTabs
          hasUnreadMessages={hasUnreadMessages}
          selectedTab={pageIndex === PLAY_PAGE ? Tabs.play : Tabs.inbox}
          scrollToTab={scrollToIndex}
        />
        <HomePager ref={pager} pageWidth={pageWidth} onScroll={onScroll} onLayout={onPagerLayout}>
          <PlayScreen
            username={userMeta?.username}
            userPicURL={userMeta?.profile_pic_url}
            userPrompt={userMeta?.prompt}
          />
          {showsInbox && (
            <ScreenErrorBoundary>
              <Suspense fallback={<InboxLoading />}>
                <InboxScreen setPlayTab={setPlayTab} />
              </Suspense>
            </ScreenErrorBoundary>
          )}
        </HomePager>
      </SheetProvider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
