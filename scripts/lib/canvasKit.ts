/**
 * The shapes and colours the drawing scripts share. Points in, paths on the context out; each script
 * scales its canvas to the density it writes.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;

export function roundRectPath(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}

export function fillPath(ctx: Ctx, fill: string | CanvasGradient, build: (c: Ctx) => void): void {
  ctx.beginPath();
  build(ctx);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function strokePath(
  ctx: Ctx,
  colour: string | CanvasGradient,
  width: number,
  build: (c: Ctx) => void,
): void {
  ctx.beginPath();
  build(ctx);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  fillPath(ctx, fill, (c) => c.arc(x, y, r, 0, Math.PI * 2));
}

export function gradient(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: string[],
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((colour, i) => g.addColorStop(i / (stops.length - 1), colour));
  return g;
}

export function heartPath(c: Ctx, x: number, y: number, s: number): void {
  c.moveTo(x, y + s * 0.9);
  c.bezierCurveTo(x - s * 1.25, y + s * 0.05, x - s * 0.65, y - s * 1.05, x, y - s * 0.35);
  c.bezierCurveTo(x + s * 0.65, y - s * 1.05, x + s * 1.25, y + s * 0.05, x, y + s * 0.9);
  c.closePath();
}

export function starPath(c: Ctx, x: number, y: number, outer: number, inner: number, points = 5): void {
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    if (i === 0) c.moveTo(x + r * Math.cos(a), y + r * Math.sin(a));
    else c.lineTo(x + r * Math.cos(a), y + r * Math.sin(a));
  }
  c.closePath();
}

export function pale(colour: string, amount: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  const mix = (v: number) => Math.round(v + (255 - v) * amount);
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}
