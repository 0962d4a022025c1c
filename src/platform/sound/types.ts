export type Sound = {
  /** Starts from the beginning once an earlier playback has ended; `onEnd` is false after a failure. */
  play: (onEnd: (isFinished: boolean) => void) => void;
  pause: () => void;
  isPlaying: () => boolean;
  /** Stops playback and frees the player; the sound cannot be used afterwards. */
  release: () => void;
};

export type SoundPlayer = {
  /** Lets playback be heard with the ringer silenced; the app sets it once. */
  setPlaybackCategory: () => void;
  /** Resolves once the audio at `path` has loaded; rejects with the player's loading error. */
  loadSound: (path: string) => Promise<Sound>;
};
