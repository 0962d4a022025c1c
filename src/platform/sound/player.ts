/*
 * Wraps expo-audio players as sounds that load through a promise and report how playback ended
 * through a callback. Loading creates a player and attaches one status listener that serves two
 * phases. While `settle` is set, statuses decide the load promise; once it is cleared, they report
 * the end or failure of playback through `finish`. The flags and the pending callback live in the
 * closure of each load, so two loaded sounds share nothing here.
 */
import type { AudioStatus } from 'expo-audio';

import type { Sound, SoundPlayer } from './types';

// Loaded on first use: the library needs its native module as soon as it is loaded.
function library(): typeof import('expo-audio') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-audio') as typeof import('expo-audio');
}

/** `source` turns a file path into what the platform's player can open; `dispose` undoes it. */
export function createSoundPlayer(
  source: (path: string) => string,
  dispose: (uri: string) => void = () => {},
): SoundPlayer {
  return {
    setPlaybackCategory() {
      // Serves both failure paths, the synchronous throw while loading the library and the
      // rejected promise of the mode call, so neither reaches the caller.
      const warn = (error: unknown) => console.warn('The audio mode was not set:', error);
      try {
        library().setAudioModeAsync({ playsInSilentMode: true }).catch(warn);
      } catch (error) {
        // A build without the native module throws on load.
        warn(error);
      }
    },

    loadSound(path) {
      let uri: string;
      let player: ReturnType<typeof import('expo-audio').createAudioPlayer>;
      try {
        uri = source(path);
        player = library().createAudioPlayer({ uri });
      } catch (error) {
        // A synchronous throw becomes a rejection, so callers handle one kind of failure, and it
        // is an Error even when something else was thrown.
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      let onEnd: ((isFinished: boolean) => void) | undefined;
      let hasEnded = false;
      let isReleased = false;

      const finish = (isFinished: boolean) => {
        // The callback is cleared before it runs, so one playback reports at most once and a
        // callback that calls `play` again keeps the new callback it sets.
        const callback = onEnd;
        onEnd = undefined;
        callback?.(isFinished);
      };

      const sound: Sound = {
        play(callback) {
          onEnd = callback;
          // A finished player stays at its end, so it is rewound before playing; after a mere
          // pause the flag is false and playback resumes where it stopped.
          if (hasEnded) {
            hasEnded = false;
            player.seekTo(0).catch(() => {});
          }
          player.play();
        },
        pause: () => player.pause(),
        isPlaying: () => !isReleased && player.playing,
        release() {
          // A second release does nothing, so `dispose` runs once for the uri.
          if (isReleased) return;
          isReleased = true;
          // Dropping the callback means a released sound reports no ending.
          onEnd = undefined;
          subscription.remove();
          player.remove();
          dispose(uri);
        },
      };

      // Being set means the load is still undecided.
      let settle: { resolve: (sound: Sound) => void; reject: (error: Error) => void } | undefined;
      const loaded = new Promise<Sound>((resolve, reject) => {
        settle = { resolve, reject };
      });

      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (settle) {
          if (status.error) {
            const { reject } = settle;
            settle = undefined;
            sound.release();
            reject(new Error(status.error));
          } else if (status.isLoaded) {
            const { resolve } = settle;
            settle = undefined;
            resolve(sound);
          }
          // A status that arrives during loading is not also read as a playback event.
          return;
        }
        if (status.error) finish(false);
        else if (status.didJustFinish) {
          hasEnded = true;
          finish(true);
        }
      });
      // A player that loaded before the listener was attached reports nothing more until it plays.
      if (player.isLoaded && settle) {
        settle.resolve(sound);
        settle = undefined;
      }
      return loaded;
    },
  };
}
