/**
 * Draws the play page's pictures: the stand-in avatar and its edit badge, the default card's
 * background, the dice and the reset arrow. Run with `npx tsx scripts/draw-play.ts`; the files are
 * committed.
 *
 * Each picture is drawn in points and written at a multiple of its size on screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { roundRectPath, fillPath, strokePath, disc, gradient } from './lib/canvasKit';

type Ctx = SKRSContext2D;

const OUT = path.join(__dirname, '..', 'src', 'assets', 'images', 'play');

const ORANGE = '#FF8D10';
const PINK_2 = '#EC1187';
const PURPLE = '#7000FF';
const DARK = '#262626';

// ---- drawing kit -------------------------------------------------------------------------------

function glow(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, colour);
  g.addColorStop(1, 'rgba(255, 255, 255, 0)');
  disc(ctx, x, y, r, g);
}

// ---- pictures ----------------------------------------------------------------------------------

/** A pale disc with a head and shoulders, cut to the circle it is shown in. */
function defaultAvatar(ctx: Ctx): void {
  const s = 75;
  ctx.save();
  ctx.beginPath();
  ctx.arc(s / 2, s / 2, s / 2, 0, Math.PI * 2);
  ctx.clip();
  fillPath(ctx, gradient(ctx, 0, 0, s, s, ['#E9EDF1', '#C9D1D9']), (c) => c.rect(0, 0, s, s));
  const figure = '#9AA6B2';
  disc(ctx, s / 2, s * 0.39, s * 0.17, figure);
  fillPath(ctx, figure, (c) => {
    c.moveTo(s * 0.16, s);
    c.bezierCurveTo(s * 0.16, s * 0.7, s * 0.33, s * 0.6, s / 2, s * 0.6);
    c.bezierCurveTo(s * 0.67, s * 0.6, s * 0.84, s * 0.7, s * 0.84, s);
    c.closePath();
  });
  ctx.restore();
}

/** A brand-coloured disc with a white ring and a white pencil. */
function editBadge(ctx: Ctx): void {
  const s = 25;
  disc(ctx, s / 2, s / 2, s / 2, '#FFFFFF');
  disc(ctx, s / 2, s / 2, s / 2 - 1.6, gradient(ctx, 0, 0, s, s, [ORANGE, PINK_2]));
  ctx.save();
  ctx.translate(s / 2, s / 2);
  ctx.rotate(-Math.PI / 4);
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -1.9, -6.2, 3.8, 9.2, 0.8));
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(-1.9, 3.8);
    c.lineTo(1.9, 3.8);
    c.lineTo(0, 7);
    c.closePath();
  });
  strokePath(ctx, PINK_2, 0.7, (c) => {
    c.moveTo(-1.9, -4);
    c.lineTo(1.9, -4);
  });
  ctx.restore();
}

/** Soft colour fields in the app's colours; the card shows it blurred behind the prompt. */
function defaultPic(ctx: Ctx): void {
  const w = 320;
  const h = 250;
  fillPath(ctx, gradient(ctx, 0, 0, w, h, [ORANGE, PINK_2, PURPLE]), (c) => c.rect(0, 0, w, h));
  glow(ctx, w * 0.18, h * 0.2, 120, 'rgba(255, 214, 102, 0.85)');
  glow(ctx, w * 0.85, h * 0.25, 110, 'rgba(16, 212, 255, 0.55)');
  glow(ctx, w * 0.55, h * 0.95, 140, 'rgba(236, 17, 135, 0.7)');
  glow(ctx, w * 0.5, h * 0.45, 90, 'rgba(255, 255, 255, 0.25)');
  ctx.globalAlpha = 0.18;
  for (const [x, y, r] of [
    [40, 200, 26],
    [270, 60, 18],
    [210, 190, 34],
    [110, 50, 14],
  ]) {
    disc(ctx, x, y, r, '#FFFFFF');
  }
  ctx.globalAlpha = 1;
}

/** A white die, tilted, showing five. */
function dice(ctx: Ctx): void {
  const s = 35;
  ctx.save();
  ctx.translate(s / 2, s / 2);
  ctx.rotate(-0.22);
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1.2;
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -12.5, -12.5, 25, 25, 6));
  ctx.shadowColor = 'transparent';
  fillPath(ctx, gradient(ctx, -12.5, 8, 12.5, 12.5, ['rgba(0,0,0,0)', 'rgba(0,0,0,0.08)']), (c) =>
    roundRectPath(c, -12.5, -12.5, 25, 25, 6),
  );
  for (const [x, y] of [
    [-6.3, -6.3],
    [6.3, -6.3],
    [0, 0],
    [-6.3, 6.3],
    [6.3, 6.3],
  ]) {
    disc(ctx, x, y, 2.4, DARK);
  }
  ctx.restore();
}

/** A white arrow turning back on itself. */
function reset(ctx: Ctx): void {
  const s = 20;
  const cx = s / 2;
  const cy = s / 2 + 0.5;
  const r = 6.4;
  const from = -Math.PI * 0.62;
  const to = Math.PI * 1.15;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 1.5;
  strokePath(ctx, '#FFFFFF', 2.2, (c) => c.arc(cx, cy, r, from, to));
  // The head sits at the arc's start and points back along it, into the gap: the way "back".
  const hx = cx + r * Math.cos(from);
  const hy = cy + r * Math.sin(from);
  const tx = Math.sin(from);
  const ty = -Math.cos(from);
  const nx = Math.cos(from);
  const ny = Math.sin(from);
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(hx + tx * 3.6, hy + ty * 3.6);
    c.lineTo(hx - tx * 1.4 + nx * 3.4, hy - ty * 1.4 + ny * 3.4);
    c.lineTo(hx - tx * 1.4 - nx * 3.4, hy - ty * 1.4 - ny * 3.4);
    c.closePath();
  });
}

// ---- output ------------------------------------------------------------------------------------

type Picture = { file: string; width: number; height: number; density: number; draw: (ctx: Ctx) => void };

const PICTURES: Picture[] = [
  { file: 'default_avatar.png', width: 75, height: 75, density: 3, draw: defaultAvatar },
  { file: 'edit.png', width: 25, height: 25, density: 3, draw: editBadge },
  // Only ever shown blurred, and every start without a picture of the user's waits for it: a pixel
  // every four points keeps it a few kilobytes, and the blur hides the enlargement.
  { file: 'defaultPic.png', width: 320, height: 250, density: 0.25, draw: defaultPic },
  { file: 'dice.png', width: 35, height: 35, density: 3, draw: dice },
  { file: 'reset.png', width: 20, height: 20, density: 3, draw: reset },
];

for (const picture of PICTURES) {
  const canvas = createCanvas(
    Math.round(picture.width * picture.density),
    Math.round(picture.height * picture.density),
  );
  const ctx = canvas.getContext('2d');
  ctx.scale(picture.density, picture.density);
  picture.draw(ctx);
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, picture.file), canvas.toBuffer('image/png'));
}
console.log(`${PICTURES.length} pictures in ${path.relative(process.cwd(), OUT)}`);
