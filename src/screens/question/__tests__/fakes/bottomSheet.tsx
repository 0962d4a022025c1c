/**
 * A stand-in for the bottom-sheet library: `present` shows the content, `dismiss` or a tap on the
 * backdrop hides it and calls `onDismiss`, the way a sheet that has finished closing does.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, View, type ViewProps } from 'react-native';

export type FakeSheetMethods = { present: () => void; dismiss: () => void; close: () => void };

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
      setIsShown(false);
      onDismissRef.current?.();
    };
    return {
      present: () => {
        isShownRef.current = true;
        setIsShown(true);
      },
      dismiss,
      close: dismiss,
    };
  });
  useImperativeHandle(ref, () => methods, [methods]);

  if (!isShown) return null;
  return (
    <View testID="bottom-sheet" accessibilityHint={snapPoints?.join(' ')}>
      <Pressable testID="bottom-sheet-backdrop" onPress={methods.dismiss} />
      {children}
    </View>
  );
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
