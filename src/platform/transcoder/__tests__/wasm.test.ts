/*
 * Tests the wasm transcoder against a fake ffmpeg and the real in-memory file store. The fake
 * joins its input files into the output, so one text shows that the files were copied in, in
 * order, and copied back out. The store is shared by the tests, which is why its files are reset
 * before each one.
 */
import { memoryStore } from '@/platform/files/memoryStore';

import { createWasmTranscoder, type WasmFFmpeg } from '../wasm';

/** A wasm ffmpeg whose own file system is a map; its run writes the last argument from the inputs. */
function fakeFFmpeg(returnCode = 0) {
  const fs = new Map<string, Uint8Array>();
  const ffmpeg = {
    fs,
    writeFile: jest.fn(async (name: string, data: Uint8Array | string) => {
      fs.set(name, data as Uint8Array);
      return true;
    }),
    readFile: jest.fn(async (name: string) => {
      const data = fs.get(name);
      // A missing file rejects, and the transcoder takes that as an output that was not made.
      if (!data) throw new Error('ErrnoError: FS error');
      return data;
    }),
    deleteFile: jest.fn(async (name: string) => fs.delete(name)),
    exec: jest.fn(async (args: string[]) => {
      if (returnCode === 0) {
        // An input is the argument right after an `-i`; with ARGS these are the picture and then
        // the audio, giving "picture+audio".
        const inputs = args.filter((_arg, index) => args[index - 1] === '-i');
        const text = inputs.map((name) => new TextDecoder().decode(fs.get(name))).join('+');
        fs.set(args[args.length - 1], new TextEncoder().encode(text));
      }
      return returnCode;
    }),
  };
  return ffmpeg;
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Positions matter here, because the transcoder builds its file names from them: the picture is at
 * index 5, the audio at 7 and the output at 10.
 */
const ARGS = [
  '-loop',
  '1',
  '-framerate',
  '1',
  '-i',
  '/cache/replySnapAssetBackground.png',
  '-i',
  '/cache/q1.mp3',
  '-shortest',
  '-y',
  '/cache/q1.mp4',
];

describe('wasm transcoder', () => {
  beforeEach(() => {
    memoryStore.put('/cache/replySnapAssetBackground.png', bytes('picture'));
    memoryStore.put('/cache/q1.mp3', bytes('audio'));
    // An output left by an earlier test would count as an existing file, and so be copied in as an
    // input and not copied back.
    memoryStore.remove('/cache/q1.mp4');
  });

  it('copies the cache files in, runs the arguments in order and copies the output back', async () => {
    const ffmpeg = fakeFFmpeg();
    const { runTranscoder } = createWasmTranscoder(async () => ffmpeg as unknown as WasmFFmpeg, memoryStore);

    await expect(runTranscoder(ARGS)).resolves.toEqual({ ok: true, returnCode: 0 });

    // Names are made of the run number, the argument's index and the extension, so the first run
    // turns `/cache/q1.mp3` at index 7 into `run1-7.mp3`. Other arguments pass unchanged.
    expect(ffmpeg.exec.mock.calls[0][0]).toEqual([
      '-loop',
      '1',
      '-framerate',
      '1',
      '-i',
      'run1-5.png',
      '-i',
      'run1-7.mp3',
      '-shortest',
      '-y',
      'run1-10.mp4',
    ]);
    expect(new TextDecoder().decode(memoryStore.get('file:///cache/q1.mp4'))).toBe('picture+audio');
    // Inputs and outputs are both deleted from ffmpeg's own file system after the run.
    expect(ffmpeg.fs.size).toBe(0);
  });

  it('passes the exit code on and writes no output that was not made', async () => {
    const { runTranscoder } = createWasmTranscoder(
      async () => fakeFFmpeg(1) as unknown as WasmFFmpeg,
      memoryStore,
    );
    // `ok` says that the command could be run, not that it succeeded; the failure shows in the
    // return code.
    await expect(runTranscoder(ARGS)).resolves.toEqual({ ok: true, returnCode: 1 });
    expect(memoryStore.has('/cache/q1.mp4')).toBe(false);
  });

  it('loads once, and tries again after a failed load', async () => {
    const ffmpeg = fakeFFmpeg();
    const load = jest
      .fn<Promise<WasmFFmpeg>, []>()
      .mockRejectedValueOnce(new Error('core not found'))
      .mockResolvedValue(ffmpeg as unknown as WasmFFmpeg);
    const { runTranscoder } = createWasmTranscoder(load, memoryStore);

    await expect(runTranscoder(ARGS)).resolves.toEqual({
      ok: false,
      error: { kind: 'failed', message: 'the transcoder did not load: core not found' },
    });
    await runTranscoder(ARGS);
    await runTranscoder(ARGS);
    // Three runs need two loads: the first fails and is forgotten, the second loads again, and the
    // third reuses that instance.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
