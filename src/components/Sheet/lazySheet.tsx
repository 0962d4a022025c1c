import { lazy, Suspense, type ComponentType } from 'react';

import type { SheetControlLike } from './types';

/** Props of a sheet opened through a handle. */
export type ControlledSheetProps = { control: SheetControlLike };

/**
 * A sheet whose module is imported apart. A phone has every module in its one script: the import
 * starts at once, and the sheet is drawn (closed) from the start, so it opens as soon as it is asked.
 * `_isWanted` matters to the web only (./lazySheet.web.tsx).
 */
export function lazySheet<P extends object>(
  load: () => Promise<ComponentType<P>>,
  _isWanted?: (props: P) => boolean,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = load().then((component) => {
    loaded = component;
    return { default: component };
  });
  loading.catch((error: unknown) => console.warn('A sheet did not load:', error));
  const Deferred = lazy(() => loading);

  function LazySheet(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazySheet;
}
