import { Asset } from 'expo-media-library';

import type { CameraRoll } from './types';

export type * from './types';

export const saveToCameraRoll: CameraRoll['saveToCameraRoll'] = async (uri) => {
  try {
    await Asset.create(uri);
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      error: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
    };
  }
};
