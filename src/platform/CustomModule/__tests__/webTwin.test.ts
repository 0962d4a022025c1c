/** @jest-environment node */
import { createCanvas, loadImage } from '@napi-rs/canvas';

import { CustomModule } from '../index.web';
import { answersOf, colourVariety, composed, pngBase64, readJpeg, readPng, solid } from './fixtures';

/**
 * The browser's OffscreenCanvas and createImageBitmap, played by @napi-rs/canvas, so that the web
 * twin's own decoding, encoding and base64 handling run as they are.
 */
class NodeOffscreenCanvas {
  /**
   * Static because the twin creates the canvas itself, so a test has no instance on which to set
   * it.
   */
  static isJpegMissing = false;
  private readonly canvas;
  constructor(width: number, height: number) {
    this.canvas = createCanvas(width, height);
  }
  getContext() {
    return this.canvas.getContext('2d');
  }
  async convertToBlob({ type, quality }: { type: string; quality?: number }) {
    // The canvas API takes quality from 0 to 1 and the Node encoder from 0 to 100, so 0.92 becomes
    // 92.
    if (type === 'image/jpeg' && !NodeOffscreenCanvas.isJpegMissing) {
      return new Blob(
        [new Uint8Array(await this.canvas.encode('jpeg', Math.round((quality ?? 0.92) * 100)))],
        { type },
      );
    }
    // Like a browser, answers an unavailable type with PNG and reports that in the blob's type,
    // the only sign the twin gets.
    return new Blob([new Uint8Array(await this.canvas.encode('png'))], { type: 'image/png' });
  }
}

// Read by the twin at each call, so installing them after the import is in time.
Object.assign(globalThis, {
  OffscreenCanvas: NodeOffscreenCanvas,
  // loadImage rejects for bytes that are no picture, as the browser's function does, which the
  // twin's decoder turns into null.
  createImageBitmap: async (blob: Blob) => loadImage(Buffer.from(await blob.arrayBuffer())),
});

const PICTURE = pngBase64(120, 120, solid([0, 200, 80, 255]));
const BACKGROUND = pngBase64(225, 398, solid([30, 60, 200, 255]));
/**
 * Varies from pixel to pixel so that a shifted or damaged byte shows up. Alpha stays at 255, since
 * canvases store premultiplied colour and partly transparent pixels could come back rounded.
 */
const STICKER = pngBase64(600, 300, (x, y) => [x % 256, y % 256, (x * y) % 256, 255]);

describe('CustomModule on the web', () => {
  afterEach(() => {
    // The switch is shared by all canvases, so leaving it on would make later JPEG tests fail.
    NodeOffscreenCanvas.isJpegMissing = false;
  });

  it('answers a story as bare base64 of a 1125 × 1992 JPEG', async () => {
    const base64 = await composed((cb) =>
      CustomModule.createInstaLinkStoryImage(PICTURE, BACKGROUND, 'Ask me', cb),
    );
    expect(base64).not.toMatch(/^data:/);
    const story = readJpeg(base64);
    expect([story.width, story.height]).toEqual([1125, 1992]);
    expect(colourVariety(story)).toBeGreaterThan(8);
  });

  it('carries a large PNG through base64 both ways without changing a pixel', async () => {
    const padded = readPng(await composed((cb) => CustomModule.addTransparentBottomPadding(STICKER, cb)));
    const sticker = readPng(STICKER);
    expect([padded.width, padded.height]).toEqual([sticker.width, sticker.height]);
    // Compares byte by byte, four per pixel; the size check before it keeps equal indexes on the
    // same pixel.
    expect(padded.data.filter((value, i) => value !== sticker.data[i]).length).toBe(0);
  });

  it('answers once with bad-input for a web page instead of a picture', async () => {
    // The page is encoded as valid base64, so it passes the composer's text check and is turned
    // down only by the image decoder.
    const page = Buffer.from('<!doctype html><p>Not found</p>').toString('base64');
    const { answers } = await answersOf((cb) =>
      CustomModule.createSnapchatReplyAsset(page, BACKGROUND, 2, cb),
    );
    expect(answers).toEqual([{ ok: false, error: { kind: 'bad-input', input: 'sticker' } }]);
  });

  it('does not pass off a PNG as JPEG when the browser cannot encode JPEG', async () => {
    NodeOffscreenCanvas.isJpegMissing = true;
    const { answers } = await answersOf((cb) =>
      CustomModule.createDefaultInstaLinkStoryImage(PICTURE, BACKGROUND, 'Ask me', cb),
    );
    expect(answers).toEqual([
      { ok: false, error: { kind: 'platform', message: 'this browser does not encode image/jpeg' } },
    ]);
  });
});
