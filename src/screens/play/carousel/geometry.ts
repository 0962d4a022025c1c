import { moderateScale } from 'react-native-size-matters';

import { W_WIDTH } from '@/components/metrics';

export const CARD_MARGIN = moderateScale(40);
export const CARD_GAP = moderateScale(20);
export const CARD_WIDTH = W_WIDTH - 2 * CARD_MARGIN;
export const CARD_HEIGHT = moderateScale(250);
/** One card and one gap: a card at rest has a margin on each side. */
export const SNAP_INTERVAL = CARD_WIDTH + CARD_GAP;
export const STRIP_HEIGHT = moderateScale(270);
export const CARD_RADIUS = moderateScale(30);

/** The number of the card at rest for a horizontal offset of the strip. */
export function cardIndexAt(offsetX: number): number {
  return Math.round(offsetX / SNAP_INTERVAL);
}
