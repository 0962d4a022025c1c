/**
 * A still map centred on a point with a marker. Metro picks `index.native.tsx` (the platform's map) or
 * `index.web.tsx`; this default, for builds with neither, draws the same still card as the web.
 */
export { StillMapCard as StillMap } from './StillMapCard';
export type { StillMapProps } from './types';
