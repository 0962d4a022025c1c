import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { memoryStore } from '@/platform/files/memoryStore';
import { Settings } from '@/services/settings';

import { createWasmTranscoder } from './wasm';

export type * from './types';

// The library starts its worker from its own module address and fetches a 30 MB core, so it is
// loaded from where the server keeps it, only when the first video is made, and not bundled.
const importFrom = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;

async function loadFFmpeg(): Promise<FFmpeg> {
  const base = Settings.transcoderUrl;
  const library = (await importFrom(`${base}/ffmpeg/index.js`)) as typeof import('@ffmpeg/ffmpeg');
  const ffmpeg = new library.FFmpeg();
  await ffmpeg.load({ coreURL: `${base}/core/ffmpeg-core.js`, wasmURL: `${base}/core/ffmpeg-core.wasm` });
  return ffmpeg;
}

export const { runTranscoder } = createWasmTranscoder(loadFFmpeg, memoryStore);
