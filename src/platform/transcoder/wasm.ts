import type { FFmpeg } from '@ffmpeg/ffmpeg';

import type { memoryStore } from '@/platform/files/memoryStore';

import type { Transcoder } from './types';

export type WasmFFmpeg = Pick<FFmpeg, 'writeFile' | 'readFile' | 'exec' | 'deleteFile'>;

type Store = Pick<typeof memoryStore, 'get' | 'put' | 'isInCache'>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const extensionOf = (path: string) => /(\.[a-z0-9]+)$/i.exec(path)?.[1] ?? '';

/**
 * The wasm ffmpeg has a file system of its own. Arguments that name files of the app's cache are
 * copied in before the run (the files that exist) and copied back after it (those that did not),
 * under short names that keep their extension, from which ffmpeg picks the formats.
 */
export function createWasmTranscoder(load: () => Promise<WasmFFmpeg>, store: Store): Transcoder {
  let loading: Promise<WasmFFmpeg> | undefined;
  let runs = 0;
  return {
    async runTranscoder(args) {
      let ffmpeg: WasmFFmpeg;
      try {
        loading ??= load();
        ffmpeg = await loading;
      } catch (error) {
        loading = undefined;
        return {
          ok: false,
          error: { kind: 'failed', message: `the transcoder did not load: ${messageOf(error)}` },
        };
      }
      runs += 1;
      const inputs: string[] = [];
      const outputs: { name: string; path: string }[] = [];
      try {
        const mapped: string[] = [];
        for (const [index, arg] of args.entries()) {
          if (!store.isInCache(arg)) {
            mapped.push(arg);
            continue;
          }
          const name = `run${runs}-${index}${extensionOf(arg)}`;
          const bytes = store.get(arg);
          if (bytes) {
            // A copy: the worker takes the buffer it is handed.
            await ffmpeg.writeFile(name, bytes.slice());
            inputs.push(name);
          } else {
            outputs.push({ name, path: arg });
          }
          mapped.push(name);
        }
        const returnCode = await ffmpeg.exec(mapped);
        for (const { name, path } of outputs) {
          const data = await ffmpeg.readFile(name).catch(() => undefined);
          if (data instanceof Uint8Array) store.put(path, new Uint8Array(data));
        }
        return { ok: true, returnCode };
      } catch (error) {
        return { ok: false, error: { kind: 'failed', message: messageOf(error) } };
      } finally {
        for (const name of [...inputs, ...outputs.map((output) => output.name)]) {
          await ffmpeg.deleteFile(name).catch(() => {});
        }
      }
    },
  };
}
