/**
 * 6 — the composer's two heaviest pictures, drawn by the shared layout code on a Node Canvas 2D,
 * against drawing and encoding a blank picture of the same size on the same canvas.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, loadImage, type Canvas, type Image } from '@napi-rs/canvas';

import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { median, now } from './lib/stats';
import { createCanvasPainter, type Canvas2DContext } from '../src/platform/CustomModule/canvas2d';
import { createComposer, type ComposerBackend } from '../src/platform/CustomModule/composer';
import { JPEG_QUALITY, REPLY_SIZE, STORY_SIZE } from '../src/platform/CustomModule/layout';
import type { ComposeCallback, ComposeResult, CustomModuleType } from '../src/platform/CustomModule/types';

const ASSETS = path.resolve(__dirname, '..', 'src', 'assets');
const asset = (...parts: string[]) => fs.readFileSync(path.join(ASSETS, ...parts)).toString('base64');

/**
 * Rounds run before recording begins: with 20 compositions the loops run 22 times and keep the
 * last 20.
 */
const WARM_UP = 2;

type Format = 'jpeg' | 'png';

/**
 * Compositions and blanks both end here, so encoding and base64 weigh on both sides of the ratio.
 * The JPEG quality is scaled from a fraction to a percentage and rounded, since products such as
 * 0.29 × 100 come out just below the whole number.
 */
async function encode(canvas: Canvas, format: Format): Promise<string> {
  const bytes =
    format === 'png'
      ? await canvas.encode('png')
      : await canvas.encode('jpeg', Math.round(JPEG_QUALITY * 100));
  return bytes.toString('base64');
}

/** The web twin's backend, with a Node canvas in place of the browser's. */
function nodeCanvasBackend(): ComposerBackend<Image> {
  return {
    // A picture that cannot be read yields null, not a rejection, which leaves the composer to
    // decide what follows.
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
      // The cast goes through unknown, so the compiler does not check that the Node context has
      // everything the shared painter calls; a gap would show only at run time.
      const context = canvas.getContext('2d') as unknown as Canvas2DContext<Image>;
      // Nothing is awaited here, so the drawing has to be complete when this call returns;
      // encoding starts straight after.
      composition.draw(createCanvasPainter(context, 'sans-serif'));
      return encode(canvas, composition.format);
    },
  };
}

/**
 * The least work that yields a picture of this size: one fill, then the same encoding as a
 * composition.
 */
async function blank(size: { width: number; height: number }, format: Format): Promise<string> {
  const canvas = createCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  return encode(canvas, format);
}

/**
 * Turns the module's callback into a promise. A failed result rejects and so ends the benchmark,
 * which keeps a failed composition from being timed as a quick one.
 */
function composed(start: (callback: ComposeCallback) => void): Promise<string> {
  return new Promise((resolve, reject) => {
    start((result: ComposeResult) =>
      result.ok ? resolve(result.base64) : reject(new Error(JSON.stringify(result.error))),
    );
  });
}

/** A captured question card, as the reply screen hands it over at a pixel ratio of 3. */
async function stickerPicture(): Promise<string> {
  // At a ratio of 3 this is a card of 350 × 200 points.
  const canvas = createCanvas(1050, 600);
  const context = canvas.getContext('2d');
  // The gradient spans only the 220 px header; the white panel then covers from 220 down to 220 +
  // 380 = 600, the bottom edge.
  const gradient = context.createLinearGradient(0, 0, 0, 220);
  gradient.addColorStop(0, '#ec1187');
  gradient.addColorStop(1, '#ff8d10');
  context.fillStyle = gradient;
  context.beginPath();
  context.roundRect(0, 0, 1050, 600, 60);
  context.fill();
  context.fillStyle = '#ffffff';
  context.fillRect(0, 220, 1050, 380);
  context.font = 'bold 54px sans-serif';
  context.fillText('send me anonymous messages!', 90, 130);
  context.fillStyle = '#16161a';
  context.font = 'bold 60px sans-serif';
  context.fillText('who is your crush? tell me', 90, 380);
  context.fillText('everything, I will not tell', 90, 460);
  // PNG keeps the transparency outside the rounded top corners, which JPEG would lose.
  return (await canvas.encode('png')).toString('base64');
}

/**
 * The size and format drive the blank picture, so they must match what compose really produces, or
 * the ratio would compare different work.
 */
type Case = {
  what: string;
  size: { width: number; height: number };
  format: Format;
  compose: (module: CustomModuleType) => Promise<string>;
};

export async function benchComposer(
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const module = createComposer(nodeCanvasBackend(), () => undefined);
  // Files are read and the sticker is drawn before any clock starts, so disk access stays out of
  // the figures.
  const profilePicture = asset('avatars', 'bear.png');
  const storyBackground = asset('backgrounds', 'instagramStoryBackground.png');
  const replyBackground = asset('backgrounds', 'defaultReplyBackground.png');
  const sticker = await stickerPicture();

  const cases: Case[] = [
    {
      what: `story JPEG ${STORY_SIZE.width} × ${STORY_SIZE.height}`,
      size: STORY_SIZE,
      format: 'jpeg',
      compose: (m) =>
        composed((done) =>
          m.createInstaLinkStoryImage(profilePicture, storyBackground, 'send me anonymous messages!', done),
        ),
    },
    {
      what: `reply PNG ${REPLY_SIZE.width} × ${REPLY_SIZE.height}`,
      size: REPLY_SIZE,
      format: 'png',
      compose: (m) => composed((done) => m.createSnapchatReplyAsset(sticker, replyBackground, 3, done)),
    },
  ];

  const measures: Measure[] = [];
  for (const one of cases) {
    progress(`6: ${one.what}, ${settings.compositions} compositions and as many blank pictures`);
    const picture: number[] = [];
    const empty: number[] = [];
    // Each round times a composition and then a blank, so that a change in the machine's speed
    // meanwhile falls on both medians alike.
    for (let i = 0; i < WARM_UP + settings.compositions; i += 1) {
      let started = now();
      await one.compose(module);
      const composeMs = now() - started;
      started = now();
      await blank(one.size, one.format);
      const blankMs = now() - started;
      if (i >= WARM_UP) {
        picture.push(composeMs);
        empty.push(blankMs);
      }
    }
    // With a blank at 40 ms, the goal allows a composition up to 120 ms.
    measures.push({
      bench: '6',
      what: `${one.what}, p50`,
      figure: median(picture),
      unit: 'ms',
      baseline: { value: median(empty), label: 'blank, same canvas' },
      goal: { kind: 'ratio-at-most', limit: 3 },
    });
  }
  // The split is measured after all cases are done, so its work does not disturb their timings.
  return { measures, notes: [await replySplit(replyBackground, settings.compositions)] };
}

/** Where the reply's time over its blank goes: its background's decode, scaling and the encode. */
async function replySplit(background: string, runs: number): Promise<string> {
  // Base64 is undone once, outside the timers, so the decode figure covers the PNG alone.
  const bytes = Buffer.from(background, 'base64');
  const times = { decode: [] as number[], scale: [] as number[], encode: [] as number[] };
  let size = '';
  for (let i = 0; i < WARM_UP + runs; i += 1) {
    let started = now();
    const image = await loadImage(bytes);
    const decodeMs = now() - started;
    const canvas = createCanvas(REPLY_SIZE.width, REPLY_SIZE.height);
    started = now();
    // Stretches the whole background to the reply's size, whatever its own proportions.
    canvas.getContext('2d').drawImage(image, 0, 0, REPLY_SIZE.width, REPLY_SIZE.height);
    const scaleMs = now() - started;
    started = now();
    await encode(canvas, 'png');
    const encodeMs = now() - started;
    size = `${image.width} × ${image.height}`;
    // Warm-up rounds are dropped only after all three stages have run, so each stage gets its
    // warm-up.
    if (i < WARM_UP) continue;
    times.decode.push(decodeMs);
    times.scale.push(scaleMs);
    times.encode.push(encodeMs);
  }
  // Each stage has its own median, so the three need not add up to the median of a whole round.
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  return `6: the reply's background alone (medians): decoding its ${size} PNG (${(bytes.length / 1024).toFixed(0)} KiB) ${ms(times.decode)}, scaling it onto ${REPLY_SIZE.width} × ${REPLY_SIZE.height} ${ms(times.scale)}, encoding that picture as PNG ${ms(times.encode)}.`;
}
