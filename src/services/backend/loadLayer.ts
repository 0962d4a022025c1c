// A phone (and Node) has the layer in its one script, so it is there from the start.
import * as parseLayer from './parseLayer';

export type Layer = typeof parseLayer;

export function loadedLayer(): Layer | undefined {
  return parseLayer;
}

export function loadLayer(): Promise<Layer> {
  return Promise.resolve(parseLayer);
}

export function layerLoaded(): Promise<Layer> {
  return Promise.resolve(parseLayer);
}
