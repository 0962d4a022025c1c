import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ImageBackground, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { BRAND_MAGENTA, SHADOW } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { firstScreenDrawn } from '@/services/firstScreen';
import { Settings } from '@/services/settings';

const BUTTON_TEXT_COLOUR = BRAND_MAGENTA;

async function openIfPossible(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.warn(`Could not open ${url}:`, error);
  }
}

export type FirstStepViewProps = {
  /** Goes on to the username step; the tap has been logged and felt by then. */
  onGetStarted: () => void;
};

/**
 * What a new visitor sees first. Apart from the navigator, so that the web can draw it before the
 * navigator's libraries have run (see AppNavigator.web).
 */
export function FirstStepView({ onGetStarted }: FirstStepViewProps) {
  const { t } = useTranslation();

  // A new visitor's start is complete with this screen.
  useEffect(() => firstScreenDrawn(), []);

  const onGetStartedPress = () => {
    Analytics.logEvent(AnalyticsEvents.ONBOARDING.GET_STARTED);
    vibrateLight();
    onGetStarted();
  };

  return (
    <ImageBackground
      source={require('@/assets/images/onboarding/splash.webp')}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
      testID="first-screen"
    >
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          onPress={onGetStartedPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="get-started"
        >
          <Text style={styles.buttonText}>{t('ONBOARDING.FIRST_STEP.BUTTON')}</Text>
        </Pressable>
        <Text style={styles.terms} numberOfLines={2}>
          {t('ONBOARDING.FIRST_STEP.TERMS_PRIVACY.ONE')}{' '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openIfPossible(Settings.termsUrl)}
          >
            {t('ONBOARDING.FIRST_STEP.TERMS_PRIVACY.TWO')}
          </Text>{' '}
          {t('ONBOARDING.FIRST_STEP.TERMS_PRIVACY.THREE')}{' '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void openIfPossible(Settings.privacyUrl)}
          >
            {t('ONBOARDING.FIRST_STEP.TERMS_PRIVACY.FOUR')}
          </Text>
        </Text>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  // Without a size the web build lays the picture out at its file's size, past the window's bottom.
  picture: { width: '100%', height: '100%' },
  bottom: { alignItems: 'center', marginBottom: moderateScale(30) },
  // Spans the window less a margin, also once it is resized or turned.
  button: {
    alignSelf: 'stretch',
    marginHorizontal: moderateScale(20),
    height: 60,
    borderRadius: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: SHADOW,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: BUTTON_TEXT_COLOUR, fontSize: 20, fontWeight: 'bold' },
  terms: {
    marginTop: 14,
    paddingHorizontal: moderateScale(30),
    color: 'white',
    fontSize: 12,
    lineHeight: 17,
    textAlign: 'center',
  },
  link: { textDecorationLine: 'underline' },
});
