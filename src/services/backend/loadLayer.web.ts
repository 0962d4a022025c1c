// The web downloads the SDK as a script of its own, when something first needs it.
export type Layer = typeof import('./parseLayer');

let loaded: Layer | undefined;
let loading: Promise<Layer> | undefined;
let announceLoaded: (layer: Layer) => void;
const whenLoaded = new Promise<Layer>((resolve) => (announceLoaded = resolve));

export function loadedLayer(): Layer | undefined {
  return loaded;
}

/** A failed download is not remembered: the next call tries again. */
export function loadLayer(): Promise<Layer> {
  loading ??= import('./parseLayer').then(
    (layer) => {
      loaded = layer;
      announceLoaded(layer);
      return layer;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Settles once the layer is loaded, by whoever loads it; never starts the download itself. */
export function layerLoaded(): Promise<Layer> {
  return whenLoaded;
}
