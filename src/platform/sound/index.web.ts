import { typeForPath } from '@/platform/files/browserDownload';
import { memoryStore } from '@/platform/files/memoryStore';

import { createSoundPlayer } from './player';

export type * from './types';

// The audio element needs an address; the player owns it until it is released.
export const { setPlaybackCategory, loadSound } = createSoundPlayer(
  (path) => {
    const bytes = memoryStore.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return URL.createObjectURL(new Blob([bytes], { type: typeForPath(path) }));
  },
  (uri) => URL.revokeObjectURL(uri),
);
