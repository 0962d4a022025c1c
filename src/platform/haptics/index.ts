import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './types';

// A phone without haptics must never break the press that asked for a tap.
const ignore = () => {};

export const vibrateLight: Haptics['vibrateLight'] = () => {
  impactAsync(ImpactFeedbackStyle.Soft).catch(ignore);
};

export const vibrateMedium: Haptics['vibrateMedium'] = () => {
  impactAsync(ImpactFeedbackStyle.Medium).catch(ignore);
};
