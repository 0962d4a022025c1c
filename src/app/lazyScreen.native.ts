import { createElement, use, type ComponentType } from 'react';

import type { LazyScreen } from './lazyScreen';

export type { LazyScreen } from './lazyScreen';

/**
 * A phone has every screen in its one script: the screen's module is taken at once, when the
 * navigator's module runs (its import settles within the same turn), so it is there before any
 * screen is drawn, and `preload()` has nothing left to do.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const taken = load().then((component) => (loaded = component));
  function Eager(props: P) {
    return createElement(loaded ?? use(taken), props);
  }
  Eager.preload = () => taken.then(() => undefined);
  return Eager;
}
