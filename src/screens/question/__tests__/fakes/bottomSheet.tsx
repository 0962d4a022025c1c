/**
 * A stand-in for the bottom-sheet library: `present` shows the content, `dismiss` or a tap on the
 * backdrop hides it and calls `onDismiss`, the way a sheet that has finished closing does.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, View, type ViewProps } from 'react-native';

export type FakeSheetMethods = { present: () => void; dismiss: () => void; close: () => void };

/** The sheets shown now, for `dismissAll`. */
const shown = new Set<() => void>();
/** Called each time a sheet has finished closing. */
export const sheetEvents = { onClosed: (): void => {} };

type FakeSheetProps = {
  ref?: Ref<FakeSheetMethods>;
  children?: ReactNode;
  onDismiss?: () => void;
  snapPoints?: readonly (string | number)[];
};

export function BottomSheetModal({ ref, children, onDismiss, snapPoints }: FakeSheetProps) {
  const [isShown, setIsShown] = useState(false);
  const isShownRef = useRef(false);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  const [methods] = useState<FakeSheetMethods>(() => {
    const dismiss = () => {
      if (!isShownRef.current) return;
      isShownRef.current = false;
      shown.delete(dismiss);
      setIsShown(false);
      sheetEvents.onClosed();
      onDismissRef.current?.();
    };
    return {
      present: () => {
        isShownRef.current = true;
        shown.add(dismiss);
        setIsShown(true);
      },
      dismiss,
      close: dismiss,
    };
  });
  useImperativeHandle(ref, () => methods, [methods]);
  useEffect(() => () => void shown.delete(methods.dismiss), [methods]);

  if (!isShown) return null;
  return (
    <View testID="bottom-sheet" accessibilityHint={snapPoints?.join(' ')}>
      <Pressable testID="bottom-sheet-backdrop" onPress={methods.dismiss} />
      {children}
    </View>
  );
}

export function useBottomSheetModal() {
  return { dismissAll: () => [...shown].forEach((dismiss) => dismiss()) };
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetView(props: ViewProps) {
  return <View {...props} />;
}

export const BottomSheetScrollView = ScrollView;

export function BottomSheetBackdrop() {
  return null;
}
