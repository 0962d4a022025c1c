/*
 * Draws the inbox page for a user without questions: a title and description, a picture that fills
 * the height left, and a floating button that leads to the play page. It keeps no state and passes
 * setPlayTab on to the button unchanged.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { PINK } from '@/components/theme';

import { GetMessagesButton } from './GetMessagesButton';
import { INBOX_IMAGES } from './images';

export type EmptyInboxProps = { setPlayTab: () => void };

export function EmptyInbox({ setPlayTab }: EmptyInboxProps) {
  const { t } = useTranslation();
  // The button's wrapper spans the full width, and box-none lets touches beside the button through
  // to what lies beneath.
  return (
    <View style={styles.page} testID="EmptyInbox">
      <View style={styles.texts}>
        <Text style={styles.title}>{t('HOME.INBOX_SCREEN.EMPTY.TITLE')}</Text>
        <Text numberOfLines={2} style={styles.description}>
          {t('HOME.INBOX_SCREEN.EMPTY.DESCRIPTION')}
        </Text>
      </View>
      <View style={styles.picture}>
        <Image source={INBOX_IMAGES.empty} resizeMode="contain" style={styles.image} />
      </View>
      <View pointerEvents="box-none" style={styles.button}>
        <GetMessagesButton setPlayTab={setPlayTab} />
      </View>
    </View>
  );
}

/**
 * The button is positioned absolutely and takes no room in the column. It starts a scaled 50 above
 * the bottom, so the picture's margin of a scaled 120 leaves 70 for its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  texts: { paddingTop: moderateScale(30), paddingHorizontal: 24, alignItems: 'center' },
  title: { color: PINK, fontWeight: 'bold', fontSize: moderateScale(25), textAlign: 'center' },
  description: { marginTop: 8, color: 'grey', fontSize: moderateScale(15), textAlign: 'center' },
  // Leaves room under the picture for the floating button.
  picture: { flex: 1, marginBottom: moderateScale(120), padding: 24 },
  image: { width: '100%', height: '100%' },
  button: { position: 'absolute', left: 0, right: 0, bottom: moderateScale(50), alignItems: 'center' },
});
