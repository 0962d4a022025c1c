import type { Transcoder } from './types';

export type * from './types';

const MESSAGE = 'this build has no media transcoder (ffmpeg-kit is not part of the app)';

export const runTranscoder: Transcoder['runTranscoder'] = async () => {
  console.warn(`Transcoder not available: ${MESSAGE}`);
  return { ok: false, error: { kind: 'unavailable', message: MESSAGE } };
};
