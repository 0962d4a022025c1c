import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Dialog } from '@/components/Sheet';
import { BLACK_WHITE_GRADIENT, CARD_ACTION_BLUE, CARD_LINE_GREY, CARD_TEXT_GREY } from '@/components/theme';

export const LINK_COPIED_TITLE = '🔗 Link Copied!';
const OK = 'OK';

export type CopyLinkModalProps = {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  /** Shown as copied: without scheme, case kept. */
  link: string;
};

export function CopyLinkModal({ isOpen, setIsOpen, link }: CopyLinkModalProps) {
  const close = () => setIsOpen(false);
  return (
    <Dialog
      isVisible={isOpen}
      onBackdropPress={close}
      backdropOpacity={0.3}
      animationInTiming={1}
      animationOutTiming={1}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
      style={styles.centre}
    >
      <LinearGradient colors={BLACK_WHITE_GRADIENT} style={styles.card} testID="CopyLinkModal">
        <Text style={styles.title}>{LINK_COPIED_TITLE}</Text>
        <Text style={styles.link} numberOfLines={2}>
          {link}
        </Text>
        <View style={styles.line} />
        <Pressable
          accessibilityRole="button"
          onPress={close}
          style={({ pressed }) => [styles.okButton, pressed && styles.pressed]}
        >
          <Text style={styles.ok}>{OK}</Text>
        </Pressable>
      </LinearGradient>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: moderateScale(270),
    borderRadius: moderateScale(14),
    paddingTop: moderateScale(18),
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { color: 'white', fontWeight: 'bold', fontSize: moderateScale(17) },
  link: {
    color: CARD_TEXT_GREY,
    fontSize: moderateScale(13),
    marginTop: moderateScale(6),
    marginHorizontal: moderateScale(16),
    textAlign: 'center',
  },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: CARD_LINE_GREY,
    marginTop: moderateScale(16),
  },
  okButton: {
    alignSelf: 'stretch',
    height: moderateScale(44),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  ok: { color: CARD_ACTION_BLUE, fontWeight: '600', fontSize: moderateScale(17) },
});
