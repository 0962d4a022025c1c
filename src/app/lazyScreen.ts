import { createElement, use, useContext, type ComponentType } from 'react';

import { ScreenAttempt } from '@/components/screenAttempt';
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
  // A failed download, thrown to the screen's error boundary until it tries again; waiting for a new
  // download instead would wait for ever on a script that never comes.
  let failure: { attempt: number; download: Promise<ComponentType<P>> } | undefined;
  function Lazy(props: P) {
    const attempt = useContext(ScreenAttempt);
    const loaded = script.loaded();
    if (loaded) return createElement(loaded, props);
    if (attempt !== undefined && failure?.attempt === attempt)
      return createElement(use(failure.download), props);
    const download = script.load();
    if (attempt !== undefined) download.catch(() => (failure = { attempt, download }));
    return createElement(use(download), props);
  }
  Lazy.preload = () => script.load().then(() => undefined);
  return Lazy;
}
