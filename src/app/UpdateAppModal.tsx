import * as Linking from 'expo-linking';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import { Button } from '@/components/Button';
import { Settings } from '@/services/settings';

/** Once shown it stays: the only way out is the store's newer version. */
export function UpdateAppModal() {
  const { t } = useTranslation();
  const openStore = () => {
    Linking.openURL(Settings.storePage).catch((error: unknown) =>
      console.warn('store page not opened:', error),
    );
  };
  return (
    <Modal
      isVisible
      backdropOpacity={0.8}
      animationInTiming={500}
      backdropTransitionInTiming={0}
      backdropTransitionOutTiming={0}
      onBackdropPress={() => {}}
      onBackButtonPress={() => {}}
      testID="update-app-modal"
    >
      <View style={styles.card}>
        <Text style={styles.text}>{t('GENERAL.UPDATE.TEXT')}</Text>
        <Button variant="brand" text={t('GENERAL.UPDATE.BUTTON')} onPress={openStore} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 20, color: '#000' },
});
