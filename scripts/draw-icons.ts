/**
 * Draws the launcher icon, adaptive icon, splash mark and favicon. Run with `npx tsx scripts/draw-icons.ts`;
 * the PNGs are committed so a build needs no drawing step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const OUT = path.join(__dirname, '..', 'src', 'assets');

function bubble(ctx: SKRSContext2D, size: number, withBackground: boolean): void {
  if (withBackground) {
    const bg = ctx.createLinearGradient(0, 0, size, size);
    bg.addColorStop(0, '#FF2D87');
    bg.addColorStop(1, '#FF8A00');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, size, size);
  }
  const s = size / 100;
  // speech bubble with a tail
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.ellipse(50 * s, 46 * s, 30 * s, 25 * s, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(34 * s, 62 * s);
  ctx.lineTo(26 * s, 80 * s);
  ctx.lineTo(48 * s, 68 * s);
  ctx.closePath();
  ctx.fill();
  // a "Z" inside the bubble
  ctx.strokeStyle = '#FF2D87';
  ctx.lineWidth = 7 * s;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(39 * s, 36 * s);
  ctx.lineTo(61 * s, 36 * s);
  ctx.lineTo(39 * s, 56 * s);
  ctx.lineTo(61 * s, 56 * s);
  ctx.stroke();
}

function draw(file: string, size: number, withBackground: boolean): void {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  bubble(ctx, size, withBackground);
  fs.writeFileSync(path.join(OUT, file), canvas.toBuffer('image/png'));
}

/** The shared background behind loading and onboarding: the brand gradient with soft bubbles. */
function drawBackground(file: string, width: number, height: number): void {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, width, height);
  bg.addColorStop(0, '#FF2D87');
  bg.addColorStop(1, '#FF8A00');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, width, height);
  const bubbles: [number, number, number][] = [
    [0.15, 0.12, 0.16],
    [0.85, 0.2, 0.1],
    [0.7, 0.48, 0.22],
    [0.2, 0.62, 0.12],
    [0.55, 0.85, 0.18],
    [0.95, 0.9, 0.08],
  ];
  for (const [x, y, r] of bubbles) {
    ctx.fillStyle = 'rgba(255,255,255,0.10)';
    ctx.beginPath();
    ctx.arc(x * width, y * height, r * width, 0, Math.PI * 2);
    ctx.fill();
  }
  fs.writeFileSync(path.join(OUT, file), canvas.toBuffer('image/png'));
}

fs.mkdirSync(OUT, { recursive: true });
drawBackground('background.png', 540, 960);
draw('icon.png', 1024, true);
draw('adaptive-icon.png', 1024, false);
draw('splash.png', 512, false);
draw('favicon.png', 48, true);
