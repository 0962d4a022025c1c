import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { moderateScale } from 'react-native-size-matters';

export type TutorialModalProps = {
  isOpen: boolean;
  setIsOpen: (isOpen: boolean) => void;
  userPicURL?: string;
  /** Printed on a default-game story. */
  userPrompt?: string;
  username?: string;
  isSettingsExample?: boolean;
};

/** The story-sharing sheet's frame: its title on a card, until the tutorials and the share flows fill it. */
export function TutorialModal({ isOpen, setIsOpen }: TutorialModalProps) {
  const { t } = useTranslation();
  return (
    <Modal
      isVisible={isOpen}
      onBackdropPress={() => setIsOpen(false)}
      backdropOpacity={0.7}
      animationInTiming={500}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
    >
      <View style={styles.card} testID="TutorialModal">
        <Text style={styles.title}>{t('HOME.PLAY_SCREEN.TUTORIAL.TITLE')}</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    borderRadius: moderateScale(20),
    padding: moderateScale(24),
    alignItems: 'center',
  },
  title: { fontWeight: 'bold', fontSize: moderateScale(18), textAlign: 'center', color: 'black' },
});
