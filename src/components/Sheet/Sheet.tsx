/**
 * The phone's sheet: the bottom-sheet library's modal, dragged down or tapped beside to close, and
 * closed by the back button while it is open.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useLayoutEffect, useRef, useState } from 'react';

import { useCloseKey } from '@/components/useCloseKey';

import { Backdrop } from './Backdrop';
import type { SheetProps } from './types';

export function Sheet({
  control,
  name,
  snapPoints,
  index = 0,
  onChange,
  onDismiss,
  stackBehavior,
  children,
}: SheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  const [isOpen, setIsOpen] = useState(false);

  useLayoutEffect(
    () =>
      control.attach({
        open: () => modal.current?.present(),
        close: () => modal.current?.dismiss(),
        snapTo: (to) => modal.current?.snapToIndex(to),
      }),
    [control],
  );
  useCloseKey(isOpen, control.close);

  return (
    <BottomSheetModal
      ref={modal}
      name={name}
      snapPoints={snapPoints as (string | number)[]}
      index={index}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      stackBehavior={stackBehavior}
      onChange={(at) => {
        setIsOpen(at >= 0);
        onChange?.(at);
      }}
      onDismiss={() => {
        setIsOpen(false);
        onDismiss?.();
      }}
    >
      {children}
    </BottomSheetModal>
  );
}
