/**
 * The web's dialog: the card centred over a shade, drawn over the page (and over any sheet) without
 * the modal library and its animation kit. A press on the shade or Escape counts as the shade's tap.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { BLACK } from '@/components/theme';

import { useTopLayer } from './focus.web';
import type { DialogProps } from './types';

/** Over the sheets (./Sheet.web.tsx), which a dialog may be opened from. */
const DIALOG_LAYER = 2000;
const DEFAULT_SHADE = 0.7;

export function Dialog({
  isVisible,
  onBackdropPress,
  onModalHide,
  backdropOpacity = DEFAULT_SHADE,
  style,
  children,
}: DialogProps) {
  const box = useRef<HTMLDivElement>(null);
  useTopLayer(isVisible, box, () => onBackdropPress?.());

  const latestHide = useRef(onModalHide);
  useEffect(() => {
    latestHide.current = onModalHide;
  });
  const wasVisible = useRef(false);
  useEffect(() => {
    if (wasVisible.current && !isVisible) latestHide.current?.();
    wasVisible.current = isVisible;
  }, [isVisible]);

  if (!isVisible) return null;
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: DIALOG_LAYER, display: 'flex' }}>
      <div
        aria-hidden
        data-testid="dialog-backdrop"
        onClick={() => onBackdropPress?.()}
        style={{ position: 'fixed', inset: 0, backgroundColor: BLACK, opacity: backdropOpacity }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ position: 'relative', flex: 1, display: 'flex', outline: 'none', pointerEvents: 'none' }}
      >
        <View style={[styles.content, style]}>{children}</View>
      </div>
    </div>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // As the phone's modal lays out its content: centred, a twentieth of the width from the edges.
  content: { flex: 1, justifyContent: 'center', margin: '5%', pointerEvents: 'box-none' },
});
