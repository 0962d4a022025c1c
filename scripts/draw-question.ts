/**
 * Draws the star-rating sheet's pictures: the empty star (`question/star2`) and the filled one
 * (`question/star3`), both 39 × 39 points. Run with `npx tsx scripts/draw-question.ts`; the PNGs are
 * committed so a build needs no drawing step.
 *
 * Each picture is drawn in points and written at 3× its size on screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

type Ctx = SKRSContext2D;

const DENSITY = 3;
const OUT = path.join(__dirname, '..', 'src', 'assets', 'images', 'question');

/** A five-pointed star whose points and dents are rounded by the stroke's round joins. */
function starPath(c: Ctx, x: number, y: number, outer: number, inner: number): void {
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) c.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    else c.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
  }
  c.closePath();
}

function star(fill: string | CanvasGradient, outline: string, ctx: Ctx): void {
  // The star's optical centre sits a little below the box's middle.
  const [x, y] = [19.5, 20.6];
  ctx.beginPath();
  starPath(ctx, x, y, 15.5, 6.6);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3.2;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.fillStyle = fill;
  ctx.fill();
}

function emptyStar(ctx: Ctx): void {
  star('#FFFFFF', '#C8CED3', ctx);
}

function filledStar(ctx: Ctx): void {
  const gold = ctx.createLinearGradient(19.5, 4, 19.5, 36);
  gold.addColorStop(0, '#FFD84D');
  gold.addColorStop(1, '#FFA800');
  star(gold, '#FFB400', ctx);
  // A soft highlight on the upper left arm, so the filled star reads as lit.
  ctx.beginPath();
  ctx.ellipse(15.2, 16.4, 3.2, 1.6, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.fill();
}

const PICTURES: { file: string; size: number; draw: (ctx: Ctx) => void }[] = [
  { file: 'star2.png', size: 39, draw: emptyStar },
  { file: 'star3.png', size: 39, draw: filledStar },
];

fs.mkdirSync(OUT, { recursive: true });
for (const picture of PICTURES) {
  const canvas = createCanvas(picture.size * DENSITY, picture.size * DENSITY);
  const ctx = canvas.getContext('2d');
  ctx.scale(DENSITY, DENSITY);
  picture.draw(ctx);
  fs.writeFileSync(path.join(OUT, picture.file), canvas.toBuffer('image/png'));
}
console.log(`${PICTURES.length} pictures in ${path.relative(process.cwd(), OUT)}`);
