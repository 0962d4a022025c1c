/**
 * The web's sheet: a dialog laid over the page from the bottom, as high as its snap point, with a
 * rounded top and a shade behind it. Escape or a press on the shade closes it; Tab keeps to it.
 * No gesture or animation library: a browser drags nothing here.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { SHEET_HANDLE, WHITE } from '@/components/theme';

import { Backdrop } from './Backdrop.web';
import { SheetStackContext, type OpenSheet } from './stack.web';
import type { SheetProps } from './types';

/** Above the page, below the app's dialogs (drawn at 9999), which open over a sheet. */
const SHEET_LAYER = 1000;
export const SHEET_RADIUS = 15;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab from the last control comes back to the first, Shift+Tab from the first goes to the last. */
function keepFocusInside(event: KeyboardEvent, box: HTMLElement): void {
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

export function Sheet({ control, name, snapPoints, index = 0, onChange, onDismiss, children }: SheetProps) {
  const stack = useContext(SheetStackContext);
  // The snap point shown; none while closed.
  const [at, setAt] = useState<number | undefined>(undefined);
  const dialog = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onChange, onDismiss });
  useEffect(() => {
    callbacks.current = { onChange, onDismiss };
  });
  const [self] = useState<OpenSheet>(() => ({ close: () => setAt(undefined) }));

  useLayoutEffect(
    () =>
      control.attach({
        open: () => setAt((now) => now ?? index),
        close: self.close,
        snapTo: (to) => setAt((now) => (now === undefined ? now : to)),
      }),
    [control, index, self],
  );

  const wasOpen = useRef(false);
  useEffect(() => {
    if (at !== undefined) callbacks.current.onChange?.(at);
    else if (wasOpen.current) {
      callbacks.current.onChange?.(-1);
      callbacks.current.onDismiss?.();
    }
    wasOpen.current = at !== undefined;
  }, [at]);

  const isOpen = at !== undefined;
  useEffect(() => {
    if (!isOpen) return undefined;
    const box = dialog.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box?.focus();
    box?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: 250,
      easing: 'ease-out',
    });
    const leave = stack.push(self);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!stack.isTop(self)) return;
      if (event.key === 'Escape') self.close();
      else if (event.key === 'Tab' && box) keepFocusInside(event, box);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      leave();
      // Back to what opened it, unless the user has moved on to something else meanwhile.
      const active = document.activeElement;
      if (before?.isConnected && (!active || active === document.body || box?.contains(active)))
        before.focus();
    };
  }, [isOpen, stack, self]);

  if (at === undefined) return null;
  const height = snapPoints[Math.min(at, snapPoints.length - 1)];
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: SHEET_LAYER }}>
      <Backdrop onPress={self.close} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={name}
        tabIndex={-1}
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: WHITE,
          borderTopLeftRadius: SHEET_RADIUS,
          borderTopRightRadius: SHEET_RADIUS,
          outline: 'none',
        }}
      >
        <div style={{ padding: 10, flexShrink: 0 }}>
          <div
            style={{
              margin: '0 auto',
              width: '7.5vw',
              height: 4,
              borderRadius: 4,
              backgroundColor: SHEET_HANDLE,
            }}
          />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}
