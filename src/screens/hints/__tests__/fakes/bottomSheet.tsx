/**
 * A stand-in for the bottom-sheet library. `present` shows the content at the first snap point, `snapToIndex`
 * moves it, and `dismiss` (or a tap on the backdrop) hides it and calls `onDismiss`, as a sheet that has
 * finished closing does. The shown sheet is `sheet:<name>`, its snap point in its accessibility value.
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

export type FakeSheetMethods = {
  present: () => void;
  dismiss: () => void;
  close: () => void;
  snapToIndex: (index: number) => void;
};

type FakeSheetProps = {
  ref?: Ref<FakeSheetMethods>;
  name?: string;
  children?: ReactNode;
  onDismiss?: () => void;
  snapPoints?: readonly (string | number)[];
  index?: number;
};

export function BottomSheetModal({
  ref,
  name = 'sheet',
  children,
  onDismiss,
  snapPoints = [],
  index = 0,
}: FakeSheetProps) {
  const [snapIndex, setSnapIndex] = useState<number | undefined>(undefined);
  const isShown = useRef(false);
  const onDismissRef = useRef(onDismiss);
  const startIndex = useRef(index);
  useEffect(() => {
    onDismissRef.current = onDismiss;
    startIndex.current = index;
  });

  const [methods] = useState<FakeSheetMethods>(() => {
    const dismiss = () => {
      if (!isShown.current) return;
      isShown.current = false;
      setSnapIndex(undefined);
      onDismissRef.current?.();
    };
    return {
      present: () => {
        isShown.current = true;
        setSnapIndex(startIndex.current);
      },
      dismiss,
      close: dismiss,
      snapToIndex: (to: number) => {
        if (isShown.current) setSnapIndex(to);
      },
    };
  });
  useImperativeHandle(ref, () => methods, [methods]);

  if (snapIndex === undefined) return null;
  return (
    <View testID={`sheet:${name}`} accessibilityValue={{ text: String(snapPoints[snapIndex]) }}>
      <Pressable testID={`sheet:${name}:backdrop`} onPress={methods.dismiss} />
      {children}
    </View>
  );
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetView({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

export const BottomSheetScrollView = ScrollView;
export const BottomSheetTextInput = TextInput;

export function BottomSheetBackdrop() {
  return null;
}
