import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Routes } from '@/app/Routes';
import { CustomModule } from '@/platform/CustomModule';
import { vibrateLight } from '@/platform/haptics';
import {
  createUserDoc,
  getSocialPlatformName,
  logOut,
  signUpUser,
  useRemoteConfig,
  type CreateUserDocCode,
  type SocialPlatform,
} from '@/services/account';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { resetGames } from '@/services/games/gamesStore';

import { handleFromText } from './handleText';

/** A result code of account creation, or `undefined` when it failed without one. */
type Failure = { code: CreateUserDocCode | undefined };

async function createAccount(
  handleText: string,
  platform: SocialPlatform,
  disableInstagramPfp: boolean | undefined,
): Promise<Failure | undefined> {
  // What an earlier account typed or chose on the play page is never shown to the new one.
  resetGames();
  try {
    await signUpUser();
  } catch (error) {
    // Account creation then finds nobody signed in and answers "1".
    Analytics.logEvent(AnalyticsEvents.ONBOARDING.FAILED_FIREBASE_SIGN_IN);
    console.log('error signing up user', error);
  }
  try {
    const code = await createUserDoc(handleFromText(handleText), platform, disableInstagramPfp);
    return code ? { code } : undefined;
  } catch (error) {
    // An answer that never came (the device country unreadable, say) fails like a written code.
    console.error('Account creation failed:', error);
    return { code: undefined };
  }
}

async function signOutQuietly(): Promise<void> {
  try {
    await logOut();
  } catch (error) {
    console.warn('Signing out after a failed sign-up failed:', error);
  }
}

/** The "Done!" tap: sign in, write the user document, then home — or back to idle, signed out. */
export function useRegistration() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const remoteConfig = useRemoteConfig();
  const [isBusy, setIsBusy] = useState(false);
  const [isSpinning, setIsSpinning] = useState(false);
  // State updates land after the render; a second tap in the same moment must already see the first.
  const busyRef = useRef(false);

  async function register(handleText: string, platform: SocialPlatform): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    setIsBusy(true);
    setIsSpinning(true);
    vibrateLight();
    Analytics.logEvent(AnalyticsEvents.ONBOARDING.TAPPED_NEXT_USERNAME, {
      platform: getSocialPlatformName(platform),
    });

    const failure = await createAccount(handleText, platform, remoteConfig?.disableInstagramPfp);

    if (failure) {
      Analytics.logEvent(AnalyticsEvents.ONBOARDING.FAILED_REGISTRATION);
      const message = t('GENERAL.SOMETHING_WENT_WRONG');
      CustomModule.showToast(failure.code ? `${message} ${failure.code}` : message);
      // Signed out before the button comes back, so that the next tap makes a new account.
      await signOutQuietly();
      busyRef.current = false;
      setIsSpinning(false);
      setIsBusy(false);
      return;
    }

    Analytics.logEvent(AnalyticsEvents.ONBOARDING.SUCCESSFULL_REGISTRATION);
    navigation.reset({ index: 0, routes: [{ name: Routes.Home }] });
  }

  return { isBusy, isSpinning, register };
}
