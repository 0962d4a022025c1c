import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { t } from '@/services/localisation';

import { Dialog } from './Sheet';
import { BUTTON_GREY, DIALOG_TEXT_GREY, PINK } from './theme';

export type ActionsModalProps = {
  isOpen: boolean;
  /** Called with false when the dialog closes itself. */
  setIsOpen: (isOpen: boolean) => void;
  title: string;
  description: string;
  actionText: string;
  /** The confirm button; the dialog stays open, so the caller closes it here. */
  action: () => void;
  dismissText?: string;
  /** Called after the dialog has closed itself. */
  dismissAction?: () => void;
  /** Called once the dialog has gone from the screen, however it closed. */
  onClosed?: () => void;
  height?: number;
};

export function ActionsModal({
  isOpen,
  setIsOpen,
  title,
  description,
  actionText,
  action,
  dismissText = t('GENERAL.CANCEL'),
  dismissAction,
  onClosed,
  height = moderateScale(130),
}: ActionsModalProps) {
  const dismiss = () => {
    setIsOpen(false);
    dismissAction?.();
  };

  return (
    <Dialog
      isVisible={isOpen}
      onBackdropPress={dismiss}
      onModalHide={onClosed}
      backdropOpacity={0.3}
      animationInTiming={500}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
    >
      <View style={[styles.card, { height }]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={dismiss}
            style={({ pressed }) => [styles.button, styles.dismissButton, pressed && styles.pressed]}
          >
            <Text style={styles.dismissLabel}>{dismissText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => action()}
            style={({ pressed }) => [styles.button, styles.actionButton, pressed && styles.pressed]}
          >
            <Text style={styles.actionLabel}>{actionText}</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: moderateScale(250),
    backgroundColor: 'white',
    borderRadius: moderateScale(12),
    padding: moderateScale(12),
    justifyContent: 'space-between',
  },
  title: { fontWeight: 'bold', fontSize: moderateScale(16), textAlign: 'center', color: 'black' },
  description: { fontSize: moderateScale(13), textAlign: 'center', color: DIALOG_TEXT_GREY },
  buttons: { flexDirection: 'row', gap: moderateScale(10) },
  button: {
    flex: 1,
    height: moderateScale(36),
    borderRadius: moderateScale(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.2 },
  dismissButton: { backgroundColor: BUTTON_GREY },
  actionButton: { backgroundColor: PINK },
  dismissLabel: { color: 'black', fontWeight: '600', fontSize: moderateScale(14) },
  actionLabel: { color: 'white', fontWeight: '600', fontSize: moderateScale(14) },
});
