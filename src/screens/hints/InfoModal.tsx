/*
 * Shows a title, a description and one button in a dialog whose visibility belongs to the parent.
 * The backdrop, the back button and the dialog's own button all end in `dismiss`, which tells the
 * parent to close it. The button runs its own callback first.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Dialog } from '@/components/Sheet';
import { BLACK_WHITE_GRADIENT, LINK_BLUE_LIGHT } from '@/components/theme';

export type InfoModalProps = {
  title: string;
  description: string;
  /**
   * The dialog holds no state of its own, so it stays visible until the parent answers
   * `setIsOpen(false)` by changing this.
   */
  isOpen: boolean;
  /** Called with false to close. */
  setIsOpen: (isOpen: boolean) => void;
  okText?: string;
  /**
   * Runs for the button only, not when the dialog is dismissed by the backdrop or back button.
   */
  onOkPressed?: () => void;
  /**
   * Runs on every way of closing from within the dialog, the button included, but not when the
   * parent sets `isOpen` to false itself.
   */
  onClose?: () => void;
};

const DEFAULT_OK_TEXT = 'OK';

/** A small dark one-button dialog that shows and hides at once. */
export function InfoModal({
  title,
  description,
  isOpen,
  setIsOpen,
  okText = DEFAULT_OK_TEXT,
  onOkPressed,
  onClose,
}: InfoModalProps) {
  const dismiss = () => {
    // Called before the state changes, so `isOpen` is still true for the parent at this point.
    onClose?.();
    setIsOpen(false);
  };
  const onPress = () => {
    // A press on the button gives the order `onOkPressed`, `onClose`, `setIsOpen(false)`. If the
    // first throws, the dialog stays open.
    onOkPressed?.();
    dismiss();
  };

  return (
    <Dialog
      isVisible={isOpen}
      onBackdropPress={dismiss}
      onBackButtonPress={dismiss}
      backdropOpacity={0.3}
      animationInTiming={1}
      animationOutTiming={1}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
    >
      <LinearGradient colors={BLACK_WHITE_GRADIENT} style={styles.box}>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.ok}>{okText}</Text>
        </Pressable>
      </LinearGradient>
    </Dialog>
  );
}

/**
 * The box has a fixed height: of its 120 units the button takes 40, which leaves 80 for the texts
 * before scaling. Longer texts do not make it grow.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: moderateScale(240),
    height: moderateScale(120),
    borderRadius: moderateScale(14),
    overflow: 'hidden',
  },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: moderateScale(12) },
  title: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(15), textAlign: 'center' },
  description: {
    color: 'white',
    fontSize: moderateScale(12),
    textAlign: 'center',
    marginTop: moderateScale(4),
  },
  button: {
    height: moderateScale(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'white',
  },
  pressed: { opacity: 0.4 },
  ok: { color: LINK_BLUE_LIGHT, fontSize: moderateScale(15), fontWeight: '600' },
});
