import { lazy, Suspense, useState, useSyncExternalStore, type ComponentType } from 'react';

import type { SheetControlLike } from './types';

/** Props of a sheet opened through a handle. */
export type ControlledSheetProps = { control: SheetControlLike };

const neverSubscribed = () => () => {};

function byControl(props: object): SheetControlLike | undefined {
  return (props as Partial<ControlledSheetProps>).control;
}

/**
 * A sheet whose module is imported apart, the first time it is wanted: by default when its handle
 * (the `control` prop) is first asked to open, the opening carried out once the module is in; or
 * when `isWanted(props)` first holds. Until then it draws nothing and downloads nothing.
 */
export function lazySheet<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isWanted?: (props: P) => boolean,
): ComponentType<P> {
  const Deferred = lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        console.warn('A sheet did not load:', error);
        throw error;
      },
    ),
  );
  function LazySheet(props: P) {
    const control = byControl(props);
    const wasOpened = useSyncExternalStore(
      control?.subscribe ?? neverSubscribed,
      () => control?.wasOpened() ?? false,
    );
    // Once drawn it stays: a sheet keeps its state between openings, as on a phone.
    const [wasWanted, setWasWanted] = useState(false);
    const isWantedNow = wasOpened || (isWanted?.(props) ?? false);
    if (isWantedNow && !wasWanted) setWasWanted(true);
    if (!isWantedNow && !wasWanted) return null;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return LazySheet;
}
