import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { Button } from '@/components/Button';
import { vibrateLight } from '@/platform/haptics';

const TWITTER_PICTURE = require('@/assets/images/gifs/twitter.png');

export type TwitterTutorialProps = {
  isDisabled: boolean;
  shareToTwitter: () => void;
  /**
   * The settings sheet's example has no username to build a link from, so its button composes
   * nothing: like the other tutorials' last step it reads "Got it!" and closes the sheet.
   */
  isSettingsExample?: boolean;
  closeAndResetModal?: () => void;
};

export function TwitterTutorial({
  isDisabled,
  shareToTwitter,
  isSettingsExample = false,
  closeAndResetModal = () => {},
}: TwitterTutorialProps) {
  const { t } = useTranslation();
  const onPress = () => {
    vibrateLight();
    if (isSettingsExample) closeAndResetModal();
    else shareToTwitter();
  };
  return (
    <View style={styles.page} testID="TwitterTutorial">
      <Text style={styles.title}>{t('HOME.PLAY_SCREEN.TUTORIAL.TWITTER.TITLE')}</Text>
      <Image source={TWITTER_PICTURE} resizeMode="cover" style={styles.picture} />
      <Button
        variant="tutorial"
        text={
          isSettingsExample
            ? t('SETTINGS.TUTORIAL.MODAL.GOT.IT')
            : t('HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_TWITTER')
        }
        onPress={onPress}
        disabled={isDisabled}
        testID="tutorial-main-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', alignItems: 'center', gap: moderateScale(12) },
  title: { fontWeight: 'bold', fontSize: moderateScale(17), textAlign: 'center', color: 'black' },
  picture: { width: '100%', height: 320, borderRadius: 24 },
});
