/**
 * A stand-in for the dialog library: its content shows exactly while `isVisible`, with no animation,
 * and the backdrop is a touchable `dialog-backdrop`.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

type FakeDialogProps = { isVisible: boolean; onBackdropPress?: () => void; children?: ReactNode };

export default function Modal({ isVisible, onBackdropPress, children }: FakeDialogProps) {
  if (!isVisible) return null;
  return (
    <View testID="dialog">
      <Pressable testID="dialog-backdrop" onPress={onBackdropPress} />
      {children}
    </View>
  );
}
