/**
 * Draws the starter games' title art and writes their list for the backend's first start. Run with
 * `npx tsx scripts/draw-games.ts`; the files in `backend/assets/games/` are committed.
 *
 * For every game: `<slug>-logo.png`, shown 220 × 35 on the game's card and on its stories, and
 * `<slug>-reply-logo.png`, shown in the head of a received question's sticker. Both are white title art
 * with a dark outline on a transparent ground, since they sit on the game's own gradient.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

import { roundRectPath, heartPath } from './lib/canvasKit';

type Ctx = SKRSContext2D;

const OUT = path.join(__dirname, '..', 'backend', 'assets', 'games');
const FONT = '"DejaVu Sans"';
const WHITE = '#FFFFFF';

/** Four times the card's 220 × 35 slot. */
const LOGO = { width: 880, height: 140 };
/** Three times a 300 × 100 sticker head. */
const REPLY_LOGO = { width: 900, height: 300 };

type Game = {
  slug: string;
  /** The prompt: shown when no translation exists and printed on the game's stories. */
  text: string;
  /** What the title art says, one entry per line of the reply logo. */
  title: string[];
  topColor: string;
  bottomColor: string;
  /** Outline of the title art: a deep shade of the game's colours. */
  ink: string;
  /** Draws the game's sign in the 100 × 100 box at the origin. */
  sign: (ctx: Ctx, ink: string) => void;
};

/** Fills a shape white over a thick outline of `ink`, the look of a die-cut sticker. */
function sticker(ctx: Ctx, ink: string, build: (c: Ctx) => void, outline = 9): void {
  ctx.beginPath();
  build(ctx);
  ctx.lineJoin = 'round';
  ctx.lineWidth = outline;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.fillStyle = WHITE;
  ctx.fill();
}

function centredText(ctx: Ctx, value: string, x: number, y: number, size: number, colour: string): void {
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
}

// ---- signs ------------------------------------------------------------------------------------------

function threeWordsSign(ctx: Ctx, ink: string): void {
  sticker(ctx, ink, (c) => {
    c.ellipse(50, 44, 44, 36, 0, (70 * Math.PI) / 180, (40 * Math.PI) / 180 + Math.PI * 2);
    c.lineTo(80, 96);
    c.closePath();
  });
  ctx.lineCap = 'round';
  ctx.lineWidth = 9;
  ctx.strokeStyle = ink;
  for (const [x0, x1, y] of [
    [24, 60, 30],
    [24, 76, 45],
    [24, 50, 60],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
    ctx.stroke();
  }
}

function confessionsSign(ctx: Ctx, ink: string): void {
  ctx.beginPath();
  ctx.arc(50, 42, 22, Math.PI, 0);
  ctx.lineTo(72, 50);
  ctx.moveTo(28, 50);
  ctx.lineTo(28, 42);
  ctx.lineCap = 'round';
  ctx.lineWidth = 21;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.lineWidth = 11;
  ctx.strokeStyle = WHITE;
  ctx.stroke();
  sticker(ctx, ink, (c) => roundRectPath(c, 14, 46, 72, 50, 12));
  ctx.beginPath();
  heartPath(ctx, 50, 70, 13);
  ctx.fillStyle = ink;
  ctx.fill();
}

function crushSign(ctx: Ctx, ink: string): void {
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(6, 86);
  ctx.lineTo(94, 18);
  ctx.lineWidth = 14;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#FFD166';
  ctx.stroke();
  sticker(ctx, ink, (c) => heartPath(c, 50, 50, 40));
  ctx.beginPath();
  ctx.moveTo(94, 18);
  ctx.lineTo(78, 20);
  ctx.lineTo(90, 32);
  ctx.closePath();
  ctx.fillStyle = '#FFD166';
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(36, 38, 8, 5, -0.7, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.08)';
  ctx.fill();
}

/** A raised hand: the game is played by folding a finger for every "I have". */
function neverHaveIEverSign(ctx: Ctx, ink: string): void {
  const hand = (c: Ctx) => {
    roundRectPath(c, 24, 46, 54, 48, 20);
    for (const [x, top] of [
      [26, 18],
      [39, 8],
      [52, 10],
      [65, 20],
    ]) {
      c.moveTo(x + 5.5, top);
      roundRectPath(c, x, top, 11, 60 - top, 5.5);
    }
  };
  ctx.save();
  ctx.translate(20, 64);
  ctx.rotate(-0.7);
  ctx.translate(-20, -64);
  const thumb = (c: Ctx) => roundRectPath(c, 4, 56, 34, 12, 6);
  sticker(ctx, ink, thumb);
  ctx.restore();
  sticker(ctx, ink, hand);
  ctx.save();
  ctx.translate(20, 64);
  ctx.rotate(-0.7);
  ctx.translate(-20, -64);
  ctx.beginPath();
  roundRectPath(ctx, 6, 58.5, 30, 7, 3.5);
  ctx.fillStyle = WHITE;
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  roundRectPath(ctx, 28.5, 50, 45, 40, 16);
  ctx.fillStyle = WHITE;
  ctx.fill();
}

function tenButSign(ctx: Ctx, ink: string): void {
  ctx.save();
  ctx.translate(50, 50);
  ctx.rotate(-0.12);
  ctx.translate(-50, -50);
  sticker(ctx, ink, (c) => roundRectPath(c, 10, 14, 80, 72, 14));
  centredText(ctx, '10', 50, 48, 46, ink);
  for (const x of [36, 50, 64]) {
    ctx.beginPath();
    ctx.arc(x, 74, 4.5, 0, Math.PI * 2);
    ctx.fillStyle = ink;
    ctx.fill();
  }
  ctx.restore();
}

const GAMES: Game[] = [
  {
    slug: '3words',
    text: 'describe me in 3 words, anonymously',
    title: ['3 WORDS'],
    topColor: '8E2DE2',
    bottomColor: '4A00E0',
    ink: '#3A0A8C',
    sign: threeWordsSign,
  },
  {
    slug: 'confessions',
    text: 'send me anonymous confessions',
    title: ['CONFESSIONS'],
    topColor: 'FF416C',
    bottomColor: 'FF4B2B',
    ink: '#A3112B',
    sign: confessionsSign,
  },
  {
    slug: 'crush',
    text: 'tell me your crush, anonymously',
    title: ['MY CRUSH'],
    topColor: 'FF5FA2',
    bottomColor: 'C2185B',
    ink: '#8A0F43',
    sign: crushSign,
  },
  {
    slug: 'never_have_i_ever',
    text: 'send me a never have I ever, anonymously',
    title: ['NEVER HAVE', 'I EVER'],
    topColor: '11998E',
    bottomColor: '38EF7D',
    ink: '#0B5E57',
    sign: neverHaveIEverSign,
  },
  {
    slug: 'they_are_a_10_but',
    text: "they're a 10 but...",
    title: ["THEY'RE A 10", 'BUT...'],
    topColor: 'F7971E',
    bottomColor: 'FFD200',
    ink: '#A04A00',
    sign: tenButSign,
  },
];

// ---- title art --------------------------------------------------------------------------------------

/** The largest bold size, at most `size`, at which every line fits `width`. */
function fitSize(ctx: Ctx, lines: string[], width: number, size: number): number {
  ctx.font = `bold ${size}px ${FONT}`;
  const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
  return widest > width ? Math.floor((size * width) / widest) : size;
}

/** White lines of title, outlined in `ink` and lifted by a hard shadow, left-aligned at `x`. */
function title(ctx: Ctx, lines: string[], x: number, centreY: number, size: number, ink: string): void {
  ctx.font = `bold ${size}px ${FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const lineHeight = size * 1.05;
  const firstY = centreY - ((lines.length - 1) * lineHeight) / 2;
  lines.forEach((line, i) => {
    const y = firstY + i * lineHeight;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.22)';
    ctx.lineWidth = size * 0.2;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.22)';
    ctx.strokeText(line, x, y + size * 0.09);
    ctx.fillText(line, x, y + size * 0.09);
    ctx.strokeStyle = ink;
    ctx.strokeText(line, x, y);
    ctx.fillStyle = WHITE;
    ctx.fillText(line, x, y);
  });
}

function sparkle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  for (let i = 0; i < 8; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.32;
    const a = -Math.PI / 2 + (i * Math.PI) / 4;
    if (i === 0) ctx.moveTo(x + radius * Math.cos(a), y + radius * Math.sin(a));
    else ctx.lineTo(x + radius * Math.cos(a), y + radius * Math.sin(a));
  }
  ctx.closePath();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.fill();
}

/**
 * Sign on the left, title on the right, the pair centred. `lines` may be the title on one line (the
 * narrow card logo) or as given (the taller reply logo).
 */
function drawTitleArt(
  game: Game,
  width: number,
  height: number,
  lines: string[],
  withSparkles: boolean,
): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const signSize = height * 0.84;
  const gap = height * 0.12;
  const margin = height * 0.1;
  const maxTextWidth = width - signSize - gap - 2 * margin;
  const size = fitSize(ctx, lines, maxTextWidth, (height * 0.7) / (lines.length * 1.05));
  ctx.font = `bold ${size}px ${FONT}`;
  const textWidth = Math.max(...lines.map((line) => ctx.measureText(line).width));
  const left = (width - (signSize + gap + textWidth)) / 2;

  ctx.save();
  ctx.translate(left, (height - signSize) / 2);
  ctx.scale(signSize / 100, signSize / 100);
  game.sign(ctx, game.ink);
  ctx.restore();
  title(ctx, lines, left + signSize + gap, height / 2 - size * 0.04, size, game.ink);
  if (withSparkles) {
    sparkle(ctx, left + signSize + gap + textWidth + height * 0.06, height * 0.2, height * 0.06);
    sparkle(ctx, left - height * 0.02, height * 0.86, height * 0.045);
  }
  return canvas.toBuffer('image/png');
}

fs.mkdirSync(OUT, { recursive: true });
for (const game of GAMES) {
  fs.writeFileSync(
    path.join(OUT, `${game.slug}-logo.png`),
    drawTitleArt(game, LOGO.width, LOGO.height, [game.title.join(' ')], false),
  );
  fs.writeFileSync(
    path.join(OUT, `${game.slug}-reply-logo.png`),
    drawTitleArt(game, REPLY_LOGO.width, REPLY_LOGO.height, game.title, true),
  );
}
const list = GAMES.map((game, i) => ({
  slug: game.slug,
  title: game.title.join(' '),
  text: game.text,
  topColor: game.topColor,
  bottomColor: game.bottomColor,
  order: i + 1,
}));
fs.writeFileSync(path.join(OUT, 'games.json'), `${JSON.stringify(list, null, 2)}\n`);
console.log(`${GAMES.length} games in ${path.relative(process.cwd(), OUT)}`);
