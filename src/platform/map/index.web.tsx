// The browser gets the drawn card: a tiled web map would need a key and outside requests.
export { StillMapCard as StillMap } from './StillMapCard';
export type { StillMapProps } from './types';
