/**
 * Draws the onboarding pictures: the welcome picture, the logo at the top of the username step and the
 * caret before the platform name. Run with `npx tsx scripts/draw-onboarding.ts`; the files are committed.
 *
 * Sizes are in points; the welcome picture is written at 2×, the small ones at 3×.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { roundRectPath, fillPath, strokePath, gradient, heartPath } from './lib/canvasKit';

type Ctx = SKRSContext2D;

const OUT = path.join(__dirname, '..', 'src', 'assets', 'images', 'onboarding');

const BRAND_PINK = '#FF2D87';
const BRAND_ORANGE = '#FF8A00';
const PINK_2 = '#EC1187';
const LINE_GREY = '#E4E6EB';
const TEXT_GREY = '#C9CCD2';

// ---- drawing kit -------------------------------------------------------------------------------

function withShadow(ctx: Ctx, blur: number, offsetY: number, alpha: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = `rgba(80, 0, 30, ${alpha})`;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = offsetY;
  draw();
  ctx.restore();
}

/** The app's mark: a white speech bubble, tail at the lower left, carrying a pink "Z". `s` is its width. */
function logoMark(ctx: Ctx, x: number, y: number, s: number): void {
  const u = s / 100;
  // One path for body and tail, so a shadow falls once around the outline.
  fillPath(ctx, '#FFFFFF', (c) => {
    c.ellipse(x + 50 * u, y + 44 * u, 48 * u, 40 * u, 0, 0, Math.PI * 2);
    // Wound the same way as the ellipse, so the overlap is filled rather than cut out.
    c.moveTo(x + 22 * u, y + 66 * u);
    c.lineTo(x + 44 * u, y + 80 * u);
    c.lineTo(x + 10 * u, y + 98 * u);
    c.closePath();
  });
  strokePath(ctx, BRAND_PINK, 11 * u, (c) => {
    c.moveTo(x + 32 * u, y + 28 * u);
    c.lineTo(x + 68 * u, y + 28 * u);
    c.lineTo(x + 32 * u, y + 60 * u);
    c.lineTo(x + 68 * u, y + 60 * u);
  });
}

/** A round "?" badge: the sign drawn as strokes, so no font is needed. */
function questionBadge(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  fillPath(ctx, fill, (c) => c.arc(x, y, r, 0, Math.PI * 2));
  strokePath(ctx, '#FFFFFF', r * 0.28, (c) => {
    c.arc(x, y - r * 0.22, r * 0.34, Math.PI * 1.05, Math.PI * 2.25);
    c.lineTo(x, y + r * 0.2);
  });
  fillPath(ctx, '#FFFFFF', (c) => c.arc(x, y + r * 0.52, r * 0.15, 0, Math.PI * 2));
}

/** One received message: a white card with a sender badge and two lines of blurred-out text. */
function messageCard(
  ctx: Ctx,
  cx: number,
  cy: number,
  w: number,
  angle: number,
  badge: 'question' | 'heart',
): void {
  const h = 64;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  withShadow(ctx, 18, 8, 0.22, () =>
    fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -w / 2, -h / 2, w, h, 18)),
  );
  const bx = -w / 2 + 34;
  if (badge === 'question') {
    questionBadge(ctx, bx, 0, 18, gradient(ctx, bx - 18, -18, bx + 18, 18, [BRAND_ORANGE, PINK_2]));
  } else {
    fillPath(ctx, gradient(ctx, bx - 18, -18, bx + 18, 18, [BRAND_PINK, '#FF5E9C']), (c) =>
      c.arc(bx, 0, 18, 0, Math.PI * 2),
    );
    fillPath(ctx, '#FFFFFF', (c) => heartPath(c, bx, 0, 9));
  }
  const lx = bx + 30;
  strokePath(ctx, LINE_GREY, 9, (c) => {
    c.moveTo(lx, -10);
    c.lineTo(w / 2 - 26, -10);
  });
  strokePath(ctx, TEXT_GREY, 9, (c) => {
    c.moveTo(lx, 11);
    c.lineTo(lx + (w / 2 - 26 - lx) * 0.6, 11);
  });
  ctx.restore();
}

// ---- pictures -------------------------------------------------------------------------------------

/**
 * The first screen, drawn to fill a tall phone: the brand gradient, the mark in a glow and a small
 * stack of arriving messages. The lowest fifth stays plain for the button and the terms line.
 */
function welcome(ctx: Ctx, w: number, h: number): void {
  fillPath(ctx, gradient(ctx, 0, 0, w, h, [BRAND_PINK, '#FF5A4E', BRAND_ORANGE]), (c) => c.rect(0, 0, w, h));

  const soft: [number, number, number][] = [
    [40, 90, 70],
    [350, 180, 46],
    [300, 560, 90],
    [60, 640, 52],
    [370, 760, 40],
  ];
  for (const [x, y, r] of soft)
    fillPath(ctx, 'rgba(255, 255, 255, 0.10)', (c) => c.arc(x, y, r, 0, Math.PI * 2));

  const glow = ctx.createRadialGradient(w / 2, 215, 10, w / 2, 215, 140);
  glow.addColorStop(0, 'rgba(255, 255, 255, 0.45)');
  glow.addColorStop(1, 'rgba(255, 255, 255, 0)');
  fillPath(ctx, glow, (c) => c.arc(w / 2, 215, 140, 0, Math.PI * 2));
  withShadow(ctx, 24, 10, 0.25, () => logoMark(ctx, w / 2 - 70, 145, 140));

  messageCard(ctx, w / 2 - 8, 395, 290, -0.05, 'question');
  messageCard(ctx, w / 2 + 14, 480, 270, 0.04, 'heart');
  messageCard(ctx, w / 2 - 4, 565, 280, -0.02, 'question');

  // Sparkles around the mark.
  for (const [x, y, r] of [
    [96, 150, 7],
    [300, 120, 5],
    [318, 290, 8],
    [80, 300, 4],
  ] as const) {
    fillPath(ctx, '#FFFFFF', (c) => {
      c.moveTo(x, y - r * 2);
      c.quadraticCurveTo(x, y, x + r * 2, y);
      c.quadraticCurveTo(x, y, x, y + r * 2);
      c.quadraticCurveTo(x, y, x - r * 2, y);
      c.quadraticCurveTo(x, y, x, y - r * 2);
      c.closePath();
    });
  }
}

function zubIcon(ctx: Ctx, w: number): void {
  withShadow(ctx, 6, 3, 0.25, () => logoMark(ctx, 4, 2, w - 8));
}

/** A rounded, down-pointing triangle in white. */
function carrot(ctx: Ctx, w: number, h: number): void {
  strokePath(ctx, '#FFFFFF', 2, (c) => {
    c.moveTo(1.5, 1.5);
    c.lineTo(w - 1.5, 1.5);
    c.lineTo(w / 2, h - 1.5);
    c.closePath();
  });
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(1.5, 1.5);
    c.lineTo(w - 1.5, 1.5);
    c.lineTo(w / 2, h - 1.5);
    c.closePath();
  });
}

// ---- output -----------------------------------------------------------------------------------------

type Picture = {
  file: string;
  width: number;
  height: number;
  density: number;
  draw: (ctx: Ctx, w: number, h: number) => void;
};

const PICTURES: Picture[] = [
  { file: 'splash.png', width: 390, height: 844, density: 2, draw: welcome },
  { file: 'zub_icon.png', width: 72, height: 72, density: 3, draw: zubIcon },
  { file: 'carrot.png', width: 14, height: 10, density: 3, draw: carrot },
];

fs.mkdirSync(OUT, { recursive: true });
for (const picture of PICTURES) {
  const canvas = createCanvas(picture.width * picture.density, picture.height * picture.density);
  const ctx = canvas.getContext('2d');
  ctx.scale(picture.density, picture.density);
  picture.draw(ctx, picture.width, picture.height);
  fs.writeFileSync(path.join(OUT, picture.file), canvas.toBuffer('image/png'));
}
console.log(`${PICTURES.length} pictures in ${path.relative(process.cwd(), OUT)}`);
