import type { Haptics } from './types';

// Browser vibration ignores the phone's own haptics setting, so the web stays silent.
export const vibrateLight: Haptics['vibrateLight'] = () => {};

export const vibrateMedium: Haptics['vibrateMedium'] = () => {};
