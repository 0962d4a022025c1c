import { toFileUri } from '@/platform/files/paths';

import { createSoundPlayer } from './player';

export type * from './types';

export const { setPlaybackCategory, loadSound } = createSoundPlayer(toFileUri);
