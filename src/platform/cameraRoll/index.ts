import type { CameraRoll } from './types';

export type * from './types';

// Loaded on first use: the library needs its native module as soon as it is loaded.
function library(): typeof import('expo-media-library') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-media-library') as typeof import('expo-media-library');
}

export const saveToCameraRoll: CameraRoll['saveToCameraRoll'] = async (uri) => {
  try {
    await library().Asset.create(uri);
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      error: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
    };
  }
};
