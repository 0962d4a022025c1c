/**
 * Draws the pictures of the hints sheet and its review sheet: the header badge, the section icons, the
 * phone rows' icons, the friends placeholder, the map marker, the close button and the rating star.
 * Run with `npx tsx scripts/draw-hints.ts`; the PNGs are committed.
 *
 * Each picture is drawn in points and written at 3× its size on screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { roundRectPath, fillPath, strokePath, disc, gradient, starPath, pale } from './lib/canvasKit';

/**
 * Paints a fixed table of small pictures and writes each one as a PNG under the hints image
 * folder. A table entry pairs a file name and a size in points with a drawing function, and the
 * loop at the end hands that function a fresh canvas already scaled to pixels. The drawing
 * functions use hard-coded point coordinates and mostly pass outline builders to the shared fill
 * and stroke helpers. Since no canvas is reused, leftover fonts, alignments or colours cannot
 * reach the next picture.
 */
type Ctx = SKRSContext2D;

/**
 * Pixels per point. The 343 × 100 friends placeholder, for example, becomes a 1029 × 300 PNG.
 */
const DENSITY = 3;
const OUT = path.join(__dirname, '..', 'src', 'assets', 'images', 'hints');
const FONT = '"DejaVu Sans"';

const ORANGE = '#FF8D10';
const PINK_2 = '#EC1187';
const BRAND: [string, string] = [ORANGE, PINK_2];
const DARK = '#262626';
const GREY = '#868B94';
const LIGHT_GREY = '#CDD2D4';

// ---- drawing kit -------------------------------------------------------------------------------

function brand(ctx: Ctx, size: number): CanvasGradient {
  // The colours run from the origin to (size, size) in canvas coordinates, not relative to the
  // shape, so a shape needs to span that square to show the whole run.
  return gradient(ctx, 0, 0, size, size, BRAND);
}

/** A head and shoulders, the head's centre at (x, y). */
function personPath(c: Ctx, x: number, y: number, s: number): void {
  // The arc is added without a move before it, so on a path that already has a point a line would
  // join the two. Callers therefore give each person a path of its own.
  c.arc(x, y, 3.4 * s, 0, Math.PI * 2);
  // This move starts a separate outline, which keeps head and shoulders unconnected. With both
  // control points at 5 units, the shoulders peak 6.5 units below the head's centre, leaving a gap
  // of 3.1 under the head at scale 1.
  c.moveTo(x - 6.2 * s, y + 11 * s);
  c.bezierCurveTo(x - 6.2 * s, y + 5 * s, x + 6.2 * s, y + 5 * s, x + 6.2 * s, y + 11 * s);
  c.closePath();
}

/**
 * Adds a map pin whose tip is at (x, tipY) and whose round head has radius r. The head's centre
 * lies 2.1 r above the tip, so the whole pin is 3.1 r tall. Callers that put a dot in the head
 * repeat this 2.1 and must change with it.
 */
function pinPath(c: Ctx, x: number, tipY: number, r: number): void {
  const cy = tipY - r * 2.1;
  c.moveTo(x, tipY);
  c.bezierCurveTo(x - r * 0.5, cy + r * 1.3, x - r, cy + r * 0.7, x - r, cy);
  // Going from π to 0 passes over the top of the head. It starts exactly where the left curve
  // ended and ends where the right one begins, so no stray line appears.
  c.arc(x, cy, r, Math.PI, 0);
  c.bezierCurveTo(x + r, cy + r * 0.7, x + r * 0.5, cy + r * 1.3, x, tipY);
  c.closePath();
}

// ---- header --------------------------------------------------------------------------------------

/** The header's badge: "hints" on a brand pill, led by a magnifying glass. */
function logo(ctx: Ctx): void {
  // The half-point inset keeps the pill's edge inside the picture, and the radius of 14.5 is half
  // its height, which makes both ends full semicircles.
  fillPath(ctx, gradient(ctx, 0, 0, 110, 30, BRAND), (c) => roundRectPath(c, 0.5, 0.5, 109, 29, 14.5));
  strokePath(ctx, '#FFFFFF', 2.2, (c) => c.arc(18, 13.5, 5.6, 0, Math.PI * 2));
  // The handle starts about 5.9 from the glass's centre, within the thickness of the ring, so the
  // two strokes join without a gap.
  strokePath(ctx, '#FFFFFF', 2.6, (c) => {
    c.moveTo(22.2, 17.7);
    c.lineTo(26, 21.5);
  });
  disc(ctx, 16.2, 11.7, 1.3, 'rgba(255, 255, 255, 0.7)');
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  // The widest size that still fits the pill right of the glass.
  let size = 15;
  // The font is set before `size` is lowered, so on leaving the loop the context holds the font
  // just measured while `size` is already half a point smaller. Drawing relies on the context's
  // font, not on `size`. The smallest font tried is 6.5, used even if it is still too wide.
  do {
    ctx.font = `bold ${size}px ${FONT}`;
    size -= 0.5;
  } while (ctx.measureText('zub hints').width > 70 && size > 6);
  ctx.fillText('zub hints', 32, 15.5);
}

/** The help button: a light grey warning sign with a white exclamation mark. */
function report(ctx: Ctx): void {
  // The first point of each `arcTo` is the sharp corner being rounded off, not a point on the
  // outline. The top therefore ends near y 2.2 although its corner is given as 0.2.
  fillPath(ctx, LIGHT_GREY, (c) => {
    c.moveTo(9.3, 3);
    c.arcTo(11, 0.2, 12.7, 3, 2.2);
    c.lineTo(20.6, 16.6);
    c.arcTo(22, 19.8, 18.6, 19.8, 2.4);
    c.lineTo(3.4, 19.8);
    c.arcTo(0, 19.8, 1.4, 16.6, 2.4);
    c.closePath();
  });
  strokePath(ctx, '#FFFFFF', 2.2, (c) => {
    c.moveTo(11, 7.4);
    c.lineTo(11, 12.6);
  });
  disc(ctx, 11, 16.2, 1.25, '#FFFFFF');
}

// ---- section icons (20 × 20) -------------------------------------------------------------------------

function profileIcon(ctx: Ctx): void {
  disc(ctx, 10, 10, 9.5, brand(ctx, 20));
  ctx.save();
  ctx.beginPath();
  // Clipping to the badge's own circle trims the shoulders: their lower corners lie about 11.6
  // from the centre, beyond the radius of 9.5.
  ctx.arc(10, 10, 9.5, 0, Math.PI * 2);
  ctx.clip();
  fillPath(ctx, '#FFFFFF', (c) => personPath(c, 10, 8, 1.05));
  ctx.restore();
}

function activityIcon(ctx: Ctx): void {
  fillPath(ctx, brand(ctx, 20), (c) => roundRectPath(c, 0.5, 0.5, 19, 19, 5));
  strokePath(ctx, '#FFFFFF', 1.7, (c) => {
    c.moveTo(3.5, 10.5);
    c.lineTo(6.5, 10.5);
    c.lineTo(8.5, 5.5);
    c.lineTo(11.5, 15);
    c.lineTo(13.5, 9);
    c.lineTo(16.5, 9);
  });
}

function friendsIcon(ctx: Ctx): void {
  // The paler friend goes first so that the one in front overlaps it.
  fillPath(ctx, pale(PINK_2, 0.35), (c) => personPath(c, 13.6, 6.4, 0.95));
  fillPath(ctx, brand(ctx, 20), (c) => personPath(c, 7.4, 7.4, 1.05));
}

function locationIcon(ctx: Ctx): void {
  fillPath(ctx, brand(ctx, 20), (c) => pinPath(c, 10, 19.5, 6));
  // Repeats the centre worked out by `pinPath`: 19.5 - 6 × 2.1 = 6.9.
  disc(ctx, 10, 19.5 - 6 * 2.1, 2.4, '#FFFFFF');
}

function phoneIcon(ctx: Ctx): void {
  fillPath(ctx, brand(ctx, 20), (c) => roundRectPath(c, 4.5, 0.5, 11, 19, 2.6));
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, 6, 3, 8, 12.5, 1));
  disc(ctx, 10, 17.3, 0.9, '#FFFFFF');
}

/** The activity card's envelope, 24 × 24. */
function envelope(ctx: Ctx): void {
  fillPath(ctx, gradient(ctx, 2, 5, 22, 19, BRAND), (c) => roundRectPath(c, 1.5, 5, 21, 14, 2.8));
  strokePath(ctx, '#FFFFFF', 1.6, (c) => {
    c.moveTo(3.5, 7);
    c.lineTo(12, 13);
    c.lineTo(20.5, 7);
  });
}

// ---- phone rows (20 × 20, grey) -------------------------------------------------------------------------

function rowPhone(ctx: Ctx): void {
  strokePath(ctx, GREY, 1.6, (c) => roundRectPath(c, 5, 1.5, 10, 17, 2.4));
  strokePath(ctx, GREY, 1.6, (c) => {
    c.moveTo(8.6, 15.4);
    c.lineTo(11.4, 15.4);
  });
}

function rowSoftware(ctx: Ctx): void {
  strokePath(ctx, GREY, 1.6, (c) => roundRectPath(c, 4.5, 4.5, 11, 11, 2));
  strokePath(ctx, GREY, 1.4, (c) => {
    // Every position gives one pin on each of the four sides, so three positions make twelve. The
    // separate moves keep the pins from being joined up.
    for (const p of [7.5, 10, 12.5]) {
      c.moveTo(p, 1.5);
      c.lineTo(p, 4.5);
      c.moveTo(p, 15.5);
      c.lineTo(p, 18.5);
      c.moveTo(1.5, p);
      c.lineTo(4.5, p);
      c.moveTo(15.5, p);
      c.lineTo(18.5, p);
    }
  });
  fillPath(ctx, GREY, (c) => roundRectPath(c, 7.5, 7.5, 5, 5, 1));
}

function rowCarrier(ctx: Ctx): void {
  const bars: [number, number][] = [
    [3, 13],
    [7.2, 10],
    [11.4, 6.5],
    [15.6, 3],
  ];
  // Subtracting the top from 17 stands all the bars on the same baseline, with heights 4, 7, 10.5
  // and 14.
  for (const [x, top] of bars) fillPath(ctx, GREY, (c) => roundRectPath(c, x, top, 2.8, 17 - top, 1));
}

function rowTime(ctx: Ctx): void {
  strokePath(ctx, GREY, 1.6, (c) => c.arc(10, 10, 8, 0, Math.PI * 2));
  strokePath(ctx, GREY, 1.6, (c) => {
    c.moveTo(10, 5.5);
    c.lineTo(10, 10);
    c.lineTo(13.2, 12);
  });
}

// ---- cards ----------------------------------------------------------------------------------------------

/** Friends placeholder, 343 × 100: faint empty friend bubbles waiting for names. */
function emptyFriends(ctx: Ctx): void {
  fillPath(ctx, '#EEF0F3', (c) => c.rect(0, 0, 343, 100));
  const xs = [52, 122, 192, 262];
  xs.forEach((x, i) => {
    ctx.save();
    // Bubbles fade to the right with opacities 1, 0.82, 0.64 and 0.46. The restore below ends the
    // fading, so the question mark is drawn at full strength.
    ctx.globalAlpha = 1 - i * 0.18;
    // The offset of 15 centres bubble and person over the name bar, which runs from x - 4 to x +
    // 34.
    disc(ctx, x + 15, 40, 24, '#FFFFFF');
    fillPath(ctx, '#D7DBE0', (c) => personPath(c, x + 15, 34, 1.3));
    fillPath(ctx, '#DDE1E6', (c) => roundRectPath(c, x - 4, 72, 38, 7, 3.5));
    ctx.restore();
  });
  ctx.font = `bold 22px ${FONT}`;
  ctx.fillStyle = '#B8BEC6';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('?', 314, 40);
}

/** The map's marker, 30 × 40, tip at the bottom centre. */
function marker(ctx: Ctx): void {
  // The shadow belongs to the filled pin alone. Without the restore, the white outline and the dot
  // would cast shadows as well.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1.5;
  fillPath(ctx, gradient(ctx, 0, 0, 30, 40, BRAND), (c) => pinPath(c, 15, 38.5, 11.8));
  ctx.restore();
  strokePath(ctx, '#FFFFFF', 1.6, (c) => pinPath(c, 15, 38.5, 11.8));
  disc(ctx, 15, 38.5 - 11.8 * 2.1, 4.6, '#FFFFFF');
}

/** The review sheet's close button, 20 × 20. */
function close(ctx: Ctx): void {
  strokePath(ctx, LIGHT_GREY, 3.2, (c) => {
    c.moveTo(3, 3);
    c.lineTo(17, 17);
    c.moveTo(17, 3);
    c.lineTo(3, 17);
  });
}

/** The rating star, 40 × 40, solid so that the control can tint it. */
function star(ctx: Ctx): void {
  // Fill and stroke share one path. Half the stroke's width lies outside it, so the tips grow by
  // 1.2 and get rounded.
  ctx.lineJoin = 'round';
  ctx.beginPath();
  starPath(ctx, 20, 21.5, 18.5, 8);
  ctx.fillStyle = DARK;
  ctx.strokeStyle = DARK;
  ctx.lineWidth = 2.4;
  ctx.fill();
  ctx.stroke();
}

/** Mixes a colour with white; `amount` 1 gives white. */
// ---- output -----------------------------------------------------------------------------------------

type Picture = { file: string; width: number; height: number; draw: (ctx: Ctx) => void };

/**
 * Sizes must cover the coordinates used by the drawing function, because whatever falls outside
 * the canvas is cut off.
 */
const PICTURES: Picture[] = [
  { file: 'logo.png', width: 110, height: 30, draw: logo },
  { file: 'report.png', width: 22, height: 22, draw: report },
  { file: 'profile.png', width: 20, height: 20, draw: profileIcon },
  { file: 'activity.png', width: 20, height: 20, draw: activityIcon },
  { file: 'friends.png', width: 20, height: 20, draw: friendsIcon },
  { file: 'location.png', width: 20, height: 20, draw: locationIcon },
  { file: 'phone.png', width: 20, height: 20, draw: phoneIcon },
  { file: 'envelope.png', width: 24, height: 24, draw: envelope },
  { file: 'rowPhone.png', width: 20, height: 20, draw: rowPhone },
  { file: 'rowSoftware.png', width: 20, height: 20, draw: rowSoftware },
  { file: 'rowCarrier.png', width: 20, height: 20, draw: rowCarrier },
  { file: 'rowTime.png', width: 20, height: 20, draw: rowTime },
  { file: 'emptyFriends.png', width: 343, height: 100, draw: emptyFriends },
  { file: 'marker.png', width: 30, height: 40, draw: marker },
  { file: 'close.png', width: 20, height: 20, draw: close },
  { file: 'star.png', width: 40, height: 40, draw: star },
];

fs.mkdirSync(OUT, { recursive: true });
for (const picture of PICTURES) {
  const canvas = createCanvas(picture.width * DENSITY, picture.height * DENSITY);
  const ctx = canvas.getContext('2d');
  // Has to come before the drawing call, since the drawing functions work in points.
  ctx.scale(DENSITY, DENSITY);
  picture.draw(ctx);
  fs.writeFileSync(path.join(OUT, picture.file), canvas.toBuffer('image/png'));
}
console.log(`${PICTURES.length} pictures in ${path.relative(process.cwd(), OUT)}`);
