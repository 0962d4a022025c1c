import { useEffect, useRef } from 'react';

import { listenForEscape } from './closeKey';

/** While `isOpen`, Escape closes what is open. */
export function useCloseKey(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    return listenForEscape(document, () => latest.current());
  }, [isOpen]);
}
