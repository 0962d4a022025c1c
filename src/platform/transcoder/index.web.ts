import type { FFmpeg } from '@ffmpeg/ffmpeg';

import { memoryStore } from '@/platform/files/memoryStore';
import { Settings } from '@/services/settings';

import { createWasmTranscoder } from './wasm';

export type * from './types';

type Library = typeof import('@ffmpeg/ffmpeg');

const LOADED_EVENT = 'zub-ffmpeg-loaded';

/**
 * The library starts its worker from its own module address and fetches a 30 MB core, so it is
 * loaded from where the server keeps it, only when the first video is made, and not bundled. A
 * module script from the server hands it over, which the page's content security policy allows.
 */
function loadLibrary(base: string): Promise<Library> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    const loaded = (event: Event) => {
      window.removeEventListener(LOADED_EVENT, loaded);
      resolve((event as CustomEvent<Library>).detail);
    };
    window.addEventListener(LOADED_EVENT, loaded);
    script.type = 'module';
    script.src = `${base}/loader.js`;
    script.onerror = () => {
      window.removeEventListener(LOADED_EVENT, loaded);
      script.remove();
      reject(new Error(`The video transcoder could not be loaded from ${base}.`));
    };
    document.head.appendChild(script);
  });
}

let library: Promise<Library> | undefined;

async function loadFFmpeg(): Promise<FFmpeg> {
  const base = Settings.transcoderUrl;
  library ??= loadLibrary(base).catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  const { FFmpeg: Transcoder } = await library;
  const ffmpeg = new Transcoder();
  await ffmpeg.load({ coreURL: `${base}/core/ffmpeg-core.js`, wasmURL: `${base}/core/ffmpeg-core.wasm` });
  return ffmpeg;
}

export const { runTranscoder } = createWasmTranscoder(loadFFmpeg, memoryStore);
