import { modelName } from 'expo-device';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { moderateScale } from 'react-native-size-matters';

import { OptionSheetProvider, useOptionSheet } from '@/components/OptionSheet';
import { BRAND_MAGENTA } from '@/components/theme';
import { vibrateLight } from '@/platform/haptics';
import { getSocialPlatformName, SOCIAL_PLATFORM, type SocialPlatform } from '@/services/account';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { appload } from '@/services/makerBackend';

import { AT_SIGN, HANDLE_TEXT_MAX_LENGTH, isHandleTextEmpty, nextHandleText } from './handleText';
import { useRegistration } from './useRegistration';

const SPINNER_COLOUR = BRAND_MAGENTA;
const SNAPCHAT_PACKAGE = 'com.snapchat.android';
const INSTAGRAM_PACKAGE = 'com.instagram.android';

// In `SOCIAL_PLATFORM` order, so that a chosen index is the platform's value; the names are names.
const SHEET_PLATFORMS = ['Instagram', 'Twitter', 'Snapchat'];
const SHEET_CANCEL_INDEX = 3;
const PLATFORMS: readonly SocialPlatform[] = [
  SOCIAL_PLATFORM.INSTAGRAM,
  SOCIAL_PLATFORM.TWITTER,
  SOCIAL_PLATFORM.SNAPCHAT,
];

/**
 * Starts on Snapchat for a phone that has it without Instagram, or whose install came from a Snapchat
 * link. Either answer may arrive after the user chose; it only ever turns the choice to Snapchat.
 */
function usePreselectedPlatform(setPlatform: (platform: SocialPlatform) => void): void {
  useEffect(() => {
    Promise.all([isPackageInstalled(SNAPCHAT_PACKAGE), isPackageInstalled(INSTAGRAM_PACKAGE)])
      .then(([hasSnapchat, hasInstagram]) => {
        if (hasSnapchat && !hasInstagram) setPlatform(SOCIAL_PLATFORM.SNAPCHAT);
      })
      .catch(() => {});
    appload(modelName ?? '')
      .then((origin) => {
        if (origin === 'snapchat') setPlatform(SOCIAL_PLATFORM.SNAPCHAT);
      })
      .catch(() => {});
  }, [setPlatform]);
}

function SecondStepContent() {
  const { t } = useTranslation();
  const showOptions = useOptionSheet();
  const [text, setText] = useState(AT_SIGN);
  const [platform, setPlatform] = useState<SocialPlatform>(SOCIAL_PLATFORM.INSTAGRAM);
  const { isBusy, isSpinning, register } = useRegistration();
  usePreselectedPlatform(setPlatform);

  const isDisabled = isHandleTextEmpty(text) || isBusy;

  const onPlatformPress = () => {
    vibrateLight();
    showOptions(
      {
        title: t('ONBOARDING.SECOND_STEP.SHEET_TITLE'),
        options: [...SHEET_PLATFORMS, t('GENERAL.CANCEL')],
        cancelButtonIndex: SHEET_CANCEL_INDEX,
        destructiveButtonIndex: SHEET_CANCEL_INDEX,
      },
      (index) => {
        const chosen = PLATFORMS.find((value) => value === index);
        if (chosen !== undefined) setPlatform(chosen);
      },
    );
  };

  return (
    <ImageBackground
      source={require('@/assets/background.png')}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      <View style={styles.content} testID="second-step">
        <Image source={require('@/assets/images/onboarding/zub_icon.png')} style={styles.logo} />
        <Text style={styles.title}>{t('ONBOARDING.SECOND_STEP.TITLE1')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onPlatformPress}
          style={styles.picker}
          testID="platform-picker"
        >
          <Image source={require('@/assets/images/onboarding/carrot.png')} style={styles.caret} />
          <Text style={styles.platform}>{`${getSocialPlatformName(platform)}?`}</Text>
        </Pressable>
        <TextInput
          value={text}
          onChangeText={(typed) => setText((previous) => nextHandleText(previous, typed))}
          autoFocus
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={HANDLE_TEXT_MAX_LENGTH}
          style={styles.input}
          testID="handle-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isDisabled, busy: isSpinning }}
          disabled={isDisabled}
          onPress={() => void register(text, platform)}
          style={[styles.button, isDisabled && styles.buttonDisabled]}
          testID="done-button"
        >
          {isSpinning ? (
            <ActivityIndicator size={40} color={SPINNER_COLOUR} testID="done-spinner" />
          ) : (
            <Text style={styles.buttonText}>{t('ONBOARDING.SECOND_STEP.BUTTON')}</Text>
          )}
        </Pressable>
      </View>
    </ImageBackground>
  );
}

export function SecondStep() {
  return (
    <OptionSheetProvider>
      <SecondStepContent />
    </OptionSheetProvider>
  );
}

// The field and the button span the window less a margin, also once it is resized or turned.
const FIELD_MARGIN = moderateScale(35);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size the web build lays the picture out at its file's size, past the window's bottom.
  picture: { width: '100%', height: '100%' },
  // Only Android reports a status bar height; the content starts below it.
  content: { flex: 1, alignItems: 'center', paddingTop: (StatusBar.currentHeight ?? 0) + 24 },
  logo: { width: 72, height: 72 },
  title: { marginTop: 28, color: 'white', fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  picker: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 28 },
  caret: { width: 14, height: 10, marginRight: 8 },
  platform: { color: 'white', fontSize: 28, fontWeight: 'bold', textDecorationLine: 'underline' },
  input: {
    alignSelf: 'stretch',
    marginHorizontal: FIELD_MARGIN,
    height: 56,
    borderRadius: 14,
    backgroundColor: 'white',
    color: 'black',
    fontSize: 20,
    textAlign: 'center',
    opacity: 0.4,
  },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: FIELD_MARGIN,
    height: 60,
    marginTop: 20,
    borderRadius: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  buttonText: { color: SPINNER_COLOUR, fontSize: 20, fontWeight: 'bold' },
});
