import type { ComposeCallback } from '@/platform/CustomModule';
import type { TranscodeResult } from '@/platform/transcoder';

/** Lets other pending steps run, so that overlapping jobs really interleave. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The cache directory as path → file content (text stands for the bytes). */
export const disk = new Map<string, string>();

const plain = (pathOrUri: string) => pathOrUri.replace(/^file:\/\//, '');

export const fakeFiles = {
  cachePath: (name: string) => `/cache/${name}`,
  writeBase64: jest.fn(async (path: string, base64: string) => {
    await tick();
    disk.set(path, base64);
  }),
  readBase64: jest.fn(async (pathOrUri: string) => {
    await tick();
    const content = disk.get(plain(pathOrUri));
    if (content === undefined) throw new Error(`no file at ${pathOrUri}`);
    return content;
  }),
  downloadFile: jest.fn(async (url: string, path: string) => {
    await tick();
    if (url.includes('unreachable')) throw new Error(`cannot reach ${url}`);
    disk.set(path, `audio<${url}>`);
  }),
  removeFile: jest.fn(async (path: string) => {
    disk.delete(plain(path));
  }),
  fileExists: jest.fn(async (path: string) => disk.has(plain(path))),
};

export const transcoder = { outcome: 'works' as 'works' | 'fails' | 'unavailable' };

/** Reads its two inputs when it starts and writes the video only after a pause, as a real run would. */
export const fakeTranscoder = {
  runTranscoder: jest.fn(async (args: readonly string[]): Promise<TranscodeResult> => {
    if (transcoder.outcome === 'unavailable') {
      return { ok: false, error: { kind: 'unavailable', message: 'no transcoder' } };
    }
    const picture = disk.get(args[5]);
    const audio = disk.get(args[7]);
    await tick();
    await tick();
    if (transcoder.outcome === 'fails') return { ok: true, returnCode: 1 };
    disk.set(args[args.length - 1], `video[${picture}|${audio}]`);
    return { ok: true, returnCode: 0 };
  }),
};

export function resetFakes(): void {
  disk.clear();
  transcoder.outcome = 'works';
}

const answer = (callback: ComposeCallback, base64: string): void => {
  setTimeout(() => callback({ ok: true, base64 }), 0);
};

/** Each picture says what it was made from. */
export const fakeCustomModule = {
  addTransparentBottomPadding: jest.fn((sticker: string, callback: ComposeCallback) =>
    answer(callback, `padded(${sticker})`),
  ),
  createSnapchatReplyAsset: jest.fn(
    (sticker: string, _background: string, _pixelRatio: number, callback: ComposeCallback) =>
      answer(callback, `snap(${sticker})`),
  ),
  createVoiceaiSnapchatReplyAsset: jest.fn(
    (sticker: string, _background: string, _isLowDensity: boolean, callback: ComposeCallback) =>
      answer(callback, `voice(${sticker})`),
  ),
};
