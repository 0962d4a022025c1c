import { Children, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export type HomePagerProps = {
  children: ReactNode;
  /** Each child is laid out this wide. */
  pageWidth: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<ScrollView>;
};

/**
 * Pages side by side, each `pageWidth` wide. Snaps page by page however hard it is flung, and
 * reports every scroll so that the tabs can follow the finger.
 */
export function HomePager({ children, pageWidth, onScroll, onLayout, ref }: HomePagerProps) {
  return (
    <ScrollView
      ref={ref}
      horizontal
      // On the web, paging is the browser's own snapping to each page.
      pagingEnabled
      snapToInterval={pageWidth}
      decelerationRate="fast"
      disableIntervalMomentum
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={1}
      onScroll={onScroll}
      onLayout={onLayout}
      style={styles.pager}
      contentContainerStyle={styles.pages}
      testID="HomePager"
    >
      {Children.map(children, (page) => (
        <View style={[styles.page, { width: pageWidth }]} testID="HomePager.page">
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pages: { flexGrow: 1 },
  // The page's full height, so that its own lists scroll inside it.
  page: { flex: 1 },
});
