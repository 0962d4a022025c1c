import type { ScrollViewProps, ViewStyle } from 'react-native';

export type SnapStrip = {
  scrollProps: ScrollViewProps;
  /** Added to the strip's own style. */
  stripStyle?: ViewStyle;
  /** Added to each card's style. */
  itemStyle?: ViewStyle;
};

/** Snapping to `interval` with no momentum across cards; `onSettle` gets the offset at rest. */
export function useSnapStrip(
  interval: number,
  _leadingMargin: number,
  onSettle: (offsetX: number) => void,
): SnapStrip {
  return {
    scrollProps: {
      snapToInterval: interval,
      snapToAlignment: 'start',
      decelerationRate: 0.9,
      disableIntervalMomentum: true,
      onMomentumScrollEnd: (event) => onSettle(event.nativeEvent.contentOffset.x),
    },
  };
}
