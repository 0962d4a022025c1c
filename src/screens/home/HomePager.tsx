import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { W_WIDTH } from '@/components/metrics';

export type HomePagerProps = {
  children: ReactNode;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  ref?: Ref<ScrollView>;
};

/**
 * Full-width pages side by side. Snaps page by page however hard it is flung, and reports every
 * scroll so that the tabs can follow the finger.
 */
export function HomePager({ children, onScroll, ref }: HomePagerProps) {
  return (
    <ScrollView
      ref={ref}
      horizontal
      // On the web, paging is the browser's own snapping to each page.
      pagingEnabled
      snapToInterval={W_WIDTH}
      decelerationRate="fast"
      disableIntervalMomentum
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={1}
      onScroll={onScroll}
      style={styles.pager}
      contentContainerStyle={styles.pages}
      testID="HomePager"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  pages: { flexGrow: 1 },
});
