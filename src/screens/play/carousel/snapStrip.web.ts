import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ViewStyle } from 'react-native';

import type { SnapStrip } from './snapStrip';

export type { SnapStrip } from './snapStrip';

// Browsers have neither snap intervals nor a momentum end: CSS snapping places the cards, and the
// strip counts as at rest once its scroll events have stopped for this long.
const SETTLE_MS = 150;

export function useSnapStrip(
  _interval: number,
  leadingMargin: number,
  onSettle: (offsetX: number) => void,
): SnapStrip {
  const latest = useRef(onSettle);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    latest.current = onSettle;
  }, [onSettle]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return useMemo(
    () => ({
      scrollProps: {
        scrollEventThrottle: 16,
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offsetX = event.nativeEvent.contentOffset.x;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => latest.current(offsetX), SETTLE_MS);
        },
      },
      stripStyle: { scrollSnapType: 'x mandatory' } as ViewStyle,
      // A card's snap point is its start less the leading margin, i.e. a multiple of the interval.
      itemStyle: { scrollSnapAlign: 'start', scrollMarginLeft: leadingMargin } as ViewStyle,
    }),
    // The cards' own spacing sets the interval here; only the margin is needed.
    [leadingMargin],
  );
}
