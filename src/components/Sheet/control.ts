import { useState } from 'react';

import type { SheetControlLike, SheetTarget } from './types';

export type SheetControl = SheetControlLike;

/**
 * A handle for one sheet. An opening asked for while the sheet is not drawn yet (its script still
 * coming) is kept and carried out once the sheet attaches; a close before then drops it.
 */
export function createSheetControl(): SheetControl {
  let target: SheetTarget | null = null;
  let opensWhenAttached = false;
  let openings = 0;
  const listeners = new Set<() => void>();

  return {
    open() {
      openings += 1;
      listeners.forEach((listener) => listener());
      if (target) target.open();
      else opensWhenAttached = true;
    },
    close() {
      opensWhenAttached = false;
      target?.close();
    },
    snapTo(index) {
      target?.snapTo(index);
    },
    attach(next) {
      target = next;
      if (opensWhenAttached) {
        opensWhenAttached = false;
        next.open();
      }
      return () => {
        if (target === next) target = null;
      };
    },
    openings: () => openings,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One sheet's handle for the life of the component: `open()`, `close()`, `snapTo(index)`. */
export function useSheetControl(): SheetControl {
  const [control] = useState(createSheetControl);
  return control;
}
