import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_REPLY_BACKGROUND,
  defaultShare,
  INSTAGRAM_STORY_BACKGROUND,
  SNAPCHAT_STORY_BACKGROUND,
  VOICE_REPLY_BACKGROUND,
} from './index';
import { readAsset } from './read';

// The test renderer's stand-in for a bundled file names the file; read it from the disk.
jest.mock('./read', () => ({ readAsset: jest.fn() }));
const read = jest.mocked(readAsset);
const fromDisk = async (module: unknown) =>
  fs
    .readFileSync(path.join(__dirname, path.basename((module as { testUri: string }).testUri)))
    .toString('base64');

const DATA_URI_PREFIX = 'data:image/png;base64,';
const GREY = 0;
const COLOUR_WITH_ALPHA = 6;

/** Width, height, bit depth and colour type from a PNG's header chunk. */
function header(base64: string): [number, number, number, number] {
  const bytes = Buffer.from(base64.slice(0, 44), 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]];
}

type Case = [
  name: string,
  load: () => Promise<string>,
  isDataUri: boolean,
  size: [number, number],
  colourType: number,
];

describe('built-in story pictures', () => {
  beforeEach(() => read.mockReset().mockImplementation(fromDisk));

  it.each<Case>([
    ['DEFAULT_REPLY_BACKGROUND', DEFAULT_REPLY_BACKGROUND, true, [3240, 5760], COLOUR_WITH_ALPHA],
    ['VOICE_REPLY_BACKGROUND', VOICE_REPLY_BACKGROUND, false, [1080, 1920], GREY],
    ['INSTAGRAM_STORY_BACKGROUND', INSTAGRAM_STORY_BACKGROUND, false, [1125, 1992], COLOUR_WITH_ALPHA],
    ['SNAPCHAT_STORY_BACKGROUND', SNAPCHAT_STORY_BACKGROUND, false, [1125, 1992], COLOUR_WITH_ALPHA],
    ['defaultShare', defaultShare, false, [375, 812], COLOUR_WITH_ALPHA],
  ])(
    '%s loads as an 8-bit PNG of the right size, form and colour type, read once',
    async (_name, load, isDataUri, size, colourType) => {
      const text = await load();
      expect(text.startsWith(DATA_URI_PREFIX)).toBe(isDataUri);
      const base64 = isDataUri ? text.slice(DATA_URI_PREFIX.length) : text;
      expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(header(base64)).toEqual([...size, 8, colourType]);
      await expect(load()).resolves.toBe(text);
      expect(read).toHaveBeenCalledTimes(1);
    },
  );

  it('reads again after a failed read instead of keeping the failure', async () => {
    // A fresh copy of the module and its fake, so that no earlier case has loaded the picture.
    let fresh!: typeof import('./index');
    let freshRead!: jest.MockedFunction<typeof readAsset>;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = require('./index');
      freshRead = jest.mocked((require('./read') as typeof import('./read')).readAsset);
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    freshRead.mockRejectedValueOnce(new Error('offline')).mockImplementation(fromDisk);
    await expect(fresh.defaultShare()).rejects.toThrow('offline');
    await expect(fresh.defaultShare()).resolves.toBe(await fromDisk({ testUri: 'defaultShare.png' }));
    expect(freshRead).toHaveBeenCalledTimes(2);
  });
});
