import { existsSync, readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';

import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import type { Skia } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
// The full build: the default one has no paragraph support.
import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm/full';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { createCanvasPainter, type Canvas2DContext } from '../canvas2d';
import type { ComposerBackend } from '../composer';
import { JPEG_QUALITY } from '../layout';
import type { ComposeResult } from '../types';

export type Rgba = readonly [r: number, g: number, b: number, a: number];
export type Bitmap = { width: number; height: number; data: Uint8Array };

export function pngBase64(width: number, height: number, colorAt: (x: number, y: number) => Rgba): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      png.data.set(colorAt(x, y), (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png).toString('base64');
}

export const solid = (color: Rgba) => (): Rgba => color;

export function readPng(base64: string): Bitmap {
  const bytes = Buffer.from(base64, 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const png = PNG.sync.read(bytes);
  return { width: png.width, height: png.height, data: png.data };
}

export function readJpeg(base64: string): Bitmap {
  const bytes = Buffer.from(base64, 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

export function pixel(bitmap: Bitmap, x: number, y: number): Rgba {
  const i = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
  const d = bitmap.data;
  return [d[i], d[i + 1], d[i + 2], d[i + 3]];
}

export const isNear = (a: Rgba, b: Rgba, tolerance = 24) =>
  a.slice(0, 3).every((channel, i) => Math.abs(channel - b[i]) <= tolerance);

/** How many pixels (sampled on a grid of `step`) are close to `color`. */
export function countNear(bitmap: Bitmap, color: Rgba, step = 3, tolerance = 24): number {
  let count = 0;
  for (let y = 0; y < bitmap.height; y += step) {
    for (let x = 0; x < bitmap.width; x += step) {
      if (isNear(pixel(bitmap, x, y), color, tolerance)) count += 1;
    }
  }
  return count;
}

/** Distinct colours on a sampling grid, each channel rounded to 16 levels. */
export function colourVariety(bitmap: Bitmap): number {
  const seen = new Set<number>();
  for (let y = 0; y < bitmap.height; y += 7) {
    for (let x = 0; x < bitmap.width; x += 7) {
      const [r, g, b, a] = pixel(bitmap, x, y);
      seen.add(((r >> 4) << 12) | ((g >> 4) << 8) | ((b >> 4) << 4) | (a >> 4));
    }
  }
  return seen.size;
}

/** Length of the run of `color` on row `y` through column `x`. */
export function runWidth(bitmap: Bitmap, x: number, y: number, color: Rgba): number {
  let left = Math.floor(x);
  let right = Math.floor(x);
  while (left > 0 && isNear(pixel(bitmap, left - 1, y), color)) left -= 1;
  while (right < bitmap.width - 1 && isNear(pixel(bitmap, right + 1, y), color)) right += 1;
  return right - left + 1;
}

/**
 * Calls `start` with a recording callback and resolves with every answer it got, once the first
 * answer is in and a little longer has passed, so that a second answer would be seen.
 */
export function answersOf(start: (callback: (result: ComposeResult) => void) => void): Promise<{
  answers: ComposeResult[];
  wasSynchronous: boolean;
}> {
  return new Promise((resolve) => {
    const answers: ComposeResult[] = [];
    let isReturned = false;
    let wasSynchronous = false;
    start((result) => {
      if (!isReturned) wasSynchronous = true;
      answers.push(result);
      if (answers.length === 1) setTimeout(() => resolve({ answers, wasSynchronous }), 50);
    });
    isReturned = true;
  });
}

export async function composed(start: (callback: (result: ComposeResult) => void) => void): Promise<string> {
  const { answers } = await answersOf(start);
  expect(answers).toHaveLength(1);
  const [answer] = answers;
  if (!answer.ok) throw new Error(`composing failed: ${JSON.stringify(answer.error)}`);
  return answer.base64;
}

const FONT_FILES = [
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'],
  [
    '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
    '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  ],
];

/** A regular and a bold face from the machine, when it has one of the usual families. */
export const machineFonts = FONT_FILES.find((files) => files.every((file) => existsSync(file)));

/** Canvas 2D backend over @napi-rs/canvas: the web twin's painter, drawn in Node. */
export function napiBackend(): ComposerBackend<Image> {
  return {
    async decode(base64) {
      try {
        const image = await loadImage(Buffer.from(base64, 'base64'));
        return { image, width: image.width, height: image.height };
      } catch {
        return null;
      }
    },
    async render(composition) {
      const canvas = createCanvas(composition.width, composition.height);
      const context = canvas.getContext('2d') as unknown as Canvas2DContext<Image>;
      composition.draw(createCanvasPainter(context, 'sans-serif'));
      const bytes =
        composition.format === 'png'
          ? await canvas.encode('png')
          : await canvas.encode('jpeg', Math.round(JPEG_QUALITY * 100));
      return bytes.toString('base64');
    },
  };
}

/** The phone's Skia code, drawn by CanvasKit (Skia compiled to WebAssembly). */
export async function canvasKitSkia() {
  // jest-expo's TextDecoder knows only UTF-8; CanvasKit asks for UTF-16 while it starts.
  const expoTextDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  let canvasKit: CanvasKit;
  try {
    canvasKit = await CanvasKitInit();
  } finally {
    globalThis.TextDecoder = expoTextDecoder;
  }
  // The same API as the phone's, though declared in a second copy of the typings.
  const skia = JsiSkApi(canvasKit) as unknown as typeof Skia;
  const provider = skia.TypefaceFontProvider.Make();
  for (const file of machineFonts ?? []) {
    const typeface = skia.Typeface.MakeFreeTypeFaceFromData(
      skia.Data.fromBytes(new Uint8Array(readFileSync(file))),
    );
    if (typeface) provider.registerFont(typeface, 'Test Sans');
  }
  return { skia, fonts: { families: ['Test Sans'], provider } };
}
