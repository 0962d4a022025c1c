import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { lazyScript } from '@/services/lazyScript';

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
 * when `isWanted(props)` first holds. Until then it draws nothing and downloads nothing. A failed
 * download draws nothing either, and the next opening tries again.
 */
export function lazySheet<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isWanted?: (props: P) => boolean,
): ComponentType<P> {
  const script = lazyScript(load);
  function LazySheet(props: P) {
    const control = byControl(props);
    const openings = useSyncExternalStore(
      control?.subscribe ?? neverSubscribed,
      () => control?.openings() ?? 0,
    );
    const isWantedNow = openings > 0 || (isWanted?.(props) ?? false);
    const [Loaded, setLoaded] = useState(script.loaded);
    useEffect(() => {
      if (Loaded || !isWantedNow) return undefined;
      let isMounted = true;
      script.load().then(
        (component) => {
          if (isMounted) setLoaded(() => component);
        },
        (error: unknown) => console.warn('A sheet did not load:', error),
      );
      return () => {
        isMounted = false;
      };
    }, [Loaded, isWantedNow, openings]);
    // Once drawn it stays: a sheet keeps its state between openings, as on a phone.
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazySheet;
}
