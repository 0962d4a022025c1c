// The web downloads the SDK as a script of its own, when something first needs it and the first
// screen has been drawn (its reads are plain requests: ./read.ts).
import { afterFirstScreen } from '@/services/firstScreen';
import { lazyScript } from '@/services/lazyScript';

export type Layer = typeof import('./parseLayer');

const layer = lazyScript<Layer>(() => afterFirstScreen().then(() => import('./parseLayer')));

export const loadedLayer = layer.loaded;
export const loadLayer = layer.load;
export const layerLoaded = layer.whenLoaded;
