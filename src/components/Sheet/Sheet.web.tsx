/**
 * The web's sheet: a dialog laid over the page from the bottom, as high as its snap point, with a
 * rounded top and a shade behind it. Escape or a press on the shade closes it; Tab keeps to it.
 * No gesture or animation library: a browser drags nothing here.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { SHEET_HANDLE, WHITE } from '@/components/theme';

import { Backdrop } from './Backdrop.web';
import { useTopLayer } from './focus.web';
import { type OpenSheet } from './stack.web';
import type { SheetProps } from './types';

/** Above the page, below the app's dialogs (drawn at 9999), which open over a sheet. */
const SHEET_LAYER = 1000;
export const SHEET_RADIUS = 15;
const SLIDE_IN = { duration: 250, easing: 'ease-out' };

export function Sheet({ control, name, snapPoints, index = 0, onChange, onDismiss, children }: SheetProps) {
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
  useTopLayer(isOpen, dialog, self.close);
  useEffect(() => {
    if (isOpen)
      dialog.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], SLIDE_IN);
  }, [isOpen]);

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
