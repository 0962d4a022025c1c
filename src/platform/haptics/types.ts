export type Haptics = {
  /** A soft tap; most presses play it first. */
  vibrateLight: () => void;
  /** A medium impact, for weightier choices. */
  vibrateMedium: () => void;
};
