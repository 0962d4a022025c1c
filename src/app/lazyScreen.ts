import { createElement, use, type ComponentType } from 'react';

import { lazyScript } from '@/services/lazyScript';

/** A screen whose script is downloaded on first use, or sooner through `preload()`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Downloads the screen's script, once; settles when it is in. A failed download is tried again next time. */
  preload: () => Promise<void>;
};

/**
 * A screen with a script of its own on the web. Once the script is in, the screen renders at once;
 * before that it suspends, so its Suspense boundary shows a fallback only while it really waits
 * (React keeps a fallback it has revealed for at least 300 ms, which a loaded screen must not pay).
 *
 * The bundler moves whatever two such scripts share into a script loaded before the first screen:
 * a heavy library imported by two lazy screens is paid by every start.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const script = lazyScript(load);
  function Lazy(props: P) {
    return createElement(script.loaded() ?? use(script.load()), props);
  }
  Lazy.preload = () => script.load().then(() => undefined);
  return Lazy;
}
