import { moderateScale } from 'react-native-size-matters';

import { useWindowWidth } from '@/components/metrics';

export const CARD_MARGIN = moderateScale(40);
export const CARD_GAP = moderateScale(20);
export const CARD_HEIGHT = moderateScale(250);
export const STRIP_HEIGHT = moderateScale(270);
export const CARD_RADIUS = moderateScale(30);

/** A card at rest spans the strip less a margin on each side; the strip is as wide as the window. */
export function cardWidth(windowWidth: number): number {
  return windowWidth - 2 * CARD_MARGIN;
}

/** One card and one gap. */
export function snapInterval(windowWidth: number): number {
  return cardWidth(windowWidth) + CARD_GAP;
}

/** The number of the card at rest for a horizontal offset of the strip. */
export function cardIndexAt(offsetX: number, interval: number): number {
  return Math.round(offsetX / interval);
}

export function useCardWidth(): number {
  return cardWidth(useWindowWidth());
}
