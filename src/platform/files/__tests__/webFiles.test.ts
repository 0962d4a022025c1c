/*
 * Exercises the web file functions, which keep files in a memory store rather than on disk. The
 * tests follow a file through writing, reading and removal, read a data address directly, and
 * check which downloads are stored. No network is used, since `fetch` is mocked.
 */
import type { Files } from '../types';

// Named by file, as the web bundler would pick it.
const files = jest.requireActual<Files>('../index.web.ts');

const answer = (status: number, body: string) =>
  Promise.resolve(new Response(new TextEncoder().encode(body), { status }));

describe('web files', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes, reads as file address and removes a cache file', async () => {
    const path = files.cachePath('q1.mp4');
    await files.writeBase64(path, btoa('video'));
    await expect(files.readBase64(`file://${path}`)).resolves.toBe(btoa('video'));
    await files.removeFile(path);
    await expect(files.fileExists(path)).resolves.toBe(false);
    await expect(files.readBase64(path)).rejects.toThrow('no file at');
  });

  it('reads a data address as the file it stands for', async () => {
    await expect(files.readBase64(`data:image/png;base64,${btoa('png')}`)).resolves.toBe(btoa('png'));
  });

  it.each([
    [200, true],
    [404, false],
    [500, false],
  ])('a download answered %d is kept: %s', async (status, isKept) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => answer(status, 'mp3 bytes'));
    // The store outlives each test, so the status in the name keeps the rows apart: q200.mp3,
    // q404.mp3 and q500.mp3.
    const path = files.cachePath(`q${status}.mp3`);
    const download = files.downloadFile('https://voices.example/a.mp3', path);
    if (isKept) await expect(download).resolves.toBeUndefined();
    else await expect(download).rejects.toThrow(`status ${status}`);
    // A refused status throws before anything is stored, so no error page is left under the path.
    await expect(files.fileExists(path)).resolves.toBe(isKept);
  });
});
