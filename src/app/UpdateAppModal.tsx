import { useTranslation } from 'react-i18next';
import { Linking, Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Settings } from '@/services/settings';

/**
 * Once shown it stays: the only way out is the store's newer version. The platform's own modal,
 * so the dialog's script shares no animation library with the screens'.
 */
export function UpdateAppModal() {
  const { t } = useTranslation();
  const openStore = () => {
    Linking.openURL(Settings.storePage).catch((error: unknown) =>
      console.warn('store page not opened:', error),
    );
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}} testID="update-app-modal">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.text}>{t('GENERAL.UPDATE.TEXT')}</Text>
          <Button variant="brand" text={t('GENERAL.UPDATE.BUTTON')} onPress={openStore} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingVertical: 28,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 20, color: '#000' },
});
