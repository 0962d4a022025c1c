/**
 * Draws the sender avatars shown in the hints when a sender has no picture of their own, one PNG per
 * name, on a round pastel ground. Run with `npx tsx scripts/draw-avatars.ts`; the PNGs are committed.
 *
 * Every picture is drawn on a 100 × 100 grid and scaled, so shapes read the same at any output size.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { heartPath as traceHeart, roundRectPath, starPath as traceStar } from './lib/canvasKit';

type Ctx = SKRSContext2D;
/**
 * The builds written in this file only add segments. Starting the path, filling, stroking and
 * clipping belong to the helper that runs them. union, inside and several avatars run one build
 * more than once, so a build has to trace the same path on each run.
 */
type Build = (ctx: Ctx) => void;

/** 82 points on screen at 3× density. */
const SIZE = 246;
/**
 * Resolved from the script's own folder rather than the working directory, so the PNGs land in the
 * same place wherever the command is started.
 */
const OUT = path.join(__dirname, '..', 'src', 'assets', 'avatars');
const INK = '#3A2E39';
/**
 * Widths are in grid units like the coordinates: 2.2 on the 100-unit grid becomes 2.2 × 2.46,
 * about 5.4 pixels in the PNG.
 */
const LINE = 2.2;
const SKIN = '#F2C29B';
const YELLOW = '#FFD43B';
const PINK_NOSE = '#FF7A9A';
const BLUSH = 'rgba(255, 110, 140, 0.45)';

// ---- drawing kit -------------------------------------------------------------------------------

function finish(ctx: Ctx, fill: string | null, line = LINE): void {
  // A null fill leaves whatever is already painted inside the path. The fill goes before the
  // stroke because the stroke is centred on the edge, and a later fill would cover its inner half.
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  // A line of 0 means no outline and has to skip the stroke altogether: canvas ignores a lineWidth
  // of 0 and keeps the previous width, so stroking here would draw a line of some earlier
  // thickness.
  if (line > 0) {
    ctx.lineWidth = line;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
}

/**
 * Starts a fresh path so that nothing traced earlier is painted again. Colour and width are set on
 * each call, but lineCap and lineJoin are not: they stay as the context last had them, which lets
 * one avatar change them for its later shapes.
 */
function shape(ctx: Ctx, fill: string | null, build: Build, line = LINE): void {
  ctx.beginPath();
  build(ctx);
  finish(ctx, fill, line);
}

function circle(ctx: Ctx, x: number, y: number, r: number, fill: string, line = LINE): void {
  shape(ctx, fill, (c) => c.arc(x, y, r, 0, Math.PI * 2), line);
}

/**
 * The rotation is in radians and positive turns clockwise, since y grows downwards. It comes
 * before line, so a caller that wants no outline on an upright ellipse has to pass both, as in the
 * ending INK, 0, 0.
 */
function ellipse(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  fill: string,
  rotation = 0,
  line = LINE,
): void {
  shape(ctx, fill, (c) => c.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2), line);
}

/**
 * Points are a flat list of x, y pairs: [31, 32, 23, 16, 38, 27] is the triangle (31, 32), (23,
 * 16), (38, 27). The list needs an even length, because an odd one would hand lineTo an undefined
 * y. Closing the path gives the last corner a proper join.
 */
function poly(ctx: Ctx, points: number[], fill: string, line = LINE): void {
  shape(
    ctx,
    fill,
    (c) => {
      c.moveTo(points[0], points[1]);
      for (let i = 2; i < points.length; i += 2) c.lineTo(points[i], points[i + 1]);
      c.closePath();
    },
    line,
  );
}

function roundRect(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  line = LINE,
): void {
  shape(ctx, fill, (c) => roundRectPath(c, x, y, w, h, r), line);
}

/**
 * For open lines and for outlines that are not INK, which finish cannot draw. The width has to be
 * above 0, as there is no guard like the one in finish, and the line ends follow the context's
 * current lineCap.
 */
function stroke(ctx: Ctx, build: Build, color = INK, width = LINE): void {
  ctx.beginPath();
  build(ctx);
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

/** Several overlapping parts filled as one shape with a single outline around all of them. */
function union(ctx: Ctx, fill: string, parts: Build[], line = LINE): void {
  if (line > 0) {
    for (const part of parts) {
      ctx.beginPath();
      part(ctx);
      ctx.lineWidth = line * 2;
      ctx.strokeStyle = INK;
      ctx.stroke();
    }
  }
  for (const part of parts) {
    ctx.beginPath();
    part(ctx);
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

/**
 * Returns a path instead of painting, so the same circle can be filled, used as a clip and
 * outlined again, or handed to union as one part among several.
 */
const disc =
  (x: number, y: number, r: number): Build =>
  (c) =>
    c.arc(x, y, r, 0, Math.PI * 2);

const oval =
  (x: number, y: number, rx: number, ry: number, rotation = 0): Build =>
  (c) =>
    c.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);

/** Draws inside a shape only, then outlines the shape again over what was drawn. */
function inside(ctx: Ctx, outline: Build, draw: () => void): void {
  // The saved state is what ends the clip again, as a clip can only be narrowed and never widened.
  // The new clip also intersects with the round ground set in drawAvatar. Colours changed by draw
  // are dropped by the restore as well.
  ctx.save();
  ctx.beginPath();
  outline(ctx);
  ctx.clip();
  draw();
  ctx.restore();
  // The outline has to be traced anew, because draw has replaced the current path and the path is
  // not part of the saved state. It is needed since the drawing inside covered the inner half of
  // the first outline. This helper never fills the shape, so callers paint it beforehand.
  shape(ctx, null, outline);
}

/**
 * Moves the pivot to the origin, turns, and moves back; without the two translations the drawing
 * would swing around the grid's top left corner. The angle is in radians, clockwise when positive,
 * and the pivot is the middle of the picture unless given.
 */
function rotated(ctx: Ctx, angle: number, draw: () => void, cx = 50, cy = 50): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.translate(-cx, -cy);
  draw();
  ctx.restore();
}

// ---- faces ---------------------------------------------------------------------------------------

function eyes(ctx: Ctx, y: number, dx: number, r = 3.6, cx = 50): void {
  // dx is the distance from the centre line to each eye, so dx 10 puts them at x 40 and 60.
  for (const x of [cx - dx, cx + dx]) {
    circle(ctx, x, y, r, INK, 0);
    // The highlight sits up and to the left in both eyes rather than being mirrored, as if lit
    // from one side. Offsets and size follow r, and since the offset is about 0.53 r and the
    // radius 0.38 r, it stays within the eye at any size.
    circle(ctx, x - r * 0.35, y - r * 0.4, r * 0.38, '#FFFFFF', 0);
  }
}

/** Closed, smiling eyes: two small upward arcs. */
function happyEyes(ctx: Ctx, y: number, dx: number, w = 4.5, cx = 50): void {
  // A quadratic curve reaches only halfway to its control point. With w 4.5 the ends lie at y +
  // 1.5 and the top at y - 1.5, so the arc is 3 units high.
  for (const x of [cx - dx, cx + dx]) {
    stroke(
      ctx,
      (c) => {
        c.moveTo(x - w, y + 1.5);
        c.quadraticCurveTo(x, y - w, x + w, y + 1.5);
      },
      INK,
      2.6,
    );
  }
}

/**
 * w is half the mouth's width, and depth is how far the control point drops, so the curve itself
 * sinks half as much: depth 7 gives 3.5. The round lineCap is left set afterwards, so strokes
 * drawn later in the same state get round ends too.
 */
function smile(ctx: Ctx, x: number, y: number, w: number, depth: number, width = 2.4): void {
  ctx.lineCap = 'round';
  stroke(
    ctx,
    (c) => {
      c.moveTo(x - w, y);
      c.quadraticCurveTo(x, y + depth, x + w, y);
    },
    INK,
    width,
  );
}

/** A wide open laughing mouth with a tongue. */
function openSmile(ctx: Ctx, x: number, y: number, w: number, depth: number): void {
  // The control point lies at twice the depth, so the lowest point of the mouth is exactly y +
  // depth. Closing the path makes the straight upper lip.
  const mouth: Build = (c) => {
    c.moveTo(x - w, y);
    c.quadraticCurveTo(x, y + depth * 2, x + w, y);
    c.closePath();
  };
  shape(ctx, '#7A2630', mouth, 2);
  // The tongue reaches from 0.65 to 1.65 times the depth while the mouth ends at 1, so the clip
  // has to cut its lower part off.
  ctx.save();
  ctx.beginPath();
  mouth(ctx);
  ctx.clip();
  ellipse(ctx, x, y + depth * 1.15, w * 0.55, depth * 0.5, '#FF6F7F', 0, 0);
  ctx.restore();
}

/**
 * The colour is translucent, so overlapping spots grow stronger. With dx 0 both ovals land on one
 * place, as in the moon and the whale, and 0.45 twice gives an opacity of about 0.7.
 */
function blush(ctx: Ctx, y: number, dx: number, cx = 50): void {
  ellipse(ctx, cx - dx, y, 4.5, 2.8, BLUSH, 0, 0);
  ellipse(ctx, cx + dx, y, 4.5, 2.8, BLUSH, 0, 0);
}

/**
 * Mirrored around x 50, with no way to shift the centre. from and to are distances from it: 14 and
 * 31 draw from x 36 to 19 and from 64 to 81. The upper hair rises by 3 and the lower one falls by
 * 2, so the pair fans out.
 */
function whiskers(ctx: Ctx, y: number, from: number, to: number): void {
  for (const side of [-1, 1]) {
    stroke(
      ctx,
      (c) => {
        c.moveTo(50 + side * from, y);
        c.lineTo(50 + side * to, y - 3);
        c.moveTo(50 + side * from, y + 3);
        c.lineTo(50 + side * to, y + 5);
      },
      INK,
      1.4,
    );
  }
}

const heartPath =
  (x: number, y: number, s: number): Build =>
  (c) =>
    traceHeart(c, x, y, s);

/**
 * Binds the numbers to a path so that a star can go through shape like any other build. Five
 * points are the default; the moon's small stars ask for four.
 */
const starPath =
  (x: number, y: number, outer: number, inner: number, points = 5): Build =>
  (c) =>
    traceStar(c, x, y, outer, inner, points);

function smileyHead(ctx: Ctx, y = 54, r = 29): void {
  circle(ctx, 50, y, r, YELLOW);
}

// ---- the avatars -----------------------------------------------------------------------------------

type Avatar = { name: string; ground: string; draw: (ctx: Ctx) => void };

/**
 * Returns a draw function, so that the two cows differ in their three colours alone and a change
 * to the geometry reaches both. Horns and ears come first because the face has to cover their
 * inner ends.
 */
function cowFace(head: string, spot: string, muzzle: string): (ctx: Ctx) => void {
  return (ctx) => {
    poly(ctx, [31, 32, 23, 16, 38, 27], '#F3E3C3');
    poly(ctx, [69, 32, 77, 16, 62, 27], '#F3E3C3');
    ellipse(ctx, 23, 42, 11, 5.5, head, 0.35);
    ellipse(ctx, 77, 42, 11, 5.5, head, -0.35);
    const face = oval(50, 50, 24, 27);
    shape(ctx, head, face);
    // The spots are clipped to the face: the one at x 72 is 5 wide to each side and reaches 77,
    // while the face ends at 74. The muzzle and eyes follow afterwards, on top of the spots.
    inside(ctx, face, () => {
      ellipse(ctx, 32, 36, 10, 8, spot, 0.4, 0);
      ellipse(ctx, 66, 30, 9, 6, spot, -0.3, 0);
      ellipse(ctx, 72, 52, 5, 7, spot, 0, 0);
    });
    ellipse(ctx, 50, 69, 19, 12, muzzle);
    ellipse(ctx, 43, 69, 2.4, 3.4, INK, 0, 0);
    ellipse(ctx, 57, 69, 2.4, 3.4, INK, 0, 0);
    eyes(ctx, 50, 10);
  };
}

/**
 * Shared by the two human avatars and placed relative to the eyes: y 46 puts the mouth at 54 and
 * the blush at 51. The skin must be painted before this is called.
 */
function personFace(ctx: Ctx, y: number): void {
  eyes(ctx, y, 7, 2.6);
  smile(ctx, 50, y + 8, 5, 4);
  blush(ctx, y + 5, 11);
}

/**
 * The name becomes the file name, so it has to be unique: a second entry with the same name would
 * overwrite the first picture. Renaming or removing an entry leaves the old PNG in the folder.
 * Each draw runs after the ground is painted and works from back to front, so the order of its
 * calls decides what covers what.
 */
const AVATARS: Avatar[] = [
  {
    name: 'angel',
    ground: '#DDEBFF',
    draw: (ctx) => {
      // The wings come before the head, which hides their inner parts. The opposite angles lean
      // the tops outwards: a negative turn on the left tips the top to the left.
      ellipse(ctx, 24, 56, 13, 20, '#FFFFFF', -0.55);
      ellipse(ctx, 76, 56, 13, 20, '#FFFFFF', 0.55);
      smileyHead(ctx, 58, 27);
      // The halo is a bare stroked ring in gold. Going through shape would have given it an INK
      // line instead.
      stroke(ctx, (c) => c.ellipse(50, 23, 17, 5, 0, 0, Math.PI * 2), '#F5B700', 4.5);
      happyEyes(ctx, 56, 10);
      smile(ctx, 50, 66, 8, 7);
      blush(ctx, 63, 17);
    },
  },
  {
    name: 'avocado',
    ground: '#E6F6D8',
    draw: (ctx) => {
      union(ctx, '#3E7B27', [disc(50, 62, 27), disc(50, 36, 18)]);
      union(ctx, '#CFE8A0', [disc(50, 63, 22), disc(50, 39, 13.5)], 0);
      circle(ctx, 50, 67, 11, '#8B5A2B');
      circle(ctx, 46, 63, 3, 'rgba(255, 255, 255, 0.35)', 0);
      eyes(ctx, 43, 6, 2.3);
      smile(ctx, 50, 49, 3.5, 3, 2);
    },
  },
  {
    name: 'bear',
    ground: '#FFE8CC',
    draw: (ctx) => {
      // Ears first, so that the head covers their lower inner parts and they seem to grow from
      // behind it.
      for (const x of [27, 73]) {
        circle(ctx, x, 32, 12, '#A0673D');
        circle(ctx, x, 32, 6, '#E8C39E', 0);
      }
      circle(ctx, 50, 56, 29, '#A0673D');
      ellipse(ctx, 50, 67, 13, 10, '#E8C39E');
      ellipse(ctx, 50, 62.5, 5, 3.5, INK, 0, 0);
      stroke(ctx, (c) => {
        c.moveTo(50, 65);
        c.lineTo(50, 69);
        c.moveTo(44, 69);
        c.quadraticCurveTo(47, 73, 50, 69);
        c.quadraticCurveTo(53, 73, 56, 69);
      });
      eyes(ctx, 51, 11);
    },
  },
  {
    name: 'bee',
    ground: '#FFF3C4',
    draw: (ctx) => {
      ellipse(ctx, 32, 32, 11, 16, 'rgba(215, 238, 255, 0.95)', -0.6);
      ellipse(ctx, 68, 32, 11, 16, 'rgba(215, 238, 255, 0.95)', 0.6);
      stroke(ctx, (c) => {
        c.moveTo(43, 34);
        c.quadraticCurveTo(40, 22, 35, 17);
        c.moveTo(57, 34);
        c.quadraticCurveTo(60, 22, 65, 17);
      });
      circle(ctx, 35, 17, 3, INK, 0);
      circle(ctx, 65, 17, 3, INK, 0);
      // The sting's base lies at y 82 and the body reaches down to 84, so the body has to be drawn
      // afterwards to hide the joint.
      poly(ctx, [45, 82, 55, 82, 50, 93], INK, 0);
      const body = disc(50, 58, 26);
      shape(ctx, YELLOW, body);
      inside(ctx, body, () => {
        // The stripes run from x 20 to 80, wider than the body's 24 to 76, and rely on the clip to
        // follow its curve.
        ctx.fillStyle = INK;
        ctx.fillRect(20, 66, 60, 6);
        ctx.fillRect(20, 77, 60, 6);
      });
      eyes(ctx, 51, 9);
      smile(ctx, 50, 57, 5, 4);
      blush(ctx, 57, 16);
    },
  },
  {
    name: 'burger',
    ground: '#FFE3D6',
    draw: (ctx) => {
      // Built from the plate upwards: lower bun, patty, cheese, lettuce, upper bun. Each layer
      // overlaps the one below it, so changing the order would show edges that are meant to be
      // hidden.
      roundRect(ctx, 24, 66, 52, 14, 6, '#E8A33D');
      roundRect(ctx, 21, 57, 58, 11, 5.5, '#7A4320');
      poly(ctx, [22, 55, 78, 55, 74, 60, 68, 57, 60, 65, 52, 57, 42, 63, 34, 57, 27, 60], '#FFC928');
      shape(ctx, '#6CC24A', (c) => {
        c.moveTo(19, 53);
        for (let x = 19; x < 81; x += 10) c.quadraticCurveTo(x + 5, 59, x + 10, 53);
        c.lineTo(81, 49);
        c.lineTo(19, 49);
        c.closePath();
      });
      shape(ctx, '#F2B04E', (c) => {
        // With y growing downwards, the sweep from π to 2π is the upper half of the ellipse.
        // Closing the path then draws the bun's flat underside.
        c.ellipse(50, 50, 29, 25, 0, Math.PI, Math.PI * 2);
        c.closePath();
      });
      // Each row is a seed's x, y and tilt in radians.
      for (const [x, y, a] of [
        [38, 36, -0.5],
        [50, 31, 0],
        [62, 36, 0.5],
        [44, 43, 0.2],
        [57, 43, -0.3],
        [31, 44, -0.8],
        [69, 44, 0.8],
      ]) {
        ellipse(ctx, x, y, 2.6, 1.5, '#FFF6E0', a, 0);
      }
    },
  },
  {
    name: 'butterfly',
    ground: '#F3E1FF',
    draw: (ctx) => {
      ellipse(ctx, 31, 39, 19, 15, '#FF7EB6', -0.5);
      ellipse(ctx, 69, 39, 19, 15, '#FF7EB6', 0.5);
      ellipse(ctx, 36, 65, 12, 11, '#B57BFF', 0.5);
      ellipse(ctx, 64, 65, 12, 11, '#B57BFF', -0.5);
      for (const [x, y, r] of [
        [28, 38, 5],
        [72, 38, 5],
        [36, 66, 3.5],
        [64, 66, 3.5],
      ]) {
        circle(ctx, x, y, r, '#FFF2FA', 0);
      }
      ellipse(ctx, 50, 55, 4.5, 20, INK, 0, 0);
      circle(ctx, 50, 33, 5.5, INK, 0);
      stroke(ctx, (c) => {
        c.moveTo(48, 30);
        c.quadraticCurveTo(44, 20, 38, 18);
        c.moveTo(52, 30);
        c.quadraticCurveTo(56, 20, 62, 18);
      });
      circle(ctx, 38, 18, 2.2, INK, 0);
      circle(ctx, 62, 18, 2.2, INK, 0);
    },
  },
  {
    name: 'cat',
    ground: '#E4F1FF',
    draw: (ctx) => {
      poly(ctx, [25, 46, 29, 15, 49, 33], '#F5A35C');
      poly(ctx, [75, 46, 71, 15, 51, 33], '#F5A35C');
      poly(ctx, [30, 39, 32, 23, 42, 32], '#FFC3CF', 0);
      poly(ctx, [70, 39, 68, 23, 58, 32], '#FFC3CF', 0);
      const head = oval(50, 57, 29, 26);
      shape(ctx, '#F5A35C', head);
      inside(ctx, head, () => {
        // The stripes start at y 30, just above the top of the head at 31, so that the clip ends
        // them on its edge and leaves no gap.
        for (const x of [44, 50, 56]) poly(ctx, [x - 2, 30, x + 2, 30, x, 40], '#D9782F', 0);
      });
      eyes(ctx, 53, 11, 3.8);
      poly(ctx, [47, 61, 53, 61, 50, 64.5], PINK_NOSE, 1.4);
      stroke(ctx, (c) => {
        c.moveTo(44, 66);
        c.quadraticCurveTo(47, 70, 50, 65.5);
        c.quadraticCurveTo(53, 70, 56, 66);
      });
      whiskers(ctx, 63, 14, 31);
    },
  },
  {
    name: 'chick',
    ground: '#DFF5FF',
    draw: (ctx) => {
      poly(ctx, [46, 31, 48, 21, 51, 30, 55, 23, 54, 32], YELLOW);
      circle(ctx, 50, 54, 25, YELLOW);
      ellipse(ctx, 27, 58, 5, 9, '#FFC61A', 0.5);
      ellipse(ctx, 73, 58, 5, 9, '#FFC61A', -0.5);
      eyes(ctx, 49, 9);
      poly(ctx, [44.5, 55, 55.5, 55, 50, 61], '#FF9F1C', 1.6);
      blush(ctx, 56, 15);
      shape(ctx, '#FFFDF5', (c) => {
        c.moveTo(21, 66);
        // Flat x, y pairs that zigzag between y 60 and 68 to form the cracked rim of the shell,
        // ending at (79, 66).
        const teeth = [28, 60, 35, 68, 42, 60, 50, 68, 58, 60, 65, 68, 72, 60, 79, 66];
        for (let i = 0; i < teeth.length; i += 2) c.lineTo(teeth[i], teeth[i + 1]);
        // The lower half of the ellipse begins at 50 + 29 = 79 on y 66, where the last tooth
        // ended, and returns to x 21, where the path began. Changing the centre or the radius
        // alone would add a straight connecting line.
        c.ellipse(50, 66, 29, 22, 0, 0, Math.PI);
        c.closePath();
      });
    },
  },
  { name: 'cow_blue', ground: '#DCEBFF', draw: cowFace('#9CCBFF', '#3D7DDB', '#FFC8D6') },
  { name: 'cow', ground: '#E8F7E0', draw: cowFace('#FFFFFF', '#3A2E39', '#FFB3C1') },
  {
    name: 'cowboy',
    ground: '#FFE9C7',
    draw: (ctx) => {
      smileyHead(ctx, 61, 25);
      shape(ctx, '#B86B2C', (c) => {
        c.moveTo(33, 40);
        c.lineTo(35, 19);
        c.quadraticCurveTo(43, 13, 50, 20);
        c.quadraticCurveTo(57, 13, 65, 19);
        c.lineTo(67, 40);
        c.closePath();
      });
      // The band's corners follow the crown's slanted sides. The crown's left side is at about x
      // 33.7 at y 33 and 33.2 at y 38, and the band uses 33.8 and 33.3, so it stays within the
      // outline.
      poly(ctx, [33.8, 33, 66.2, 33, 66.7, 38, 33.3, 38], '#7A4320', 0);
      shape(ctx, '#B86B2C', (c) => {
        c.moveTo(14, 36);
        // Two curves between the same end points make a brim that tapers to a tip on both sides.
        // Their middles lie at y 44 and 40, so it is 4 units thick there. It is drawn after the
        // crown to cover its lower edge.
        c.quadraticCurveTo(50, 52, 86, 36);
        c.quadraticCurveTo(50, 44, 14, 36);
        c.closePath();
      });
      eyes(ctx, 57, 9);
      openSmile(ctx, 50, 67, 10, 6);
      blush(ctx, 65, 17);
    },
  },
  {
    name: 'dinosaur',
    ground: '#E0F7EA',
    draw: (ctx) => {
      // Angles of the back spikes, in radians; -1.57 points straight up. For that one the base
      // centre is (50, 33), the tip (50, 21) and the base corners (44, 33) and (56, 33).
      for (const a of [-2.5, -2.05, -1.57, -1.09, -0.64]) {
        // The bases lie on an ellipse 2 units smaller than the head in both radii, so the head
        // drawn afterwards covers them and only the tips stick out.
        const bx = 50 + 28 * Math.cos(a);
        const by = 56 + 23 * Math.sin(a);
        const tx = 50 + 40 * Math.cos(a);
        const ty = 56 + 35 * Math.sin(a);
        const px = -Math.sin(a) * 6;
        const py = Math.cos(a) * 6;
        poly(ctx, [bx - px, by - py, tx, ty, bx + px, by + py], '#FF9F43');
      }
      const head = oval(50, 56, 30, 25);
      shape(ctx, '#6CCB5F', head);
      inside(ctx, head, () => {
        ellipse(ctx, 50, 76, 24, 10, '#B9EDA8', 0, 0);
        circle(ctx, 36, 40, 3, '#4FA843', 0);
        circle(ctx, 64, 38, 2.5, '#4FA843', 0);
        circle(ctx, 58, 34, 2, '#4FA843', 0);
      });
      eyes(ctx, 49, 12, 4);
      circle(ctx, 46, 58, 1.3, INK, 0);
      circle(ctx, 54, 58, 1.3, INK, 0);
      openSmile(ctx, 50, 63, 13, 5);
    },
  },
  {
    name: 'dog',
    ground: '#FFF0D6',
    draw: (ctx) => {
      circle(ctx, 50, 52, 25, '#F0B56B');
      // Unlike the bear's, these ears are drawn after the head, so they hang over its sides.
      ellipse(ctx, 26, 50, 9, 18, '#B5651D', 0.3);
      ellipse(ctx, 74, 50, 9, 18, '#B5651D', -0.3);
      // The tongue goes before the muzzle, which reaches down to y 73.5 and hides its upper end.
      // The tongue's curve ends at 77, which leaves about 3.5 units showing.
      shape(
        ctx,
        '#FF6F91',
        (c) => {
          c.moveTo(46, 69);
          c.lineTo(46, 74);
          c.quadraticCurveTo(50, 80, 54, 74);
          c.lineTo(54, 69);
          c.closePath();
        },
        1.6,
      );
      ellipse(ctx, 50, 64, 13, 9.5, '#FFF1DD');
      ellipse(ctx, 50, 59.5, 5.5, 4, INK, 0, 0);
      stroke(ctx, (c) => {
        c.moveTo(50, 62);
        c.lineTo(50, 66);
        c.moveTo(44, 66);
        c.quadraticCurveTo(47, 70, 50, 66);
        c.quadraticCurveTo(53, 70, 56, 66);
      });
      eyes(ctx, 47, 10);
    },
  },
  {
    name: 'dragon',
    ground: '#FFE0E0',
    draw: (ctx) => {
      poly(ctx, [35, 36, 27, 12, 44, 30], '#FFF1C7');
      poly(ctx, [65, 36, 73, 12, 56, 30], '#FFF1C7');
      poly(ctx, [24, 50, 10, 40, 14, 56, 24, 60], '#2EC4B6');
      poly(ctx, [76, 50, 90, 40, 86, 56, 76, 60], '#2EC4B6');
      poly(ctx, [45, 32, 50, 21, 55, 32], '#FFC24B');
      ellipse(ctx, 50, 54, 27, 23, '#E84A5F');
      ellipse(ctx, 50, 66, 20, 10, '#F98A97');
      circle(ctx, 42, 62, 1.6, INK, 0);
      circle(ctx, 58, 62, 1.6, INK, 0);
      smile(ctx, 50, 68, 11, 5);
      // The upper corners follow the mouth's curve, which lies at about y 69.2 for x 42, so the
      // fangs hang from the lip. They are drawn after the smile so that the line does not cross
      // them.
      poly(ctx, [42, 69.2, 45, 69.8, 43.5, 74], '#FFFFFF', 1.2);
      poly(ctx, [58, 69.2, 55, 69.8, 56.5, 74], '#FFFFFF', 1.2);
      circle(ctx, 39, 49, 5.5, '#FFE45C', 1.6);
      circle(ctx, 61, 49, 5.5, '#FFE45C', 1.6);
      ellipse(ctx, 39, 49, 1.6, 4, INK, 0, 0);
      ellipse(ctx, 61, 49, 1.6, 4, INK, 0, 0);
      for (const [x, y, r] of [
        [80, 72, 4],
        [86, 66, 3],
        [90, 60, 2],
      ]) {
        circle(ctx, x, y, r, '#E5E5EA', 1.4);
      }
    },
  },
  {
    name: 'face_heart',
    ground: '#FFE0EA',
    draw: (ctx) => {
      smileyHead(ctx, 52, 30);
      shape(ctx, '#FF3B5C', heartPath(38.5, 46, 7.5), 1.8);
      shape(ctx, '#FF3B5C', heartPath(61.5, 46, 7.5), 1.8);
      openSmile(ctx, 50, 60, 13, 8);
    },
  },
  {
    name: 'fire',
    ground: '#FFF1D6',
    draw: (ctx) => {
      // Kept as one path because the outer flame and the two inner ones are the same shape at
      // different sizes.
      const flame: Build = (c) => {
        c.moveTo(50, 12);
        c.bezierCurveTo(62, 28, 78, 40, 76, 60);
        c.bezierCurveTo(75, 76, 64, 86, 50, 86);
        c.bezierCurveTo(36, 86, 24, 76, 24, 60);
        c.bezierCurveTo(24, 48, 32, 42, 36, 32);
        c.bezierCurveTo(40, 42, 42, 46, 46, 48);
        c.bezierCurveTo(44, 36, 46, 22, 50, 12);
        c.closePath();
      };
      shape(ctx, '#FF5A36', flame);
      // The literal tuples keep scale a number and fill a string; without as const each element
      // would have the type of either.
      for (const [scale, fill] of [
        [0.68, '#FF9F1C'],
        [0.4, '#FFE066'],
      ] as const) {
        ctx.save();
        // Scaling around (50, 86), the foot of the flame, keeps all three standing on the same
        // point. The tip at y 12 moves to 86 - 74 × 0.68, about 35.7, and then to 56.4 for the
        // smallest.
        ctx.translate(50, 86);
        ctx.scale(scale, scale);
        ctx.translate(-50, -86);
        shape(ctx, fill, flame, 0);
        ctx.restore();
      }
      eyes(ctx, 68, 6, 2.6);
      smile(ctx, 50, 74, 3.5, 3, 2);
    },
  },
  {
    name: 'flor',
    ground: '#E9F9E4',
    draw: (ctx) => {
      ctx.lineCap = 'round';
      stroke(
        ctx,
        (c) => {
          c.moveTo(50, 58);
          c.quadraticCurveTo(47, 78, 50, 96);
        },
        '#3E9B3A',
        4.5,
      );
      ellipse(ctx, 60, 80, 9, 4.5, '#4CAF50', -0.5);
      ellipse(ctx, 39, 74, 8, 4, '#4CAF50', 0.5);
      for (let i = 0; i < 6; i += 1) {
        const a = (i * Math.PI) / 3;
        // Six petals, 60 degrees apart, centred 15 units from the middle. The extra quarter turn
        // points the longer radius of 12 outwards. Each petal starts 3 units from the middle, and
        // the yellow centre of radius 11 then covers the inner ends.
        ellipse(ctx, 50 + 15 * Math.cos(a), 42 + 15 * Math.sin(a), 10, 12, '#FF7EB6', a + Math.PI / 2);
      }
      circle(ctx, 50, 42, 11, YELLOW);
      eyes(ctx, 41, 4, 1.9);
      smile(ctx, 50, 45.5, 3, 2.5, 1.8);
    },
  },
  {
    name: 'football',
    ground: '#DFF3E4',
    draw: (ctx) => {
      const ball = disc(50, 50, 31);
      shape(ctx, '#FFFFFF', ball);
      // Returns a flat list as poly expects it. turn is the direction of the first corner in
      // radians, so the centre patch has a corner pointing straight up.
      const pentagon = (cx: number, cy: number, r: number, turn: number): number[] => {
        const pts: number[] = [];
        for (let k = 0; k < 5; k += 1) {
          const a = turn + (k * 2 * Math.PI) / 5;
          pts.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
        }
        return pts;
      };
      inside(ctx, ball, () => {
        const up = -Math.PI / 2;
        poly(ctx, pentagon(50, 50, 10, up), INK, 0);
        for (let k = 0; k < 5; k += 1) {
          const a = up + (k * 2 * Math.PI) / 5;
          // b lies halfway between two spokes, 36 degrees on from a. A seam leaves the centre
          // patch at radius 10, runs out to 20 and forks to radius 27 at 36 degrees to either
          // side.
          const b = a + Math.PI / 5;
          stroke(
            ctx,
            (c) => {
              c.moveTo(50 + 10 * Math.cos(a), 50 + 10 * Math.sin(a));
              c.lineTo(50 + 20 * Math.cos(a), 50 + 20 * Math.sin(a));
              c.lineTo(50 + 27 * Math.cos(b), 50 + 27 * Math.sin(b));
              c.moveTo(50 + 20 * Math.cos(a), 50 + 20 * Math.sin(a));
              c.lineTo(50 + 27 * Math.cos(a - Math.PI / 5), 50 + 27 * Math.sin(a - Math.PI / 5));
            },
            INK,
            2,
          );
          // The outer patches are centred at 34, beyond the ball's radius of 31, so the clip
          // leaves only their inner part. Their flat inner edge lies at about 25.9, which lets the
          // seams ending at 27 run into them without a gap.
          poly(ctx, pentagon(50 + 34 * Math.cos(b), 50 + 34 * Math.sin(b), 10, b), INK, 0);
        }
      });
      ellipse(ctx, 38, 34, 6, 3.5, 'rgba(255, 255, 255, 0.6)', -0.6, 0);
    },
  },
  {
    name: 'fox',
    ground: '#FFEBD9',
    draw: (ctx) => {
      poly(ctx, [22, 48, 27, 13, 47, 31], '#F47B20');
      poly(ctx, [78, 48, 73, 13, 53, 31], '#F47B20');
      poly(ctx, [28, 38, 30, 22, 40, 31], '#5A2E12', 0);
      poly(ctx, [72, 38, 70, 22, 60, 31], '#5A2E12', 0);
      const head: Build = (c) => {
        c.moveTo(18, 42);
        c.quadraticCurveTo(50, 20, 82, 42);
        c.quadraticCurveTo(80, 64, 50, 83);
        c.quadraticCurveTo(20, 64, 18, 42);
        c.closePath();
      };
      shape(ctx, '#F47B20', head);
      inside(ctx, head, () => {
        shape(
          ctx,
          '#FFF6EC',
          (c) => {
            c.moveTo(18, 50);
            c.quadraticCurveTo(38, 52, 50, 62);
            c.quadraticCurveTo(62, 52, 82, 50);
            // The pale lower face runs on to y 90, well below the chin, and leaves the clip to cut
            // it to the head's shape.
            c.lineTo(82, 90);
            c.lineTo(18, 90);
            c.closePath();
          },
          0,
        );
      });
      circle(ctx, 50, 77, 3.8, INK, 0);
      eyes(ctx, 49, 12);
      smile(ctx, 50, 66, 4, 3, 1.8);
    },
  },
  {
    name: 'ghost',
    ground: '#ECE6FF',
    draw: (ctx) => {
      shape(ctx, '#FFFFFF', (c) => {
        c.moveTo(26, 82);
        c.lineTo(26, 46);
        // Without a direction given, the arc from π to 0 runs clockwise, which here passes over
        // the top at y 22.
        c.arc(50, 46, 24, Math.PI, 0);
        c.lineTo(74, 82);
        // The hem is four scallops of 12 units each from x 74 back to 26. Their control points lie
        // 9 lower, so each one sinks 4.5.
        c.quadraticCurveTo(68, 91, 62, 82);
        c.quadraticCurveTo(56, 91, 50, 82);
        c.quadraticCurveTo(44, 91, 38, 82);
        c.quadraticCurveTo(32, 91, 26, 82);
        c.closePath();
      });
      ellipse(ctx, 42, 47, 4, 5.5, INK, 0, 0);
      ellipse(ctx, 58, 47, 4, 5.5, INK, 0, 0);
      circle(ctx, 40.8, 45, 1.4, '#FFFFFF', 0);
      circle(ctx, 56.8, 45, 1.4, '#FFFFFF', 0);
      ellipse(ctx, 50, 60, 3.5, 4.5, INK, 0, 0);
      blush(ctx, 55, 14);
    },
  },
  {
    name: 'glasses',
    ground: '#E2F4FF',
    draw: (ctx) => {
      smileyHead(ctx, 54, 29);
      eyes(ctx, 50, 11, 2.6);
      // The lenses go over the eyes and are translucent, so the eyes stay visible behind them.
      for (const x of [39, 61]) circle(ctx, x, 50, 9, 'rgba(255, 255, 255, 0.45)', 3.4);
      stroke(
        ctx,
        (c) => {
          c.moveTo(48, 49);
          c.quadraticCurveTo(50, 46.5, 52, 49);
          c.moveTo(30, 48);
          c.lineTo(22, 46);
          c.moveTo(70, 48);
          c.lineTo(78, 46);
        },
        INK,
        3,
      );
      smile(ctx, 50, 64, 9, 8);
      roundRect(ctx, 46, 67.2, 8, 5.5, 1, '#FFFFFF', 1.6);
      stroke(
        ctx,
        (c) => {
          c.moveTo(50, 67.2);
          c.lineTo(50, 72.7);
        },
        INK,
        1.2,
      );
    },
  },
  {
    name: 'guitar',
    ground: '#FFE9D2',
    draw: (ctx) => {
      // Everything is laid out upright and then turned as a whole by 0.7 radians, about 40 degrees
      // clockwise, so the coordinates inside stay plain verticals and horizontals.
      rotated(ctx, 0.7, () => {
        roundRect(ctx, 47, 8, 6, 44, 1.5, '#7A4320');
        roundRect(ctx, 44.5, 2, 11, 11, 3, '#5A2E12');
        for (const y of [5, 9.5]) {
          circle(ctx, 42.5, y, 1.6, '#E5E5EA', 1);
          circle(ctx, 57.5, y, 1.6, '#E5E5EA', 1);
        }
        // The body comes after the neck to cover its lower end, and before the strings, which have
        // to run across neck, sound hole and bridge.
        union(ctx, '#E08A3C', [disc(50, 70, 17), disc(50, 49, 12.5)]);
        circle(ctx, 50, 55, 5.5, INK, 0);
        roundRect(ctx, 43, 72, 14, 4, 1.5, '#5A2E12', 0);
        for (const x of [48.2, 49.4, 50.6, 51.8]) {
          stroke(
            ctx,
            (c) => {
              c.moveTo(x, 12);
              c.lineTo(x, 74);
            },
            '#F7F2E8',
            0.5,
          );
        }
      });
    },
  },
  {
    name: 'hearth',
    ground: '#FFE0E6',
    draw: (ctx) => {
      shape(ctx, '#FF3B5C', heartPath(50, 48, 28), 2.6);
      ellipse(ctx, 34, 36, 6, 3.5, 'rgba(255, 255, 255, 0.7)', -0.7, 0);
    },
  },
  {
    name: 'lightning',
    ground: '#3D2C8D',
    draw: (ctx) => {
      ctx.lineJoin = 'round';
      poly(ctx, [58, 10, 26, 56, 47, 56, 38, 90, 75, 40, 54, 40, 66, 10], '#FFD23F', 2.6);
      ctx.lineCap = 'round';
      stroke(
        ctx,
        (c) => {
          c.moveTo(20, 30);
          c.lineTo(27, 34);
          c.moveTo(78, 62);
          c.lineTo(85, 66);
          c.moveTo(74, 20);
          c.lineTo(80, 16);
        },
        '#FFE98A',
        2.6,
      );
    },
  },
  {
    name: 'lion',
    ground: '#FFF1C9',
    draw: (ctx) => {
      const mane: Build[] = [disc(50, 52, 31)];
      for (let i = 0; i < 12; i += 1) {
        const a = (i * Math.PI) / 6;
        // Twelve circles of radius 10 on a ring of 28 give the mane its lobes, reaching 38 from
        // the centre. Neighbours are about 14.5 apart, less than their diameter of 20, so they
        // overlap and union joins them under one outline.
        mane.push(disc(50 + 28 * Math.cos(a), 52 + 28 * Math.sin(a), 10));
      }
      union(ctx, '#C8691C', mane);
      circle(ctx, 34, 35, 6.5, '#F7C04A');
      circle(ctx, 66, 35, 6.5, '#F7C04A');
      circle(ctx, 50, 53, 22, '#F7C04A');
      union(ctx, '#FFE7B3', [disc(45, 61, 6.5), disc(55, 61, 6.5)], 1.4);
      poly(ctx, [46, 55.5, 54, 55.5, 50, 60], '#7A4320', 1.2);
      eyes(ctx, 48, 8, 3.2);
    },
  },
  {
    name: 'melting',
    ground: '#FFF0C2',
    draw: (ctx) => {
      shape(ctx, YELLOW, (c) => {
        c.moveTo(24, 48);
        c.arc(50, 48, 26, Math.PI, Math.PI * 2);
        c.lineTo(76, 60);
        c.bezierCurveTo(76, 70, 70, 68, 70, 74);
        c.bezierCurveTo(70, 78, 88, 76, 88, 82);
        c.bezierCurveTo(88, 87, 12, 87, 12, 82);
        c.bezierCurveTo(12, 77, 30, 80, 30, 73);
        c.bezierCurveTo(30, 67, 24, 69, 24, 60);
        c.closePath();
      });
      // Only the face is turned, by about 9 degrees anticlockwise; the head and the puddle stay
      // level, which makes the features look as if they slide.
      rotated(ctx, -0.15, () => {
        eyes(ctx, 45, 9, 3.4);
        smile(ctx, 50, 57, 10, 7);
      });
      shape(
        ctx,
        '#7FD3FF',
        (c) => {
          c.moveTo(62, 49);
          c.quadraticCurveTo(66, 56, 62, 58);
          c.quadraticCurveTo(58, 56, 62, 49);
          c.closePath();
        },
        1.2,
      );
    },
  },
  {
    name: 'men',
    ground: '#D9ECFF',
    draw: (ctx) => {
      shape(ctx, '#3D7DDB', (c) => {
        // The shoulders run down to the lower edge of the grid, and the round clip set in
        // drawAvatar trims them to the ground.
        c.moveTo(12, 100);
        c.quadraticCurveTo(14, 74, 36, 70);
        c.lineTo(64, 70);
        c.quadraticCurveTo(86, 74, 88, 100);
        c.closePath();
      });
      roundRect(ctx, 44, 58, 12, 16, 3, SKIN);
      poly(ctx, [42, 70, 50, 80, 58, 70], '#FFFFFF', 1.6);
      ellipse(ctx, 33.5, 46, 3.5, 5, SKIN);
      ellipse(ctx, 66.5, 46, 3.5, 5, SKIN);
      ellipse(ctx, 50, 44, 17, 20, SKIN);
      shape(ctx, '#3B2A20', (c) => {
        c.moveTo(33, 44);
        c.quadraticCurveTo(29, 21, 50, 22);
        c.quadraticCurveTo(71, 21, 67, 44);
        c.quadraticCurveTo(64, 31, 54, 32);
        c.quadraticCurveTo(44, 28, 38, 34);
        c.quadraticCurveTo(34, 37, 33, 44);
        c.closePath();
      });
      personFace(ctx, 46);
    },
  },
  {
    name: 'monkey',
    ground: '#E9F7D9',
    draw: (ctx) => {
      for (const x of [23, 77]) {
        circle(ctx, x, 50, 10, '#8B5A2B');
        circle(ctx, x, 50, 5.5, '#F2C9A0', 0);
      }
      circle(ctx, 50, 50, 27, '#8B5A2B');
      union(ctx, '#F2C9A0', [disc(41, 46, 10), disc(59, 46, 10), oval(50, 62, 17, 13)], 1.6);
      eyes(ctx, 46, 9, 3.4);
      circle(ctx, 47, 57, 1.4, INK, 0);
      circle(ctx, 53, 57, 1.4, INK, 0);
      smile(ctx, 50, 63, 8, 7);
    },
  },
  {
    name: 'moon',
    ground: '#26305E',
    draw: (ctx) => {
      for (const [x, y, r] of [
        [76, 22, 3.5],
        [84, 44, 2.2],
        [70, 78, 2.8],
        [22, 20, 2],
        [88, 62, 1.6],
      ]) {
        shape(ctx, '#FFF3B0', starPath(x, y, r * 1.6, r * 0.6, 4), 0);
      }
      // The crescent is made on a canvas of its own because destination-out erases whatever is
      // already there. On the main canvas the bite would also remove the ground and the stars.
      const moon = createCanvas(SIZE, SIZE);
      const m = moon.getContext('2d');
      // The second canvas has its own state, so it needs the same scale again for the grid
      // coordinates to match.
      m.scale(SIZE / 100, SIZE / 100);
      const outer = disc(46, 52, 29);
      const bite = disc(62, 42, 24);
      shape(m, '#FFE066', outer);
      // In this mode the shape's opacity removes pixels and its colour has no effect. The mode has
      // to be set back before the outline and the face, or they would cut holes instead of being
      // drawn.
      m.globalCompositeOperation = 'destination-out';
      shape(m, '#000000', bite, 0);
      m.globalCompositeOperation = 'source-over';
      m.save();
      // The bite's edge is stroked within the moon's own circle only. Without the clip the whole
      // circle of the bite would appear in the sky.
      m.beginPath();
      outer(m);
      m.clip();
      shape(m, null, bite);
      m.restore();
      // A dx of 0 puts both arcs on the same spot, which gives the single eye of a face in
      // profile.
      happyEyes(m, 48, 0, 4, 31);
      blush(m, 58, 0, 29);
      smile(m, 37, 63, 4, 3, 2);
      ctx.save();
      // The moon is already in output pixels, so the scale is reset while it is copied; otherwise
      // it would be enlarged 2.46 times again. The round clip still holds, as it is not affected
      // by a later change of transform.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(moon, 0, 0);
      ctx.restore();
    },
  },
  {
    name: 'panda',
    ground: '#E3F6EF',
    draw: (ctx) => {
      circle(ctx, 28, 31, 11, INK);
      circle(ctx, 72, 31, 11, INK);
      circle(ctx, 50, 55, 29, '#FFFFFF');
      ellipse(ctx, 39, 53, 7, 9.5, INK, 0.55, 0);
      ellipse(ctx, 61, 53, 7, 9.5, INK, -0.55, 0);
      for (const x of [40, 60]) {
        circle(ctx, x, 52, 2.8, '#FFFFFF', 0);
        // The pupils are shifted the same way in both eyes, not mirrored, so that the panda looks
        // in one direction.
        circle(ctx, x + 0.4, 52.4, 1.4, INK, 0);
      }
      ellipse(ctx, 50, 63, 4, 3, INK, 0, 0);
      stroke(
        ctx,
        (c) => {
          c.moveTo(50, 65);
          c.lineTo(50, 68);
          c.moveTo(45, 68);
          c.quadraticCurveTo(47.5, 71, 50, 68);
          c.quadraticCurveTo(52.5, 71, 55, 68);
        },
        INK,
        1.8,
      );
      blush(ctx, 64, 17);
    },
  },
  {
    name: 'pumpkin',
    ground: '#FFE6CC',
    draw: (ctx) => {
      // The stem turns around (50, 30), near its lower end, so that it leans while its foot stays
      // in place. The ribs drawn next cover that foot.
      rotated(ctx, 0.2, () => roundRect(ctx, 46, 16, 8, 16, 3, '#4C8C2B'), 50, 30);
      ellipse(ctx, 35, 58, 17, 24, '#FF8C1A');
      ellipse(ctx, 65, 58, 17, 24, '#FF8C1A');
      // The middle rib comes last, over the two outer ones, which makes it look nearest.
      ellipse(ctx, 50, 58, 16, 26, '#FFA033');
      poly(ctx, [35, 53, 45, 53, 40, 45], INK, 0);
      poly(ctx, [55, 53, 65, 53, 60, 45], INK, 0);
      poly(ctx, [34, 62, 40, 64, 44, 61, 50, 65, 56, 61, 60, 64, 66, 62, 62, 72, 50, 76, 38, 72], INK, 0);
    },
  },
  {
    name: 'pup',
    ground: '#E8F4FF',
    draw: (ctx) => {
      circle(ctx, 50, 54, 26, '#FFFFFF');
      ellipse(ctx, 25, 44, 8, 15, '#7A4A2A', -0.6);
      ellipse(ctx, 75, 44, 8, 15, '#7A4A2A', 0.6);
      ellipse(ctx, 61, 49, 9, 8, '#C98A55', 0.3, 0);
      ellipse(ctx, 50, 64, 11, 8, '#F5EEE6', 0, 1.4);
      ellipse(ctx, 50, 60.5, 5, 3.5, INK, 0, 0);
      shape(
        ctx,
        '#FF6F91',
        (c) => {
          c.moveTo(47, 67);
          c.lineTo(47, 72);
          c.quadraticCurveTo(50, 77, 53, 72);
          c.lineTo(53, 67);
          c.closePath();
        },
        1.4,
      );
      smile(ctx, 50, 66.5, 5, 2.5, 1.8);
      eyes(ctx, 50, 11, 4.2);
      blush(ctx, 59, 18);
    },
  },
  {
    name: 'rabbit',
    ground: '#E8F0FF',
    draw: (ctx) => {
      ellipse(ctx, 40, 27, 7, 21, '#F4F4F8', -0.15);
      ellipse(ctx, 60, 27, 7, 21, '#F4F4F8', 0.15);
      ellipse(ctx, 40, 28, 3.5, 15, '#FFB6C8', -0.15, 0);
      ellipse(ctx, 60, 28, 3.5, 15, '#FFB6C8', 0.15, 0);
      ellipse(ctx, 50, 61, 25, 23, '#F4F4F8');
      eyes(ctx, 57, 10);
      ellipse(ctx, 50, 64, 3.2, 2.2, PINK_NOSE, 0, 0);
      roundRect(ctx, 47.3, 68, 5.4, 5.5, 1, '#FFFFFF', 1.4);
      stroke(
        ctx,
        (c) => {
          c.moveTo(44, 67);
          c.quadraticCurveTo(47, 70, 50, 66);
          c.quadraticCurveTo(53, 70, 56, 67);
        },
        INK,
        1.8,
      );
      blush(ctx, 65, 15);
      whiskers(ctx, 65, 13, 28);
    },
  },
  {
    name: 'rainbow',
    ground: '#DDF1FF',
    draw: (ctx) => {
      const colours = ['#FF4B4B', '#FF9F1C', '#FFD93B', '#4CD964', '#3AA0FF', '#9B5DE5'];
      colours.forEach((colour, i) => {
        // The first colour is the outermost band: the radius shrinks from 36 by 5.5 for each band
        // down to 8.5. The line is 5.7 wide, slightly more than the step, so neighbours overlap by
        // 0.2 and no ground shows between them.
        stroke(ctx, (c) => c.arc(50, 68, 36 - i * 5.5, Math.PI, Math.PI * 2), colour, 5.7);
      });
      union(ctx, '#FFFFFF', [disc(13, 70, 7), disc(21, 66, 9), disc(29, 71, 6.5), oval(20, 73, 13, 5)], 1.8);
      union(ctx, '#FFFFFF', [disc(71, 71, 6.5), disc(79, 66, 9), disc(87, 70, 7), oval(80, 73, 13, 5)], 1.8);
    },
  },
  {
    name: 'rat',
    ground: '#EEE8F5',
    draw: (ctx) => {
      for (const x of [27, 73]) {
        circle(ctx, x, 33, 14, '#A7A9B8');
        circle(ctx, x, 33, 8.5, '#FFB6C8', 0);
      }
      circle(ctx, 50, 56, 24, '#A7A9B8');
      ellipse(ctx, 50, 66, 12, 9, '#C9CBD6', 0, 1.6);
      roundRect(ctx, 47.3, 72, 5.4, 5, 1, '#FFFFFF', 1.4);
      circle(ctx, 50, 62, 3.6, PINK_NOSE, 1.2);
      eyes(ctx, 51, 10, 3.4);
      whiskers(ctx, 66, 10, 28);
    },
  },
  {
    name: 'shark',
    ground: '#D6F0FF',
    draw: (ctx) => {
      poly(ctx, [76, 50, 93, 32, 89, 51, 94, 69], '#6F94B8');
      poly(ctx, [46, 37, 60, 14, 66, 38], '#6F94B8');
      const body = oval(50, 52, 32, 17);
      shape(ctx, '#6F94B8', body);
      inside(ctx, body, () => {
        ellipse(ctx, 46, 66, 32, 11, '#F3F7FB', 0, 0);
      });
      poly(ctx, [50, 62, 60, 77, 64, 61], '#5A7EA3');
      circle(ctx, 30, 46, 3.2, INK, 0);
      circle(ctx, 29, 45, 1.1, '#FFFFFF', 0);
      stroke(
        ctx,
        (c) => {
          // All three gills are one path. The moveTo at the start of each keeps them from being
          // joined by a line.
          for (const x of [56, 60, 64]) {
            c.moveTo(x, 47);
            c.quadraticCurveTo(x - 2, 52, x, 57);
          }
        },
        INK,
        1.6,
      );
      shape(
        ctx,
        '#FFFFFF',
        (c) => {
          c.moveTo(21, 57);
          c.quadraticCurveTo(31, 66, 42, 58);
          c.closePath();
        },
        1.8,
      );
      stroke(
        ctx,
        (c) => {
          for (const x of [26, 31, 36]) {
            c.moveTo(x, 59);
            c.lineTo(x + 1.5, 62);
            c.lineTo(x + 3, 59.5);
          }
        },
        INK,
        1,
      );
    },
  },
  {
    name: 'skate',
    ground: '#FFE5F0',
    draw: (ctx) => {
      rotated(ctx, -0.45, () => {
        roundRect(ctx, 24, 58, 12, 4, 1, '#9AA3AF');
        roundRect(ctx, 64, 58, 12, 4, 1, '#9AA3AF');
        circle(ctx, 30, 65, 6, '#FFD93B');
        circle(ctx, 70, 65, 6, '#FFD93B');
        circle(ctx, 30, 65, 2, '#FFFFFF', 1);
        circle(ctx, 70, 65, 2, '#FFFFFF', 1);
        // The corner radius is half the deck's height of 13, which rounds its ends completely. The
        // deck is kept as a path because the coloured stripes are clipped to it.
        const deck: Build = (c) => roundRectPath(c, 12, 46, 76, 13, 6.5);
        shape(ctx, '#9B5DE5', deck);
        inside(ctx, deck, () => {
          poly(ctx, [36, 46, 44, 52, 40, 59, 52, 52, 48, 46], '#FF7EB6', 0);
          poly(ctx, [58, 46, 66, 52, 62, 59, 74, 52, 70, 46], '#FFD93B', 0);
        });
      });
      ctx.lineCap = 'round';
      stroke(
        ctx,
        (c) => {
          c.moveTo(72, 78);
          c.lineTo(84, 72);
          c.moveTo(76, 84);
          c.lineTo(86, 79);
        },
        '#C9A7E8',
        2.4,
      );
    },
  },
  {
    name: 'smile_glasses',
    ground: '#D7F2FF',
    draw: (ctx) => {
      smileyHead(ctx, 54, 29);
      stroke(
        ctx,
        (c) => {
          c.moveTo(27, 47);
          c.lineTo(22, 45);
          c.moveTo(73, 47);
          c.lineTo(78, 45);
        },
        INK,
        3,
      );
      roundRect(ctx, 27, 43, 21, 13, 5, INK, 0);
      roundRect(ctx, 52, 43, 21, 13, 5, INK, 0);
      ctx.fillStyle = INK;
      // The bridge runs from x 46 to 54, 2 units into each lens, so that the rounded corners leave
      // no gap.
      ctx.fillRect(46, 44.5, 8, 3);
      stroke(
        ctx,
        (c) => {
          c.moveTo(31, 46);
          c.lineTo(36, 46);
          c.moveTo(56, 46);
          c.lineTo(61, 46);
        },
        'rgba(255, 255, 255, 0.7)',
        1.6,
      );
      // Drawn by hand since smile keeps both ends level: here they lie at y 64 and 62, which gives
      // the crooked grin.
      stroke(
        ctx,
        (c) => {
          c.moveTo(38, 64);
          c.quadraticCurveTo(52, 74, 63, 62);
        },
        INK,
        2.6,
      );
    },
  },
  {
    name: 'spin',
    ground: '#E2F7F4',
    draw: (ctx) => {
      ctx.lineCap = 'round';
      for (const a of [0.2, 2.3, 4.4]) {
        stroke(ctx, (c) => c.arc(50, 50, 42, a, a + 0.9), '#9ADFD5', 3);
      }
      rotated(ctx, 0.3, () => {
        // Centres of the three lobes, 22 units from the middle and 120 degrees apart, the first
        // straight up at (50, 28).
        const lobes = [-Math.PI / 2, Math.PI / 6, (5 * Math.PI) / 6].map((a) => [
          50 + 22 * Math.cos(a),
          50 + 22 * Math.sin(a),
        ]);
        const arms: Build = (c) => {
          c.moveTo(lobes[0][0], lobes[0][1]);
          c.lineTo(lobes[1][0], lobes[1][1]);
          c.lineTo(lobes[2][0], lobes[2][1]);
          c.closePath();
        };
        // The triangle fills the hollows between the lobes, whose centres are about 38 apart and
        // whose circles of radius 13 do not touch. As one union they get a single outline with no
        // lines at the joints.
        union(ctx, '#3AA0FF', [...lobes.map(([x, y]) => disc(x, y, 13)), disc(50, 50, 13), arms]);
        for (const [x, y] of lobes) {
          circle(ctx, x, y, 7, '#D6DCE5', 1.6);
          circle(ctx, x, y, 3, '#8E98A8', 0);
        }
        circle(ctx, 50, 50, 8, YELLOW, 1.8);
        circle(ctx, 50, 50, 3, '#E0A800', 0);
      });
    },
  },
  {
    name: 'star',
    ground: '#FFF5CC',
    draw: (ctx) => {
      ctx.lineJoin = 'round';
      shape(ctx, '#FFD23F', starPath(50, 54, 36, 16), 2.6);
      eyes(ctx, 52, 7, 3);
      smile(ctx, 50, 59, 5, 4);
      blush(ctx, 58, 13);
    },
  },
  {
    name: 'tiger',
    ground: '#FFF0DC',
    draw: (ctx) => {
      for (const x of [28, 72]) {
        circle(ctx, x, 31, 10, '#FF9F1C');
        circle(ctx, x, 31, 5, '#FFF1DD', 0);
      }
      const head = oval(50, 55, 29, 26);
      shape(ctx, '#FF9F1C', head);
      inside(ctx, head, () => {
        poly(ctx, [45, 29, 50, 41, 55, 29], INK, 0);
        poly(ctx, [36, 31, 40, 39, 43, 30], INK, 0);
        poly(ctx, [64, 31, 60, 39, 57, 30], INK, 0);
        // Cheek stripes point inwards to x 33 and 67 and start at x 20 and 80, just outside the
        // head, so the clip ends them on its edge.
        for (const y of [50, 59]) {
          poly(ctx, [20, y - 4, 33, y, 20, y + 4], INK, 0);
          poly(ctx, [80, y - 4, 67, y, 80, y + 4], INK, 0);
        }
      });
      union(ctx, '#FFFFFF', [disc(44, 65, 8.5), disc(56, 65, 8.5)], 1.6);
      poly(ctx, [45.5, 59, 54.5, 59, 50, 63.5], PINK_NOSE, 1.4);
      smile(ctx, 50, 67, 4, 3, 1.8);
      eyes(ctx, 51, 10, 3.6);
    },
  },
  {
    name: 'unicorn',
    ground: '#F5E6FF',
    draw: (ctx) => {
      // The mane is laid down before the ears and face and so falls behind them. The forelock
      // comes after the face, and the horn after the forelock, to stand in front of both.
      union(ctx, '#C38BFF', [disc(32, 30, 10), disc(25, 44, 10), disc(24, 58, 10), disc(28, 72, 9)]);
      poly(ctx, [35, 36, 37, 18, 46, 31], '#FFFFFF');
      poly(ctx, [65, 36, 63, 18, 54, 31], '#FFFFFF');
      ellipse(ctx, 50, 54, 22, 27, '#FFFFFF');
      union(ctx, '#FF8CC6', [disc(44, 31, 6.5), disc(52, 29, 6), disc(38, 36, 5)], 1.6);
      poly(ctx, [45, 28, 50, 4, 55, 28], '#FFD23F');
      stroke(
        ctx,
        (c) => {
          c.moveTo(46.3, 21);
          c.lineTo(53.4, 17);
          c.moveTo(47.5, 13);
          c.lineTo(52, 10.5);
        },
        INK,
        1.4,
      );
      ellipse(ctx, 50, 71, 15, 10, '#FFD6E8');
      ellipse(ctx, 45, 71, 1.8, 2.6, INK, 0, 0);
      ellipse(ctx, 55, 71, 1.8, 2.6, INK, 0, 0);
      eyes(ctx, 51, 9, 3.4);
      stroke(
        ctx,
        (c) => {
          c.moveTo(38, 48);
          c.lineTo(36, 46);
          c.moveTo(62, 48);
          c.lineTo(64, 46);
        },
        INK,
        1.4,
      );
      blush(ctx, 60, 15);
    },
  },
  {
    name: 'whale',
    ground: '#D6ECFF',
    draw: (ctx) => {
      ctx.lineCap = 'round';
      stroke(
        ctx,
        (c) => {
          c.moveTo(44, 38);
          c.quadraticCurveTo(42, 24, 33, 18);
          c.moveTo(44, 38);
          c.quadraticCurveTo(46, 24, 55, 18);
          c.moveTo(44, 38);
          c.lineTo(44, 16);
        },
        '#7FC8FF',
        3.2,
      );
      shape(ctx, '#3A7BD5', (c) => {
        c.moveTo(70, 60);
        c.quadraticCurveTo(80, 56, 84, 40);
        c.quadraticCurveTo(88, 50, 95, 46);
        c.quadraticCurveTo(90, 62, 74, 68);
        c.closePath();
      });
      const body = oval(45, 60, 30, 20);
      shape(ctx, '#3A7BD5', body);
      inside(ctx, body, () => {
        ellipse(ctx, 42, 78, 30, 11, '#BFE0FF', 0, 0);
        stroke(
          ctx,
          (c) => {
            for (const x of [30, 38, 46, 54]) {
              c.moveTo(x, 70);
              c.lineTo(x + 1, 80);
            }
          },
          '#8FBDEB',
          1.4,
        );
      });
      circle(ctx, 30, 56, 3.2, INK, 0);
      circle(ctx, 29, 55, 1.1, '#FFFFFF', 0);
      smile(ctx, 27, 64, 7, 4);
      blush(ctx, 62, 0, 38);
    },
  },
  {
    name: 'woman',
    ground: '#FFE1EC',
    draw: (ctx) => {
      // The hair at the back goes first, below shoulders, neck and head. The fringe is a separate
      // shape drawn after the head, so the face ends up between the two.
      union(ctx, '#8B4A2B', [oval(50, 46, 23, 27), (c) => roundRectPath(c, 27, 44, 46, 36, 12)]);
      shape(ctx, '#FF6FA5', (c) => {
        c.moveTo(12, 100);
        c.quadraticCurveTo(14, 76, 36, 72);
        c.lineTo(64, 72);
        c.quadraticCurveTo(86, 76, 88, 100);
        c.closePath();
      });
      roundRect(ctx, 44, 58, 12, 16, 3, '#F7CBA8');
      ellipse(ctx, 50, 45, 16, 19, '#F7CBA8');
      shape(ctx, '#8B4A2B', (c) => {
        c.moveTo(34, 46);
        c.quadraticCurveTo(31, 23, 50, 24);
        c.quadraticCurveTo(69, 23, 66, 46);
        c.quadraticCurveTo(62, 33, 50, 31);
        c.quadraticCurveTo(44, 36, 34, 46);
        c.closePath();
      });
      circle(ctx, 34.5, 53, 2, '#FFD23F', 1);
      circle(ctx, 65.5, 53, 2, '#FFD23F', 1);
      personFace(ctx, 46);
    },
  },
];

/**
 * Each picture gets a canvas of its own, so a lineCap or other setting that one avatar leaves
 * behind cannot reach the next.
 */
function drawAvatar(avatar: Avatar): Buffer {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  // Maps the grid onto the output: 100 units × 2.46 = 246 pixels. Changing SIZE alone resizes the
  // pictures, line widths included.
  ctx.scale(SIZE / 100, SIZE / 100);
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.arc(50, 50, 50, 0, Math.PI * 2);
  ctx.fillStyle = avatar.ground;
  ctx.fill();
  ctx.save();
  // Filling keeps the current path, so the clip takes the same circle as the ground. Whatever an
  // avatar draws past it is cut off, and the corners of the PNG stay transparent.
  ctx.clip();
  avatar.draw(ctx);
  ctx.restore();
  return canvas.toBuffer('image/png');
}

// Creates missing parent folders and does not fail when the folder is already there.
fs.mkdirSync(OUT, { recursive: true });
for (const avatar of AVATARS) {
  // Existing pictures are overwritten. An error in one avatar ends the run, leaving the ones
  // before it already written and the rest as they were.
  fs.writeFileSync(path.join(OUT, `${avatar.name}.png`), drawAvatar(avatar));
}
console.log(`${AVATARS.length} avatars in ${path.relative(process.cwd(), OUT)}`);
