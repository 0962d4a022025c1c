import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { Haptics } from './types';

// A phone without haptics must never break the press that asked for a tap.
const ignore = () => {};

// View haptics, unlike the raw vibrator, stay silent when the user has switched touch feedback off.
export const vibrateLight: Haptics['vibrateLight'] = () => {
  performAndroidHapticsAsync(AndroidHaptics.Context_Click).catch(ignore);
};

export const vibrateMedium: Haptics['vibrateMedium'] = () => {
  performAndroidHapticsAsync(AndroidHaptics.Virtual_Key).catch(ignore);
};
