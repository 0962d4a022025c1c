/*
 * Runs the phone's module in Node, with CanvasKit standing behind the Skia import and spies behind
 * the toast calls. The compositions pass through the module's real decoding, drawing and encoding,
 * and only the size of the resulting PNG is checked. CanvasKit has to finish starting before the
 * first composition asks for Skia.
 */
import { Platform, ToastAndroid } from 'react-native';

import { CustomModule } from '../index.native';
import type { ComposeCallback } from '../types';
import { canvasKitSkia, composed, pngBase64, readPng, solid } from './fixtures';

// The phone's Skia, played by CanvasKit: the same API over the same drawing library.
let mockSkia: unknown;
jest.mock('@shopify/react-native-skia', () => ({
  ...jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'),
  // A getter, because jest.mock is hoisted above the imports and CanvasKit starts asynchronously:
  // a plain property would capture undefined, while this reads the value beforeAll has set by
  // then.
  get Skia() {
    return mockSkia;
  },
}));

const STICKER = pngBase64(400, 200, solid([255, 140, 0, 255]));
const VOICE_BACKGROUND = pngBase64(108, 192, solid([110, 110, 110, 255]));

describe('CustomModule on the phone', () => {
  beforeAll(async () => {
    mockSkia = (await canvasKitSkia()).skia;
  });
  // Also puts back Platform.OS, which replaceProperty changes below.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, (callback: ComposeCallback) => void, [number, number]]>([
    ['readies a sticker', (cb) => CustomModule.addTransparentBottomPadding(STICKER, cb), [400, 200]],
    [
      'composes a voice reply',
      (cb) => CustomModule.createVoiceaiSnapchatReplyAsset(STICKER, VOICE_BACKGROUND, false, cb),
      [1080, 1920],
    ],
  ])('%s with Skia, loaded on first use', async (_case, start, size) => {
    const picture = readPng(await composed(start));
    expect([picture.width, picture.height]).toEqual(size);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s, the toast goes to ToastAndroid %p time(s)', (os, calls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    CustomModule.showToast('Username copied');
    expect(show).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(show).toHaveBeenCalledWith('Username copied', ToastAndroid.SHORT);
    // Exactly one of the two outlets is used: with calls at 0 for ios, console.info is expected 1
    // - 0 = 1 time.
    expect(info).toHaveBeenCalledTimes(1 - calls);
  });
});
