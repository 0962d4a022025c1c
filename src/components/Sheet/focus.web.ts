import { useContext, useEffect, useRef, type RefObject } from 'react';

import { SheetStackContext } from './stack.web';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab from the last control comes back to the first, Shift+Tab from the first goes to the last. */
export function keepFocusInside(event: KeyboardEvent, box: HTMLElement): void {
  const items = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE));
  const active = document.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const isOutside = !box.contains(active);
  if (event.shiftKey && (active === first || active === box || isOutside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || isOutside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives the focus back to what had it, unless the user has moved on to something else meanwhile. */
export function giveFocusBack(before: HTMLElement | null, box: HTMLElement | null): void {
  const active = document.activeElement;
  if (before?.isConnected && (!active || active === document.body || box?.contains(active))) before.focus();
}

/**
 * While `isOpen`: the layer is on top of `stack`, has the focus and keeps Tab to itself, and Escape
 * calls `close` when it is the top one; once closed, the focus goes back to what had it before.
 */
export function useTopLayer(isOpen: boolean, box: RefObject<HTMLElement | null>, close: () => void): void {
  const stack = useContext(SheetStackContext);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    const element = box.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    element?.focus();
    const self = { close: () => latestClose.current() };
    const leave = stack.push(self);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!stack.isTop(self)) return;
      if (event.key === 'Escape') self.close();
      else if (event.key === 'Tab' && element) keepFocusInside(event, element);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      leave();
      giveFocusBack(before, element);
    };
  }, [isOpen, box, stack]);
}
