/** @jest-environment node */
import type { Image } from '@napi-rs/canvas';

import { createComposer, type ComposerBackend } from '../composer';
import { createSkiaBackend } from '../skia';
import type { ComposeCallback, CustomModuleType, PictureInput } from '../types';
import {
  answersOf,
  canvasKitSkia,
  colourVariety,
  composed,
  countNear,
  isNear,
  machineFonts,
  napiBackend,
  pixel,
  pngBase64,
  readJpeg,
  readPng,
  runWidth,
  solid,
  type Bitmap,
  type Rgba,
} from './fixtures';

// The Skia code imports its enums from the package; its plain-JS typings module has them without
// the native runtime.
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'),
);

const BLUE: Rgba = [30, 60, 200, 255];
const GREEN: Rgba = [0, 200, 80, 255];
const RED: Rgba = [230, 30, 30, 255];
const PURPLE: Rgba = [120, 30, 160, 255];
const MAGENTA: Rgba = [220, 0, 220, 255];
const ORANGE: Rgba = [255, 140, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [22, 22, 26, 255];
const REPLY_PURPLE: Rgba = [90, 0, 200, 255];
const GREY: Rgba = [110, 110, 110, 255];

const BACKGROUND = pngBase64(225, 398, solid(BLUE));
const PROFILE_PICTURE = pngBase64(120, 120, solid(GREEN));
/** Shaped like the built-in share picture, with a red band at the top that only a whole view shows. */
const DEFAULT_PICTURE = pngBase64(75, 162, (_x, y) => (y < 16 ? RED : PURPLE));
const LOGO = pngBase64(100, 40, solid(MAGENTA));
const STICKER = pngBase64(600, 300, (x, y) => [x % 256, y % 256, 128, 255]);
const ORANGE_STICKER = pngBase64(600, 300, solid(ORANGE));
const VOICE_STICKER = pngBase64(400, 200, solid(ORANGE));
const REPLY_BACKGROUND = pngBase64(324, 576, solid(REPLY_PURPLE));
const VOICE_BACKGROUND = pngBase64(108, 192, solid(GREY));

const NOT_A_PICTURE = Buffer.from('<html>404 Not Found</html>').toString('base64');

type Start = (module: CustomModuleType, callback: ComposeCallback) => void;

const BACKENDS: [string, () => Promise<ComposerBackend<unknown>>][] = [
  ['Canvas 2D', async () => napiBackend() as ComposerBackend<unknown>],
  [
    'Skia',
    async () => {
      const { skia, fonts } = await canvasKitSkia();
      return createSkiaBackend(skia, fonts) as ComposerBackend<unknown>;
    },
  ],
];

// Full-size pictures drawn by a software renderer take a while.
jest.setTimeout(30_000);

describe.each(BACKENDS)('CustomModule drawn with %s', (_name, makeBackend) => {
  let module: CustomModuleType;
  beforeAll(async () => {
    module = createComposer(await makeBackend(), () => undefined);
  });

  const story = async (start: Start): Promise<Bitmap> => {
    const bitmap = readJpeg(await composed((callback) => start(module, callback)));
    expect([bitmap.width, bitmap.height]).toEqual([1125, 1992]);
    expect(colourVariety(bitmap)).toBeGreaterThan(8);
    return bitmap;
  };

  type StoryCase = [string, Start, shown: Rgba[], hidden: Rgba[]];
  it.each<StoryCase>([
    [
      'link story with the profile picture',
      (m, cb) => m.createInstaLinkStoryImage(PROFILE_PICTURE, BACKGROUND, 'Send me anonymous messages!', cb),
      [GREEN, BLUE, WHITE],
      [],
    ],
    [
      'link story with the whole default picture',
      (m, cb) => m.createDefaultInstaLinkStoryImage(DEFAULT_PICTURE, BACKGROUND, 'Ask me anything', cb),
      [RED, PURPLE, BLUE, WHITE],
      [],
    ],
    [
      'game story in the game colour with logo and profile picture',
      (m, cb) =>
        m.createGameStory(PROFILE_PICTURE, BACKGROUND, 'Rate me', LOGO, 'ff8800', 'FF8800', false, cb),
      [GREEN, MAGENTA, ORANGE, BLUE],
      [],
    ],
    [
      'game story showing the default picture whole',
      (m, cb) =>
        m.createGameStory(DEFAULT_PICTURE, BACKGROUND, 'Rate me', LOGO, 'ff8800', 'ff8800', true, cb),
      [RED, PURPLE, MAGENTA, ORANGE],
      [],
    ],
    [
      'game story cutting a profile picture to a circle',
      (m, cb) =>
        m.createGameStory(DEFAULT_PICTURE, BACKGROUND, 'Rate me', LOGO, 'ff8800', 'ff8800', false, cb),
      [PURPLE, MAGENTA, ORANGE],
      [RED],
    ],
    [
      'game story without its undecodable logo',
      (m, cb) =>
        m.createGameStory(
          PROFILE_PICTURE,
          BACKGROUND,
          'Rate me',
          NOT_A_PICTURE,
          'ff8800',
          'ff8800',
          false,
          cb,
        ),
      [GREEN, ORANGE],
      [MAGENTA],
    ],
    [
      'game story with colours that are not six hex digits',
      (m, cb) =>
        m.createGameStory(PROFILE_PICTURE, BACKGROUND, 'Rate me', '', '#ff8800', 'orange', false, cb),
      [GREEN, BLUE],
      [ORANGE],
    ],
  ])('%s: a 1125 × 1992 JPEG', async (_case, start, shown, hidden) => {
    const bitmap = await story(start);
    for (const color of shown) expect(countNear(bitmap, color)).toBeGreaterThan(100);
    for (const color of hidden) expect(countNear(bitmap, color)).toBe(0);
  });

  const withFonts = machineFonts ? it : it.skip;

  withFonts('writes the prompt on the card', async () => {
    const withPrompt = await story((m, cb) =>
      m.createInstaLinkStoryImage(PROFILE_PICTURE, BACKGROUND, 'Send me anonymous messages!', cb),
    );
    const withoutPrompt = await story((m, cb) =>
      m.createInstaLinkStoryImage(PROFILE_PICTURE, BACKGROUND, '', cb),
    );
    expect(countNear(withPrompt, INK, 2)).toBeGreaterThan(200);
    expect(countNear(withoutPrompt, INK, 2)).toBe(0);
  });

  withFonts('keeps a long prompt, and a word longer than a line, inside the card', async () => {
    const endless = `${'never-ending-word'.repeat(30)} ${'and so on '.repeat(60)}`;
    const long = await story((m, cb) =>
      m.createInstaLinkStoryImage(PROFILE_PICTURE, BACKGROUND, endless, cb),
    );
    expect(countNear(long, INK, 2)).toBeGreaterThan(200);
    let inkInMargins = 0;
    for (let y = 0; y < long.height; y += 2) {
      for (let x = 0; x < long.width; x += 2) {
        if ((x < 90 || x >= 1035) && isNear(pixel(long, x, y), INK)) inkInMargins += 1;
      }
    }
    expect(inkInMargins).toBe(0);
  });

  it('gives the Instagram sticker its own pixels, its transparent corners and no empty band', async () => {
    // A card with rounded corners, as the capture gives it: transparent outside the curve.
    const radius = 40;
    const outside = (x: number, y: number) => {
      const cx = Math.min(Math.max(x, radius), 599 - radius);
      const cy = Math.min(Math.max(y, radius), 299 - radius);
      return (x - cx) ** 2 + (y - cy) ** 2 > radius ** 2;
    };
    const card = pngBase64(600, 300, (x, y) => (outside(x, y) ? [0, 0, 0, 0] : [x % 256, y % 256, 128, 255]));
    const padded = readPng(await composed((cb) => module.addTransparentBottomPadding(card, cb)));
    const sticker = readPng(card);
    expect([padded.width, padded.height]).toEqual([600, 300]);
    expect(padded.data.filter((value, i) => value !== sticker.data[i]).length).toBe(0);
    for (const [x, y] of [
      [0, 0],
      [599, 0],
      [0, 299],
      [599, 299],
    ]) {
      expect(pixel(padded, x, y)[3]).toBe(0);
    }
    // The bottom row is card, not band.
    expect(pixel(padded, 300, 299)[3]).toBe(255);
  });

  it.each([
    [2, 831],
    [3, 554],
    [1, 972],
    [Number.NaN, 864],
    [0, 864],
  ])(
    'Snapchat reply at pixel ratio %p: the sticker is %p px wide on a 1080 × 1920 PNG',
    async (ratio, width) => {
      const asset = readPng(
        await composed((cb) => module.createSnapchatReplyAsset(ORANGE_STICKER, REPLY_BACKGROUND, ratio, cb)),
      );
      expect([asset.width, asset.height]).toEqual([1080, 1920]);
      expect(pixel(asset, 10, 10)).toEqual(REPLY_PURPLE);
      expect(pixel(asset, 540, 864)).toEqual(ORANGE);
      expect(Math.abs(runWidth(asset, 540, 864, ORANGE) - width)).toBeLessThanOrEqual(2);
    },
  );

  it.each([
    [true, 600],
    [false, 400],
  ])(
    'voice reply with low density %p: the sticker is %p px wide on a 1080 × 1920 PNG',
    async (isLow, width) => {
      const asset = readPng(
        await composed((cb) =>
          module.createVoiceaiSnapchatReplyAsset(VOICE_STICKER, VOICE_BACKGROUND, isLow, cb),
        ),
      );
      expect([asset.width, asset.height]).toEqual([1080, 1920]);
      expect(pixel(asset, 10, 1900)).toEqual(GREY);
      expect(Math.abs(runWidth(asset, 540, 864, ORANGE) - width)).toBeLessThanOrEqual(2);
    },
  );

  const BAD_PICTURES: [string, string][] = [
    ['empty text', ''],
    ['text that is not base64', 'not a picture!'],
    ['a data URI', `data:image/png;base64,${STICKER}`],
    ['a web page', NOT_A_PICTURE],
  ];
  const PICTURE_ARGUMENTS: [
    string,
    PictureInput,
    (m: CustomModuleType, bad: string, cb: ComposeCallback) => void,
  ][] = [
    [
      'createInstaLinkStoryImage',
      'profilePicture',
      (m, bad, cb) => m.createInstaLinkStoryImage(bad, BACKGROUND, 'hi', cb),
    ],
    [
      'createInstaLinkStoryImage',
      'storyBackground',
      (m, bad, cb) => m.createInstaLinkStoryImage(PROFILE_PICTURE, bad, 'hi', cb),
    ],
    [
      'createDefaultInstaLinkStoryImage',
      'defaultSharePicture',
      (m, bad, cb) => m.createDefaultInstaLinkStoryImage(bad, BACKGROUND, 'hi', cb),
    ],
    [
      'createDefaultInstaLinkStoryImage',
      'storyBackground',
      (m, bad, cb) => m.createDefaultInstaLinkStoryImage(DEFAULT_PICTURE, bad, 'hi', cb),
    ],
    [
      'createGameStory',
      'picture',
      (m, bad, cb) => m.createGameStory(bad, BACKGROUND, 'hi', LOGO, 'ffffff', '000000', false, cb),
    ],
    [
      'createGameStory',
      'storyBackground',
      (m, bad, cb) => m.createGameStory(PROFILE_PICTURE, bad, 'hi', LOGO, 'ffffff', '000000', false, cb),
    ],
    ['addTransparentBottomPadding', 'sticker', (m, bad, cb) => m.addTransparentBottomPadding(bad, cb)],
    [
      'createSnapchatReplyAsset',
      'sticker',
      (m, bad, cb) => m.createSnapchatReplyAsset(bad, REPLY_BACKGROUND, 2, cb),
    ],
    [
      'createSnapchatReplyAsset',
      'replyBackground',
      (m, bad, cb) => m.createSnapchatReplyAsset(STICKER, bad, 2, cb),
    ],
    [
      'createVoiceaiSnapchatReplyAsset',
      'sticker',
      (m, bad, cb) => m.createVoiceaiSnapchatReplyAsset(bad, VOICE_BACKGROUND, true, cb),
    ],
    [
      'createVoiceaiSnapchatReplyAsset',
      'voiceBackground',
      (m, bad, cb) => m.createVoiceaiSnapchatReplyAsset(STICKER, bad, true, cb),
    ],
  ];

  it.each(
    PICTURE_ARGUMENTS.flatMap(([operation, input, start]) =>
      BAD_PICTURES.map(([label, bad]) => [operation, input, label, start, bad] as const),
    ),
  )('%s with %s as %s answers once, later, with bad-input', async (_operation, input, _label, start, bad) => {
    const { answers, wasSynchronous } = await answersOf((cb) => start(module, bad, cb));
    expect(wasSynchronous).toBe(false);
    expect(answers).toEqual([{ ok: false, error: { kind: 'bad-input', input } }]);
  });
});

describe('createComposer', () => {
  const working = napiBackend();
  it.each<[string, ComposerBackend<Image>, string]>([
    [
      'the encoder throws',
      { ...working, render: () => Promise.reject(new Error('out of memory')) },
      'out of memory',
    ],
    [
      'the decoder throws',
      { ...working, decode: () => Promise.reject(new Error('no decoder')) },
      'no decoder',
    ],
    [
      'the encoder gives nothing',
      { ...working, render: () => Promise.resolve('') },
      'the encoder gave no picture',
    ],
  ])('answers once with a platform error when %s', async (_case, backend, message) => {
    const module = createComposer(backend, () => undefined);
    const { answers } = await answersOf((cb) => module.addTransparentBottomPadding(STICKER, cb));
    expect(answers).toEqual([{ ok: false, error: { kind: 'platform', message } }]);
  });

  it('frees every decoded picture once the answer is made', async () => {
    const dispose = jest.fn();
    const module = createComposer({ ...working, dispose }, () => undefined);
    await composed((cb) => module.createSnapchatReplyAsset(STICKER, REPLY_BACKGROUND, 2, cb));
    expect(dispose).toHaveBeenCalledTimes(2);
  });
});
