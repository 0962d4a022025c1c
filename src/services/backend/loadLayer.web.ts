// The web downloads the SDK as a script of its own, when something first needs it.
import { lazyScript } from '@/services/lazyScript';

export type Layer = typeof import('./parseLayer');

const layer = lazyScript<Layer>(() => import('./parseLayer'));

export const loadedLayer = layer.loaded;
export const loadLayer = layer.load;
export const layerLoaded = layer.whenLoaded;
