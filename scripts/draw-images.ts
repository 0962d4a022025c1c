/**
 * Draws the app's small pictures: settings row icons, inbox states, the question screen's round buttons,
 * the tutorials' pictures. Run with `npx tsx scripts/draw-images.ts`; the files are committed.
 *
 * Each picture is drawn in points and written at 3× its size on screen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import {
  roundRectPath,
  fillPath,
  strokePath,
  disc,
  gradient,
  heartPath,
  starPath,
  pale,
} from './lib/canvasKit';

/**
 * Paints the pictures listed in one table and writes them as PNG or JPEG files into subfolders of
 * the image folder. Every entry holds a drawing function, either a plain one or one returned by a
 * factory that has bound its colours and gold flag. The final loop makes a new canvas per entry,
 * scales it unless the size is already in pixels, runs the function and encodes the result by file
 * extension. Within a picture, later shapes cover earlier ones, so the order of calls is part of
 * the design.
 */
type Ctx = SKRSContext2D;

/**
 * Applies to sizes given in points; entries marked `pixelsAsGiven` are written at scale 1.
 */
const DENSITY = 3;
const OUT = path.join(__dirname, '..', 'src', 'assets', 'images');
const FONT = '"DejaVu Sans"';

const PINK = '#FF2D87';
const ORANGE = '#FF8D10';
const PINK_2 = '#EC1187';
/**
 * Typed as a pair because the message drawings take two colours: the first starts the envelope's
 * gradient, and the second ends it and also colours small details.
 */
const GOLD: [string, string] = ['#FFD54F', '#FF9F00'];
const BRAND: [string, string] = [ORANGE, PINK_2];
const GREY = '#7B7D7F';
const LIGHT_GREY = '#DEE2E5';
const DARK = '#262626';
const YELLOW = '#FFD43B';

// ---- drawing kit -------------------------------------------------------------------------------

function text(
  ctx: Ctx,
  value: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  weight = 'bold',
): void {
  // These settings stay on the context after the call. Code that draws left-aligned text
  // afterwards has to set the alignment, colour and font again, as `twitterTutorial` does.
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
}

/** Mixes a colour with white; `amount` 1 gives white. */
// ---- settings row icons (20 × 20) ------------------------------------------------------------------

function envelopeIcon(ctx: Ctx): void {
  fillPath(ctx, gradient(ctx, 2, 4, 18, 16, [ORANGE, PINK_2]), (c) => roundRectPath(c, 2, 4.5, 16, 11, 2.2));
  strokePath(ctx, '#FFFFFF', 1.4, (c) => {
    c.moveTo(3.5, 6);
    c.lineTo(10, 10.8);
    c.lineTo(16.5, 6);
  });
}

/** A camera outline with a viewfinder hump, in warm-to-purple colours. */
function instagramIcon(ctx: Ctx): void {
  // Runs from the bottom left to the top right. Its coordinates belong to the canvas, so body and
  // lens share one continuous colour run instead of each starting afresh.
  const colour = gradient(ctx, 2, 18, 18, 2, ['#F9A825', '#E1306C', '#8134AF']);
  strokePath(ctx, colour, 1.7, (c) => {
    c.moveTo(6, 5.5);
    c.lineTo(7.3, 3.3);
    c.lineTo(12.7, 3.3);
    c.lineTo(14, 5.5);
    c.lineTo(15, 5.5);
    // Both neighbouring points lie 3 from the corner, equal to the radius, so the arc begins at
    // (15, 5.5) and ends at (18, 8.5). The other three corners work the same way.
    c.arcTo(18, 5.5, 18, 8.5, 3);
    c.lineTo(18, 14.5);
    c.arcTo(18, 17.5, 15, 17.5, 3);
    c.lineTo(5, 17.5);
    c.arcTo(2, 17.5, 2, 14.5, 3);
    c.lineTo(2, 8.5);
    c.arcTo(2, 5.5, 5, 5.5, 3);
    c.closePath();
  });
  strokePath(ctx, colour, 1.7, (c) => c.arc(10, 11.3, 3.3, 0, Math.PI * 2));
  disc(ctx, 15, 8.4, 0.9, '#C13584');
}

/** A friendly yellow ghost with a dark outline and two eyes. */
function ghostPath(c: Ctx, x: number, y: number, s: number): void {
  c.moveTo(x - 6 * s, y + 6.5 * s);
  c.lineTo(x - 6 * s, y);
  // From π to 0 the arc passes over the top and forms the head, with the straight sides meeting
  // its two ends.
  c.arc(x, y, 6 * s, Math.PI, 0);
  c.lineTo(x + 6 * s, y + 6.5 * s);
  // The hem is six scallops, each 2 units wide, running from right to left. The control points at
  // 8.5 are not reached; the curves bottom out near 7.65. At scale 1.25 around (10, 9) that is
  // about y 18.6, which leaves room for the outline in a 20-point box.
  c.quadraticCurveTo(x + 5 * s, y + 8.5 * s, x + 4 * s, y + 6.8 * s);
  c.quadraticCurveTo(x + 3 * s, y + 8.5 * s, x + 2 * s, y + 6.8 * s);
  c.quadraticCurveTo(x + 1 * s, y + 8.5 * s, x, y + 6.8 * s);
  c.quadraticCurveTo(x - 1 * s, y + 8.5 * s, x - 2 * s, y + 6.8 * s);
  c.quadraticCurveTo(x - 3 * s, y + 8.5 * s, x - 4 * s, y + 6.8 * s);
  c.quadraticCurveTo(x - 5 * s, y + 8.5 * s, x - 6 * s, y + 6.5 * s);
  c.closePath();
}

function snapchatIcon(ctx: Ctx): void {
  fillPath(ctx, '#FFF200', (c) => ghostPath(c, 10, 9, 1.25));
  strokePath(ctx, DARK, 1.2, (c) => ghostPath(c, 10, 9, 1.25));
  disc(ctx, 7.9, 9, 1, DARK);
  disc(ctx, 12.1, 9, 1, DARK);
}

function cryIcon(ctx: Ctx): void {
  disc(ctx, 10, 10, 8.6, YELLOW);
  strokePath(ctx, '#E0A800', 0.8, (c) => c.arc(10, 10, 8.6, 0, Math.PI * 2));
  // One stroke holds brows and mouth. The brows rise towards the middle, and the mouth's control
  // point lies above its ends, so the curve peaks at y 13 and turns down at the corners.
  strokePath(ctx, DARK, 1.2, (c) => {
    c.moveTo(5.4, 7.6);
    c.lineTo(8.2, 6.4);
    c.moveTo(11.8, 6.4);
    c.lineTo(14.6, 7.6);
    c.moveTo(6.8, 14.6);
    c.quadraticCurveTo(10, 11.4, 13.2, 14.6);
  });
  disc(ctx, 7, 9.6, 0.9, DARK);
  disc(ctx, 13, 9.6, 0.9, DARK);
  fillPath(ctx, '#4FB3FF', (c) => {
    c.moveTo(6.4, 10.6);
    c.quadraticCurveTo(8.6, 13.8, 6.4, 14.4);
    c.quadraticCurveTo(4.2, 13.8, 6.4, 10.6);
    c.closePath();
  });
}

/**
 * Adds a closed gear outline around (x, y), tooth by tooth, with `inner` as the radius between
 * teeth and `outer` as the radius at their tips. Each tooth is narrower at the tip than at its
 * base.
 */
function gearPath(c: Ctx, x: number, y: number, outer: number, inner: number, teeth: number): void {
  // With 8 teeth a step is 45°. A tooth then spans 12.6° either side of its middle at the base and
  // 7.2° at the tip.
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i += 1) {
    const a = i * step;
    const points: [number, number][] = [
      [a - step * 0.28, inner],
      [a - step * 0.16, outer],
      [a + step * 0.16, outer],
      [a + step * 0.28, inner],
    ];
    for (const [angle, r] of points) {
      const px = x + r * Math.cos(angle);
      const py = y + r * Math.sin(angle);
      // Only the first base point of the first tooth starts the outline. The angle test is needed
      // because the tooth's last point has the inner radius too, and a second move there would
      // split the path.
      if (i === 0 && r === inner && angle < a) c.moveTo(px, py);
      else c.lineTo(px, py);
    }
    // Follows the valley to the start of the next tooth: 0.72 of a step is one full step less
    // 0.28. For 8 teeth that is from 12.6° to 32.4°, and the last valley ends where the outline
    // began.
    c.arc(x, y, inner, a + step * 0.28, a + step * 0.72);
  }
  c.closePath();
}

function gearIcon(ctx: Ctx): void {
  fillPath(ctx, GREY, (c) => gearPath(c, 10, 10, 8.8, 6.6, 8));
  // The hub is painted white rather than cut out, so it stays white on any background.
  disc(ctx, 10, 10, 2.8, '#FFFFFF');
}

// ---- inbox (60 × 60 and smaller) ------------------------------------------------------------------

/** Seal on a message: a question mark on normal messages, a star on gold ones. */
function seal(ctx: Ctx, x: number, y: number, r: number, colours: [string, string], isGold: boolean): void {
  // The white disc separates the mark from the envelope beneath it, so it must come first.
  disc(ctx, x, y, r, '#FFFFFF');
  if (isGold) {
    // The gradient runs over the seal's full height. With a radius of 8, the star's radii are 5.76
    // and 2.56.
    fillPath(ctx, gradient(ctx, x, y - r, x, y + r, colours), (c) =>
      starPath(c, x, y + 0.4, r * 0.72, r * 0.32),
    );
  } else {
    // Size and downward shift follow the radius: a seal of radius 8 gets an 11.6 px mark lowered
    // by 0.64.
    text(ctx, '?', x, y + r * 0.08, r * 1.45, colours[1]);
  }
}

/**
 * Returns a drawing function with the colours and the gold flag bound, because the table's drawing
 * functions receive nothing but the context.
 */
function closedMessage(colours: [string, string], isGold: boolean): (ctx: Ctx) => void {
  return (ctx) => {
    // A soft shadow. It ends at y 51 and the envelope at y 48, so only a strip along the bottom
    // remains visible.
    fillPath(ctx, 'rgba(0, 0, 0, 0.08)', (c) => roundRectPath(c, 6, 17, 50, 34, 7));
    fillPath(ctx, gradient(ctx, 5, 14, 55, 48, colours), (c) => roundRectPath(c, 4, 14, 52, 34, 7));
    // The faint lower folds come before the bright flap and the seal, which are meant to lie on
    // top.
    strokePath(ctx, 'rgba(255, 255, 255, 0.35)', 2, (c) => {
      c.moveTo(8, 44);
      c.lineTo(23, 31);
      c.moveTo(52, 44);
      c.lineTo(37, 31);
    });
    strokePath(ctx, 'rgba(255, 255, 255, 0.95)', 2.6, (c) => {
      c.moveTo(8, 18);
      c.lineTo(30, 34);
      c.lineTo(52, 18);
    });
    // Centred on the flap's point at (30, 34), so the seal covers the place where the two lines
    // meet.
    seal(ctx, 30, 34, 8, colours, isGold);
    if (isGold) {
      // Small four-pointed sparkles around the upper corners, for gold messages only.
      fillPath(ctx, '#FFFFFF', (c) => starPath(c, 51, 11, 4.5, 1.6, 4));
      fillPath(ctx, '#FFFFFF', (c) => starPath(c, 9, 9, 3, 1.1, 4));
    }
  };
}

/**
 * Builds the opened counterpart of `closedMessage`, layered from back to front: the envelope's
 * inside, the page's shadow, the page with its lines and mark, then the front pocket. Changing
 * that order would let the page cover the pocket instead of sitting in it.
 */
function openMessage(colours: [string, string], isGold: boolean): (ctx: Ctx) => void {
  // Worked out once when the table is built, not at drawing time. Mixing in 45% white makes read
  // messages look faded beside unread ones.
  const [light, deep] = [pale(colours[0], 0.45), pale(colours[1], 0.45)];
  return (ctx) => {
    fillPath(ctx, pale(colours[1], 0.62), (c) => {
      c.moveTo(4, 28);
      c.lineTo(30, 10);
      c.lineTo(56, 28);
      c.lineTo(56, 48);
      c.lineTo(4, 48);
      c.closePath();
    });
    fillPath(ctx, 'rgba(0, 0, 0, 0.06)', (c) => roundRectPath(c, 12, 15, 36, 30, 3));
    fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, 11, 13, 38, 30, 3));
    // Start height and length of each line of writing; the uneven lengths suggest text.
    for (const [y, w] of [
      [20, 26],
      [25, 20],
      [30, 23],
    ]) {
      strokePath(ctx, LIGHT_GREY, 2.2, (c) => {
        c.moveTo(17, y);
        c.lineTo(17 + w, y);
      });
    }
    // The mark is chosen by `isGold` and has its own colour, so it does not follow `colours`. It
    // is drawn after the lines and covers the end of the first one, which reaches x 43.
    if (isGold) fillPath(ctx, GOLD[1], (c) => starPath(c, 42, 20, 3.4, 1.4));
    else fillPath(ctx, pale(PINK, 0.2), (c) => heartPath(c, 42, 20, 3));
    // The pocket dips to y 44 in the middle and rises to y 30 at the sides, hiding the lower part
    // of the page, which ends at y 43.
    fillPath(ctx, gradient(ctx, 4, 30, 56, 52, [light, deep]), (c) => {
      c.moveTo(4, 30);
      c.lineTo(30, 44);
      c.lineTo(56, 30);
      c.lineTo(56, 45);
      c.arcTo(56, 52, 49, 52, 7);
      c.lineTo(11, 52);
      c.arcTo(4, 52, 4, 45, 7);
      c.closePath();
    });
    strokePath(ctx, 'rgba(255, 255, 255, 0.7)', 1.8, (c) => {
      c.moveTo(7, 49);
      c.lineTo(24, 39);
      c.moveTo(53, 49);
      c.lineTo(36, 39);
    });
  };
}

function respondedSticker(ctx: Ctx): void {
  disc(ctx, 12.5, 12.5, 12, '#FFFFFF');
  // The smaller green disc leaves a white ring 2 points wide.
  disc(ctx, 12.5, 12.5, 10, '#22C55E');
  strokePath(ctx, '#FFFFFF', 2.6, (c) => {
    c.moveTo(7.8, 12.8);
    c.lineTo(11, 16);
    c.lineTo(17.2, 9.4);
  });
}

function arrow(ctx: Ctx): void {
  strokePath(ctx, '#C2C7CE', 2.4, (c) => {
    c.moveTo(3.5, 4);
    c.lineTo(9, 11);
    c.lineTo(3.5, 18);
  });
}

/**
 * Adds an oval bubble with its tail at the lower right. The ellipse starts at 75° and runs
 * clockwise to 45° in the next turn, leaving a 30° opening; the line to the tail's tip and the
 * closing line fill it. For radius 26 at (104, 58) the tip is at about (126, 85).
 */
function speechBubble(c: Ctx, x: number, y: number, r: number): void {
  c.ellipse(x, y, r, r * 0.82, 0, (75 * Math.PI) / 180, (45 * Math.PI) / 180 + Math.PI * 2);
  c.lineTo(x + r * 0.85, y + r * 1.05);
  c.closePath();
}

/** An empty inbox tray with questions floating above it, waiting to arrive. */
function emptyInbox(ctx: Ctx): void {
  fillPath(ctx, '#FFF0F6', (c) => c.ellipse(150, 132, 128, 102, 0, 0, Math.PI * 2));
  fillPath(ctx, 'rgba(236, 17, 135, 0.08)', (c) => c.ellipse(150, 214, 96, 9, 0, 0, Math.PI * 2));
  // The back of the tray goes before the front, whose upper edge at y 148 covers the back's lower
  // edge at y 150 on both sides of the dip.
  fillPath(ctx, gradient(ctx, 0, 92, 0, 150, ['#FFD3E6', '#FFB7D5']), (c) => {
    c.moveTo(58, 150);
    c.lineTo(84, 98);
    c.arcTo(88, 92, 96, 92, 8);
    c.lineTo(204, 92);
    c.arcTo(212, 92, 216, 98, 8);
    c.lineTo(242, 150);
    c.closePath();
  });
  fillPath(ctx, gradient(ctx, 56, 140, 244, 206, BRAND), (c) => {
    c.moveTo(56, 148);
    c.lineTo(108, 148);
    // The two curves meet at (150, 172), and their control points share that height, so the bottom
    // of the dip is smooth.
    c.quadraticCurveTo(116, 172, 150, 172);
    c.quadraticCurveTo(184, 172, 192, 148);
    c.lineTo(244, 148);
    c.lineTo(244, 192);
    c.arcTo(244, 206, 230, 206, 14);
    c.lineTo(70, 206);
    c.arcTo(56, 206, 56, 192, 14);
    c.closePath();
  });
  strokePath(ctx, 'rgba(255, 255, 255, 0.45)', 3, (c) => {
    c.moveTo(72, 190);
    c.lineTo(96, 190);
  });

  // The shadow is limited to the three bubbles. The restore comes before the marks, which would
  // otherwise cast shadows onto their own bubbles.
  ctx.save();
  ctx.shadowColor = 'rgba(236, 17, 135, 0.18)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = 4;
  fillPath(ctx, '#FFFFFF', (c) => speechBubble(c, 104, 58, 26));
  fillPath(ctx, '#FFFFFF', (c) => speechBubble(c, 206, 48, 21));
  fillPath(ctx, '#FFFFFF', (c) => speechBubble(c, 156, 24, 14));
  ctx.restore();
  // The marks repeat the centres of the bubbles above, so moving a bubble means moving its mark
  // too.
  text(ctx, '?', 104, 58, 32, PINK_2);
  fillPath(ctx, ORANGE, (c) => heartPath(c, 206, 49, 10));
  text(ctx, '?', 156, 24.5, 17, ORANGE);

  // `as const` keeps each row a tuple, so the three numbers and the colour keep separate types
  // when unpacked.
  for (const [x, y, r, colour] of [
    [52, 92, 7, '#FFC93C'],
    [256, 100, 6, '#FFC93C'],
    [240, 18, 4.5, PINK],
    [62, 30, 4, ORANGE],
  ] as const) {
    fillPath(ctx, colour, (c) => starPath(c, x, y, r, r * 0.35, 4));
  }
}

// ---- question screen buttons (35 × 35) ------------------------------------------------------------

/** The four sticker gradients as quarters of a disc, in the order the button steps through them. */
function colorPicker(ctx: Ctx): void {
  const pairs: [string, string][] = [
    [ORANGE, PINK_2],
    ['#10D4FF', '#7111EC'],
    [PINK_2, '#7000FF'],
    ['#E8EC11', '#05DC5B'],
  ];
  const [x, y, r] = [17.5, 17.5, 16.5];
  disc(ctx, x, y, r + 0.5, '#FFFFFF');
  pairs.forEach(([from, to], i) => {
    // Starts at the top and goes clockwise: the first pair fills the upper right quarter, from
    // -90° to 0°, and the second the lower right.
    const a0 = -Math.PI / 2 + (i * Math.PI) / 2;
    const a1 = a0 + Math.PI / 2;
    // The gradient follows the straight line between the quarter's two rim points. For the first
    // quarter that is from (17.5, 1) to (34, 17.5).
    const fill = gradient(
      ctx,
      x + r * Math.cos(a0),
      y + r * Math.sin(a0),
      x + r * Math.cos(a1),
      y + r * Math.sin(a1),
      [from, to],
    );
    fillPath(ctx, fill, (c) => {
      c.moveTo(x, y);
      // The wedge's radius is 14.5 while the white disc behind has 17, which leaves a white rim of
      // 2.5.
      c.arc(x, y, r - 2, a0, a1);
      c.closePath();
    });
  });
  // Covers the point where the four quarters meet.
  disc(ctx, x, y, 4.5, '#FFFFFF');
}

function galleryButton(ctx: Ctx): void {
  disc(ctx, 17.5, 17.5, 17, DARK);
  strokePath(ctx, '#FFFFFF', 1.6, (c) => roundRectPath(c, 9.5, 11, 16, 13, 2.5));
  // The hills' flat base at y 22.5 stays just inside the frame's stroke.
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(10.5, 22.5);
    c.lineTo(15.2, 16.8);
    c.lineTo(18.2, 20);
    c.lineTo(20.2, 18);
    c.lineTo(24.5, 22.5);
    c.closePath();
  });
  disc(ctx, 21.3, 14.6, 1.6, '#FFD43B');
}

// ---- tutorials -------------------------------------------------------------------------------------

/** A small round blue bird, drawn for the Twitter tutorial. */
function bird(ctx: Ctx, x: number, y: number, s: number, colour: string): void {
  // All offsets are multiplied by `s`, so the bird scales around its body's centre (x, y). It
  // faces right and is 28 units wide from tail to beak, which makes 36.4 points at scale 1.3.
  fillPath(ctx, colour, (c) => {
    c.ellipse(x, y, 9 * s, 7 * s, -0.25, 0, Math.PI * 2);
  });
  disc(ctx, x + 6 * s, y - 5.5 * s, 4.6 * s, colour);
  fillPath(ctx, colour, (c) => {
    c.moveTo(x + 10 * s, y - 6.5 * s);
    c.lineTo(x + 14 * s, y - 5.5 * s);
    c.lineTo(x + 10 * s, y - 3.5 * s);
    c.closePath();
  });
  fillPath(ctx, colour, (c) => {
    c.moveTo(x - 7 * s, y + 2 * s);
    c.lineTo(x - 14 * s, y + 1 * s);
    c.lineTo(x - 9 * s, y + 6 * s);
    c.closePath();
  });
  fillPath(ctx, 'rgba(255, 255, 255, 0.35)', (c) => {
    c.ellipse(x - 1 * s, y - 1 * s, 5 * s, 3 * s, -0.5, 0, Math.PI * 2);
  });
  disc(ctx, x + 7 * s, y - 6.3 * s, 1 * s, '#FFFFFF');
}

/** The Twitter tutorial's picture: a post being written with the Zub link pasted in. */
function twitterTutorial(ctx: Ctx): void {
  const blue = '#1D9BF0';
  fillPath(ctx, '#E8F5FE', (c) => c.rect(0, 0, 350, 320));
  bird(ctx, 300, 42, 1.3, 'rgba(29, 155, 240, 0.25)');
  bird(ctx, 46, 292, 1, 'rgba(29, 155, 240, 0.2)');

  // Keeps the shadow on the card alone; the restore removes it before text and buttons are drawn.
  ctx.save();
  ctx.shadowColor = 'rgba(15, 20, 25, 0.15)';
  ctx.shadowBlur = 18;
  ctx.shadowOffsetY = 6;
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, 24, 62, 302, 200, 18));
  ctx.restore();

  ctx.font = `14px ${FONT}`;
  ctx.fillStyle = '#536471';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText('Cancel', 42, 88);
  fillPath(ctx, blue, (c) => roundRectPath(c, 246, 74, 64, 28, 14));
  text(ctx, 'Post', 278, 88.5, 14, '#FFFFFF');
  strokePath(ctx, '#EFF3F4', 1, (c) => {
    c.moveTo(24, 112);
    c.lineTo(326, 112);
  });

  disc(ctx, 60, 144, 18, PINK);
  fillPath(ctx, gradient(ctx, 42, 126, 78, 162, [PINK, '#FF8A00']), (c) =>
    c.arc(60, 144, 18, 0, Math.PI * 2),
  );
  fillPath(ctx, '#FFFFFF', (c) => {
    c.ellipse(60, 142, 10, 8, 0, 0, Math.PI * 2);
    c.moveTo(55, 148);
    c.lineTo(52, 155);
    c.lineTo(60, 150);
    c.closePath();
  });

  // The "Post" label was drawn with `text`, which left the alignment centred, so it is set back to
  // left here.
  ctx.textAlign = 'left';
  ctx.fillStyle = '#0F1419';
  ctx.font = `bold 15px ${FONT}`;
  ctx.fillText('ask me anything!', 90, 136);
  ctx.fillStyle = blue;
  ctx.font = `15px ${FONT}`;
  const link = 'https://zub.app/you';
  ctx.fillText(link, 90, 160);
  // Must be measured while the regular 15 px font is still set, because the width depends on the
  // current font. The caret then stands 4 points after the link, wherever the installed font makes
  // it end.
  const caret = 90 + ctx.measureText(link).width + 4;
  strokePath(ctx, blue, 1.6, (c) => {
    c.moveTo(caret, 150);
    c.lineTo(caret, 170);
  });

  fillPath(ctx, '#F7F9F9', (c) => roundRectPath(c, 90, 180, 216, 56, 12));
  strokePath(ctx, '#CFD9DE', 1, (c) => roundRectPath(c, 90, 180, 216, 56, 12));
  // The preview's picture is a 56-point square with only its left corners rounded, matching the
  // card's radius of 12. Drawn after the card's border, it covers the border along that side.
  fillPath(ctx, gradient(ctx, 90, 180, 146, 236, [ORANGE, PINK_2]), (c) => {
    c.moveTo(102, 180);
    c.lineTo(146, 180);
    c.lineTo(146, 236);
    c.lineTo(102, 236);
    c.arcTo(90, 236, 90, 224, 12);
    c.lineTo(90, 192);
    c.arcTo(90, 180, 102, 180, 12);
    c.closePath();
  });
  text(ctx, '?', 118, 208.5, 26, '#FFFFFF');
  // Needed again after the centred question mark above.
  ctx.textAlign = 'left';
  ctx.fillStyle = '#0F1419';
  ctx.font = `bold 12px ${FONT}`;
  ctx.fillText('Zub', 156, 200);
  ctx.fillStyle = '#536471';
  ctx.font = `12px ${FONT}`;
  ctx.fillText('anonymous messages', 156, 217);

  bird(ctx, 175, 290, 1.1, blue);
}

/** The story editor's sticker button of Instagram step 1: a peeled smiley sticker on a dark tile. */
function stickerButton(ctx: Ctx): void {
  // The drawing uses a grid of 31 units stretched over 1024 pixels, about 33 pixels per unit. The
  // table marks this picture as `pixelsAsGiven`, so the loop adds no scaling of its own.
  const s = 1024 / 31;
  ctx.scale(s, s);
  fillPath(ctx, DARK, (c) => roundRectPath(c, 0.5, 0.5, 30, 30, 8));
  strokePath(ctx, '#FFFFFF', 2, (c) => {
    c.moveTo(17, 24);
    c.lineTo(10.5, 24);
    c.arcTo(7, 24, 7, 20.5, 3.5);
    c.lineTo(7, 10.5);
    c.arcTo(7, 7, 10.5, 7, 3.5);
    c.lineTo(20.5, 7);
    c.arcTo(24, 7, 24, 10.5, 3.5);
    c.lineTo(24, 17);
    // The diagonal cuts off the lower right corner, and the lines after it draw the folded-over
    // flap back to (24, 17). The outline needs no closing call because it passes through its
    // starting point here.
    c.lineTo(17, 24);
    c.lineTo(17, 19.5);
    c.arcTo(17, 17, 19.5, 17, 2.5);
    c.lineTo(24, 17);
  });
  disc(ctx, 12, 12.3, 1.2, '#FFFFFF');
  disc(ctx, 17.2, 12.3, 1.2, '#FFFFFF');
  strokePath(ctx, '#FFFFFF', 1.6, (c) => {
    c.moveTo(11.2, 14.6);
    c.quadraticCurveTo(14.6, 17.4, 18, 14.6);
  });
}

/** The link sticker of Instagram step 2: a chain and "LINK" in blue on white, centred so a wide crop keeps it. */
function linkSticker(ctx: Ctx): void {
  const blue = '#0075D1';
  // Paints the whole canvas because JPEG has no transparency.
  fillPath(ctx, '#FFFFFF', (c) => c.rect(0, 0, 393, 406));
  ctx.save();
  // Moving the origin first makes the rotation turn around the chain's centre, so both links can
  // be laid out on a straight line around zero.
  ctx.translate(92, 203);
  ctx.rotate(-Math.PI / 4);
  // The links span -40 to 6 and -6 to 40 along the tilted axis. They overlap by 12, the same as
  // the stroke's width, which makes them look linked.
  for (const dx of [-17, 17]) strokePath(ctx, blue, 12, (c) => roundRectPath(c, dx - 23, -14, 46, 28, 14));
  // Without this the word would be tilted and shifted along with the chain.
  ctx.restore();
  text(ctx, 'LINK', 255, 205, 72, blue);
}

// ---- output -----------------------------------------------------------------------------------------

type Picture = {
  /**
   * Path below the image folder. Its extension also decides the encoding.
   */
  file: string;
  width: number;
  height: number;
  draw: (ctx: Ctx) => void;
  /**
   * When true, width and height are final pixels; when left out, they are points and get
   * multiplied by `DENSITY`.
   */
  pixelsAsGiven?: boolean;
};

/**
 * The factory calls run while this table is being built, so the colour constants they use must be
 * defined above it.
 */
const PICTURES: Picture[] = [
  { file: 'settings/envelope.png', width: 20, height: 20, draw: envelopeIcon },
  { file: 'settings/instagram.png', width: 20, height: 20, draw: instagramIcon },
  { file: 'settings/snapchat.png', width: 20, height: 20, draw: snapchatIcon },
  { file: 'settings/cry.png', width: 20, height: 20, draw: cryIcon },
  { file: 'settings/gear.png', width: 20, height: 20, draw: gearIcon },
  { file: 'inbox/questionNotRead.png', width: 60, height: 60, draw: closedMessage(BRAND, false) },
  { file: 'inbox/goldQuestionNotRead.png', width: 60, height: 60, draw: closedMessage(GOLD, true) },
  { file: 'inbox/questionRead.png', width: 60, height: 60, draw: openMessage(BRAND, false) },
  { file: 'inbox/goldQuestionRead.png', width: 60, height: 60, draw: openMessage(GOLD, true) },
  { file: 'inbox/respondedSticker.png', width: 25, height: 25, draw: respondedSticker },
  { file: 'inbox/arrow.png', width: 12, height: 22, draw: arrow },
  { file: 'inbox/empty.png', width: 300, height: 240, draw: emptyInbox },
  { file: 'question/colorPicker.png', width: 35, height: 35, draw: colorPicker },
  { file: 'question/gallery_button.png', width: 35, height: 35, draw: galleryButton },
  { file: 'gifs/twitter.png', width: 350, height: 320, draw: twitterTutorial },
  { file: 'tutorial/stickerButton.png', width: 1024, height: 1024, draw: stickerButton, pixelsAsGiven: true },
  { file: 'tutorial/linkSticker.jpg', width: 393, height: 406, draw: linkSticker, pixelsAsGiven: true },
];

for (const picture of PICTURES) {
  // A 60 × 60 inbox picture becomes 180 × 180 pixels, while the 1024 × 1024 one keeps its size.
  const scale = picture.pixelsAsGiven ? 1 : DENSITY;
  const canvas = createCanvas(picture.width * scale, picture.height * scale);
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  picture.draw(ctx);
  const file = path.join(OUT, picture.file);
  // Done per picture because the entries go into different subfolders. With `recursive`, a folder
  // that already exists is no error.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Names ending in `.jpg` are encoded as JPEG at quality 92 and all others as PNG. An existing
  // file of the same name is overwritten.
  fs.writeFileSync(
    file,
    file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 92) : canvas.toBuffer('image/png'),
  );
}
console.log(`${PICTURES.length} pictures in ${path.relative(process.cwd(), OUT)}`);
