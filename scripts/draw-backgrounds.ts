/**
 * Draws the built-in story pictures: the reply backgrounds (text and voice replies), the two link-story
 * backgrounds and the default share picture. Run with `npx tsx scripts/draw-backgrounds.ts`.
 *
 * Writes the PNGs to `src/assets/backgrounds/`, where `index.ts` reads them as base64 when a story or
 * reply is made. They are committed, so a build needs no drawing step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { PNG } from 'pngjs';

type Ctx = SKRSContext2D;

const OUT = path.join(__dirname, '..', 'src', 'assets', 'backgrounds');

type Rgb = [number, number, number];
type Palette = { from: Rgb; to: Rgb; mark: string };

const ZUB: Palette = { from: [0xff, 0x2d, 0x87], to: [0xff, 0x8a, 0x00], mark: 'rgba(255, 255, 255, 0.16)' };
const SNAP: Palette = { from: [0xff, 0xf2, 0x00], to: [0xff, 0xb0, 0x00], mark: 'rgba(255, 255, 255, 0.32)' };

/** A soft white light: its strength at a point, 0 outside its radius. */
type Glow = { x: number; y: number; r: number; strength: number };

function glowAt(glows: Glow[], x: number, y: number): number {
  let sum = 0;
  for (const glow of glows) {
    const d = Math.hypot(x - glow.x, y - glow.y) / glow.r;
    if (d < 1) sum += glow.strength * (1 - d) * (1 - d);
  }
  return Math.min(sum, 1);
}

/**
 * The ground is computed pixel by pixel rather than with canvas gradients: those are dithered, and the
 * noise makes the PNGs a hundred times larger. Marks drawn by `decorate` are laid over it.
 */
function paint(
  width: number,
  height: number,
  ground: (x: number, y: number) => Rgb,
  decorate?: (ctx: Ctx) => void,
): Buffer {
  const out = Buffer.alloc(width * height * 4);
  let marks: Uint8ClampedArray | undefined;
  if (decorate) {
    const canvas = createCanvas(width, height);
    decorate(canvas.getContext('2d'));
    marks = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  }
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const [r, g, b] = ground(x, y);
      const a = marks ? marks[i + 3] / 255 : 0;
      out[i] = Math.round(r * (1 - a) + (marks ? marks[i] : 0) * a);
      out[i + 1] = Math.round(g * (1 - a) + (marks ? marks[i + 1] : 0) * a);
      out[i + 2] = Math.round(b * (1 - a) + (marks ? marks[i + 2] : 0) * a);
      out[i + 3] = 255;
    }
  }
  return out;
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t];
}

function lighten(colour: Rgb, amount: number): Rgb {
  return [
    colour[0] + (255 - colour[0]) * amount,
    colour[1] + (255 - colour[1]) * amount,
    colour[2] + (255 - colour[2]) * amount,
  ];
}

/** A speech bubble with its tail at the lower left or lower right, as one outline. */
function bubblePath(ctx: Ctx, x: number, y: number, r: number, tailLeft: boolean): void {
  const deg = Math.PI / 180;
  const [gapStart, gapEnd] = tailLeft ? [105 * deg, 135 * deg] : [45 * deg, 75 * deg];
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.8, 0, gapEnd, gapStart + Math.PI * 2);
  ctx.lineTo(x + (tailLeft ? -1 : 1) * r * 0.8, y + r * 1.1);
  ctx.closePath();
}

function heartPath(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y + s * 0.9);
  ctx.bezierCurveTo(x - s * 1.25, y + s * 0.05, x - s * 0.65, y - s * 1.05, x, y - s * 0.35);
  ctx.bezierCurveTo(x + s * 0.65, y - s * 1.05, x + s * 1.25, y + s * 0.05, x, y + s * 0.9);
  ctx.closePath();
}

/**
 * Brand gradient with speech bubbles, hearts and question marks scattered along the edges; the middle
 * stays calm because the sticker or the composed story sits there. Drawn on a 1080-wide grid.
 */
function storyGround(width: number, height: number, palette: Palette): Buffer {
  const unit = width / 1080;
  const h = height / unit;
  // Top to bottom, so that rows repeat and the 3240 × 5760 picture stays near 100 kB.
  const ground = (_x: number, py: number): Rgb => mix(palette.from, palette.to, py / height);
  return paint(width, height, ground, (ctx) => {
    ctx.scale(unit, unit);
    ctx.strokeStyle = palette.mark;
    ctx.fillStyle = palette.mark;
    ctx.lineWidth = 12;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    const top = h * 0.16;
    const bottom = h * 0.84;
    // Every mark costs kilobytes in the 3240-wide picture, so there are only a few.
    for (const [x, y, r, left] of [
      [190, top - 50, 100, 1],
      [880, top + 70, 64, 0],
      [900, bottom, 110, 0],
    ] as const) {
      bubblePath(ctx, x, y, r, left === 1);
      ctx.stroke();
      ctx.font = `bold ${r * 0.95}px "DejaVu Sans"`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('?', x, y + r * 0.05);
    }
    for (const [x, y, s] of [
      [560, top - 100, 34],
      [110, h * 0.55, 28],
      [300, bottom + 90, 36],
    ]) {
      heartPath(ctx, x, y, s);
      ctx.fill();
    }
  });
}

/** Plain grey with a soft light in the middle, under the black voice sticker. Answers grey levels. */
function voiceGround(width: number, height: number): Buffer {
  const glows: Glow[] = [{ x: width / 2, y: height / 2, r: width * 0.9, strength: 0.3 }];
  const rgba = paint(width, height, (x, y) => {
    const level = 0xd2 + (0xb4 - 0xd2) * (y / height);
    return lighten([level, level, level], glowAt(glows, x, y));
  });
  const grey = Buffer.alloc(width * height);
  for (let i = 0; i < grey.length; i += 1) grey[i] = rgba[i * 4];
  return grey;
}

/** Stands in for a missing profile picture: a friendly head-and-shoulders figure on a soft gradient. */
function defaultShare(width: number, height: number): Buffer {
  const from: Rgb = [0xff, 0xb3, 0xd1];
  const to: Rgb = [0xff, 0xc9, 0x8a];
  const along = width * width + height * height;
  return paint(
    width,
    height,
    (x, y) => mix(from, to, (x * width + y * height) / along),
    (ctx) => {
      const cx = width / 2;
      const neck = height * 0.62;
      ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
      ctx.beginPath();
      ctx.arc(cx, neck - 120, 92, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(cx - 200, height);
      ctx.lineTo(cx - 200, neck + 170);
      ctx.bezierCurveTo(cx - 200, neck + 30, cx - 120, neck, cx, neck);
      ctx.bezierCurveTo(cx + 120, neck, cx + 200, neck + 30, cx + 200, neck + 170);
      ctx.lineTo(cx + 200, height);
      ctx.closePath();
      ctx.fill();
    },
  );
}

function encode(width: number, height: number, data: Buffer, colorType: 0 | 6): Buffer {
  const png = new PNG({ width, height, colorType, inputColorType: colorType, bitDepth: 8 });
  data.copy(png.data);
  return PNG.sync.write(png, { colorType, inputColorType: colorType, bitDepth: 8, deflateLevel: 9 });
}

type Picture = { file: string; constant: string; doc: string; asDataUri: boolean; png: Buffer };

const pictures: Picture[] = [
  {
    file: 'defaultReplyBackground.png',
    constant: 'DEFAULT_REPLY_BACKGROUND',
    doc: 'Story background of a text reply, 3240 × 5760 colour with alpha, as a PNG data URI.',
    asDataUri: true,
    png: encode(3240, 5760, storyGround(3240, 5760, ZUB), 6),
  },
  {
    file: 'voiceReplyBackground.png',
    constant: 'VOICE_REPLY_BACKGROUND',
    doc: 'Background of every voice reply, 1080 × 1920 8-bit grey, as bare base64 text.',
    asDataUri: false,
    png: encode(1080, 1920, voiceGround(1080, 1920), 0),
  },
  {
    file: 'instagramStoryBackground.png',
    constant: 'INSTAGRAM_STORY_BACKGROUND',
    doc: 'Background of link stories made for Instagram, 1125 × 1992, as bare base64 text.',
    asDataUri: false,
    png: encode(1125, 1992, storyGround(1125, 1992, ZUB), 6),
  },
  {
    file: 'snapchatStoryBackground.png',
    constant: 'SNAPCHAT_STORY_BACKGROUND',
    doc: 'Background of link stories made for Snapchat, 1125 × 1992, as bare base64 text.',
    asDataUri: false,
    png: encode(1125, 1992, storyGround(1125, 1992, SNAP), 6),
  },
  {
    file: 'defaultShare.png',
    constant: 'defaultShare',
    doc: 'Stands in for the profile picture on a story when the user has none, 375 × 812, as bare base64 text.',
    asDataUri: false,
    png: encode(375, 812, defaultShare(375, 812), 6),
  },
];

fs.mkdirSync(OUT, { recursive: true });
for (const picture of pictures) {
  fs.writeFileSync(path.join(OUT, picture.file), picture.png);
  console.log(`${picture.file}: ${Math.round(picture.png.length / 1024)} kB`);
}
