/**
 * Draws the still frames of the eight tutorial steps (Instagram and Snapchat, four each). The sheet
 * plays each step's frames in a loop with a cross-fade. Run with `npx tsx scripts/draw-tutorial.ts`;
 * the PNGs are committed.
 *
 * A frame is a close-up of the phone screen, drawn in points (280 × 224, the picture's size on
 * screen) and written at 2×.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { disc, fillPath, gradient, roundRectPath, strokePath, type Ctx } from './lib/canvasKit';

const verticalGradient = (ctx: Ctx, y0: number, y1: number, stops: string[]) =>
  gradient(ctx, 0, y0, 0, y1, stops);

const W = 280;
const H = 224;
const DENSITY = 2;
const OUT = path.join(__dirname, '..', 'src', 'assets', 'images', 'tutorial');
const FONT = '"DejaVu Sans"';

const PINK = '#FF2D87';
const ORANGE = '#FF8A00';
const LINK_BLUE = '#0075D1';
const SNAP_YELLOW = '#FFF200';
const SNAP_AMBER = '#FFB300';
const SNAP_BLUE = '#0FADFF';
const INK = '#1C1C1E';
const PROMPT = 'send me anonymous messages!';
const LINK = 'zub.app/you';

// ---- drawing kit -------------------------------------------------------------------------------

type TextOptions = { size: number; colour: string; weight?: string; align?: CanvasTextAlign };

function label(ctx: Ctx, value: string, x: number, y: number, options: TextOptions): number {
  ctx.font = `${options.weight ?? 'bold'} ${options.size}px ${FONT}`;
  ctx.fillStyle = options.colour;
  ctx.textAlign = options.align ?? 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(value, x, y);
  return ctx.measureText(value).width;
}

function shadowed(ctx: Ctx, blur: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.22)';
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = blur / 4;
  draw();
  ctx.restore();
}

/** Where the finger lands: a soft disc with a ring. */
function tap(ctx: Ctx, x: number, y: number): void {
  disc(ctx, x, y, 15, 'rgba(255, 255, 255, 0.2)');
  strokePath(ctx, 'rgba(255, 255, 255, 0.95)', 2.5, (c) => c.arc(x, y, 15, 0, Math.PI * 2));
  strokePath(ctx, 'rgba(0, 0, 0, 0.25)', 1, (c) => c.arc(x, y, 16.8, 0, Math.PI * 2));
}

/** A chain of two tilted rounded links. */
function chain(ctx: Ctx, x: number, y: number, size: number, colour: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-Math.PI / 4);
  const w = size * 0.62;
  const h = size * 0.38;
  for (const dx of [-w * 0.36, w * 0.36]) {
    strokePath(ctx, colour, size * 0.13, (c) => roundRectPath(c, dx - w / 2, -h / 2, w, h, h / 2));
  }
  ctx.restore();
}

function dimmed(ctx: Ctx, alpha: number): void {
  fillPath(ctx, `rgba(0, 0, 0, ${alpha})`, (c) => c.rect(0, 0, W, H));
}

// ---- the story being shared --------------------------------------------------------------------

type Look = 'instagram' | 'snapchat';

function storyBackground(ctx: Ctx, look: Look): void {
  const stops = look === 'instagram' ? [PINK, '#FF5B4A', ORANGE] : [SNAP_YELLOW, '#FFD600', SNAP_AMBER];
  fillPath(ctx, verticalGradient(ctx, 0, H, stops), (c) => c.rect(0, 0, W, H));
  // A few faint question bubbles, as on the built-in backgrounds; clear of Snapchat's tool column.
  const bubbles =
    look === 'instagram'
      ? [
          [36, 58, 14],
          [246, 168, 18],
          [232, 62, 9],
        ]
      : [
          [30, 62, 13],
          [36, 190, 16],
          [206, 38, 9],
        ];
  for (const [x, y, r] of bubbles) {
    strokePath(ctx, 'rgba(255, 255, 255, 0.28)', 2, (c) => c.ellipse(x, y, r, r * 0.78, 0, 0, Math.PI * 2));
    label(ctx, '?', x, y + 1, { size: r * 0.9, colour: 'rgba(255, 255, 255, 0.28)' });
  }
}

/** The picture and prompt card of a link story, centred on `cx`. */
function storyContent(ctx: Ctx, cx: number, top: number, scale = 1): void {
  ctx.save();
  ctx.translate(cx, top);
  ctx.scale(scale, scale);
  shadowed(ctx, 8, () => disc(ctx, 0, 30, 30, '#FFFFFF'));
  disc(ctx, 0, 30, 26, verticalGradient(ctx, 4, 56, ['#FFB3D1', '#FFD3B0']));
  disc(ctx, 0, 22, 9, '#FFFFFF');
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(-16, 50);
    c.quadraticCurveTo(-15, 34, 0, 34);
    c.quadraticCurveTo(15, 34, 16, 50);
    c.arc(0, 30, 26, Math.PI * 0.23, Math.PI * 0.77);
    c.closePath();
  });
  shadowed(ctx, 8, () => fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -98, 68, 196, 34, 12)));
  label(ctx, PROMPT, 0, 85, { size: 10.5, colour: INK });
  ctx.restore();
}

/** The link sticker as a story app shows it once pasted. */
function linkSticker(ctx: Ctx, cx: number, cy: number, scale = 1): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  shadowed(ctx, 6, () => fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -62, -14, 124, 28, 8)));
  chain(ctx, -45, 0, 16, LINK_BLUE);
  label(ctx, LINK.toUpperCase(), 9, 0.5, { size: 11, colour: LINK_BLUE });
  ctx.restore();
}

// ---- Instagram ---------------------------------------------------------------------------------

const IG_STICKER_BUTTON = { x: 196, y: 24 };

function stickerGlyph(ctx: Ctx, x: number, y: number, colour: string): void {
  ctx.save();
  ctx.translate(x - 9, y - 9);
  strokePath(ctx, colour, 1.8, (c) => {
    c.moveTo(11, 18);
    c.lineTo(4, 18);
    c.arcTo(0, 18, 0, 14, 4);
    c.lineTo(0, 4);
    c.arcTo(0, 0, 4, 0, 4);
    c.lineTo(14, 0);
    c.arcTo(18, 0, 18, 4, 4);
    c.lineTo(18, 11);
    c.lineTo(11, 18);
    c.lineTo(11, 13.5);
    c.arcTo(11, 11, 13.5, 11, 2.5);
    c.lineTo(18, 11);
  });
  disc(ctx, 5.6, 6, 1.2, colour);
  disc(ctx, 11.4, 6, 1.2, colour);
  strokePath(ctx, colour, 1.4, (c) => {
    c.moveTo(5, 9.2);
    c.quadraticCurveTo(8.5, 12, 12, 9.2);
  });
  ctx.restore();
}

/** The editor's top row: close on the left; text, stickers, music and effects on the right. */
function instagramTopBar(ctx: Ctx, highlightSticker: boolean): void {
  fillPath(ctx, verticalGradient(ctx, 0, 52, ['rgba(0,0,0,0.28)', 'rgba(0,0,0,0)']), (c) =>
    c.rect(0, 0, W, 52),
  );
  strokePath(ctx, '#FFFFFF', 2.2, (c) => {
    c.moveTo(16, 17);
    c.lineTo(30, 31);
    c.moveTo(30, 17);
    c.lineTo(16, 31);
  });
  label(ctx, 'Aa', 160, 24, { size: 15, colour: '#FFFFFF' });
  if (highlightSticker) disc(ctx, IG_STICKER_BUTTON.x, IG_STICKER_BUTTON.y, 17, 'rgba(255, 255, 255, 0.3)');
  stickerGlyph(ctx, IG_STICKER_BUTTON.x, IG_STICKER_BUTTON.y, '#FFFFFF');
  // A music note.
  strokePath(ctx, '#FFFFFF', 2, (c) => {
    c.moveTo(229, 30);
    c.lineTo(229, 15);
    c.lineTo(239, 13);
    c.lineTo(239, 27);
  });
  disc(ctx, 226.5, 30.5, 3.2, '#FFFFFF');
  disc(ctx, 236.5, 28, 3.2, '#FFFFFF');
  // Sparkles.
  fillPath(ctx, '#FFFFFF', (c) => {
    const [x, y, r] = [263, 24, 8];
    c.moveTo(x, y - r);
    c.quadraticCurveTo(x, y, x + r, y);
    c.quadraticCurveTo(x, y, x, y + r);
    c.quadraticCurveTo(x, y, x - r, y);
    c.quadraticCurveTo(x, y, x, y - r);
  });
}

function instagramStory(ctx: Ctx): void {
  storyBackground(ctx, 'instagram');
  storyContent(ctx, W / 2, 64);
}

const CHIPS: { text: string; colour: string }[][] = [
  [
    { text: 'LOCATION', colour: '#8A3AB9' },
    { text: '@MENTION', colour: '#E1306C' },
    { text: '#HASHTAG', colour: '#F77737' },
  ],
  [
    { text: 'LINK', colour: LINK_BLUE },
    { text: 'GIF', colour: '#20B15A' },
    { text: 'QUESTIONS', colour: '#C13584' },
  ],
  [
    { text: 'POLL', colour: '#405DE6' },
    { text: 'MUSIC', colour: '#FD1D1D' },
    { text: 'QUIZ', colour: '#5851DB' },
  ],
];
const CHIP = { w: 76, h: 30, gapX: 10, gapY: 10, top: 86 };
const chipLeft = (column: number) => (W - (3 * CHIP.w + 2 * CHIP.gapX)) / 2 + column * (CHIP.w + CHIP.gapX);
const chipTop = (row: number) => CHIP.top + row * (CHIP.h + CHIP.gapY);

/** The sticker tray pulled up over the story, with the link sticker among the others. */
function stickerTray(ctx: Ctx, pressLink: boolean): void {
  instagramStory(ctx);
  dimmed(ctx, 0.45);
  fillPath(ctx, 'rgba(38, 38, 38, 0.94)', (c) => roundRectPath(c, 0, 22, W, H + 20, 18));
  fillPath(ctx, 'rgba(255, 255, 255, 0.5)', (c) => roundRectPath(c, W / 2 - 18, 30, 36, 4, 2));
  fillPath(ctx, 'rgba(255, 255, 255, 0.14)', (c) => roundRectPath(c, 16, 46, W - 32, 26, 13));
  strokePath(ctx, 'rgba(255, 255, 255, 0.6)', 1.6, (c) => {
    c.arc(32, 58, 5, 0, Math.PI * 2);
    c.moveTo(36, 62);
    c.lineTo(40, 66);
  });
  label(ctx, 'Search', 48, 59, {
    size: 11,
    colour: 'rgba(255, 255, 255, 0.6)',
    weight: 'normal',
    align: 'left',
  });
  CHIPS.forEach((row, r) =>
    row.forEach((chip, column) => {
      const isLink = chip.text === 'LINK';
      const grow = isLink && pressLink ? 3 : 0;
      const x = chipLeft(column) - grow;
      const y = chipTop(r) - grow;
      fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, x, y, CHIP.w + grow * 2, CHIP.h + grow * 2, 8));
      const cx = chipLeft(column) + CHIP.w / 2;
      const cy = chipTop(r) + CHIP.h / 2;
      if (isLink) {
        chain(ctx, cx - 16, cy, 14, chip.colour);
        label(ctx, chip.text, cx + 9, cy + 0.5, { size: 11, colour: chip.colour });
      } else {
        label(ctx, chip.text, cx, cy + 0.5, { size: chip.text.length > 7 ? 9 : 11, colour: chip.colour });
      }
    }),
  );
  if (pressLink) tap(ctx, chipLeft(0) + CHIP.w / 2 + 10, chipTop(1) + CHIP.h / 2 + 6);
}

/** The link sticker's address form over the darkened story. */
function linkForm(ctx: Ctx, isPasted: boolean): void {
  storyBackground(ctx, 'instagram');
  dimmed(ctx, 0.78);
  label(ctx, 'Cancel', 20, 24, { size: 12, colour: '#FFFFFF', weight: 'normal', align: 'left' });
  label(ctx, 'Done', W - 20, 24, {
    size: 12,
    colour: isPasted ? '#FFFFFF' : 'rgba(255, 255, 255, 0.45)',
    align: 'right',
  });
  label(ctx, 'Add link', W / 2, 24, { size: 13, colour: '#FFFFFF' });
  label(ctx, 'URL', 24, 112, { size: 10, colour: 'rgba(255, 255, 255, 0.7)', align: 'left' });
  fillPath(ctx, 'rgba(255, 255, 255, 0.16)', (c) => roundRectPath(c, 20, 124, W - 40, 34, 10));
  if (isPasted) {
    const width = label(ctx, `https://${LINK}`, 32, 141.5, {
      size: 13,
      colour: '#FFFFFF',
      weight: 'normal',
      align: 'left',
    });
    strokePath(ctx, '#3897F0', 1.6, (c) => {
      c.moveTo(34 + width, 132);
      c.lineTo(34 + width, 151);
    });
    tap(ctx, W - 32, 30);
  } else {
    strokePath(ctx, '#3897F0', 1.6, (c) => {
      c.moveTo(32, 132);
      c.lineTo(32, 151);
    });
    label(ctx, 'https://', 36, 141.5, {
      size: 13,
      colour: 'rgba(255, 255, 255, 0.35)',
      weight: 'normal',
      align: 'left',
    });
    // The "Paste" bubble that a long press brings up.
    shadowed(ctx, 6, () =>
      fillPath(ctx, '#3A3A3C', (c) => {
        roundRectPath(c, 26, 78, 64, 28, 8);
        c.moveTo(44, 106);
        c.lineTo(50, 114);
        c.lineTo(56, 106);
        c.closePath();
      }),
    );
    label(ctx, 'Paste', 58, 92.5, { size: 12, colour: '#FFFFFF' });
    tap(ctx, 64, 96);
  }
}

function instagramFrames(): Frame[] {
  return [
    { file: 'instagram/step1-1.png', draw: (ctx) => (instagramStory(ctx), instagramTopBar(ctx, false)) },
    {
      file: 'instagram/step1-2.png',
      draw: (ctx) => {
        instagramStory(ctx);
        instagramTopBar(ctx, true);
        tap(ctx, IG_STICKER_BUTTON.x + 4, IG_STICKER_BUTTON.y + 6);
      },
    },
    { file: 'instagram/step2-1.png', draw: (ctx) => stickerTray(ctx, false) },
    { file: 'instagram/step2-2.png', draw: (ctx) => stickerTray(ctx, true) },
    { file: 'instagram/step3-1.png', draw: (ctx) => linkForm(ctx, false) },
    { file: 'instagram/step3-2.png', draw: (ctx) => linkForm(ctx, true) },
    {
      file: 'instagram/step4-1.png',
      draw: (ctx) => {
        instagramStory(ctx);
        linkSticker(ctx, W / 2, 96);
      },
    },
    {
      file: 'instagram/step4-2.png',
      draw: (ctx) => {
        instagramStory(ctx);
        linkSticker(ctx, W / 2 + 6, 150);
        tap(ctx, W / 2 + 30, 156);
      },
    },
    {
      file: 'instagram/step4-3.png',
      draw: (ctx) => {
        instagramStory(ctx);
        linkSticker(ctx, W / 2, 196, 1.15);
      },
    },
  ];
}

// ---- Snapchat ----------------------------------------------------------------------------------

const SNAP_TOOLS_X = 254;
const SNAP_LINK_TOOL_Y = 156;

function snapStory(ctx: Ctx): void {
  storyBackground(ctx, 'snapchat');
  storyContent(ctx, 124, 56);
}

/** The tool column on the right of a snap: text, pen, stickers, scissors, link, timer. */
function snapTools(ctx: Ctx, highlightLink: boolean): void {
  fillPath(ctx, verticalGradient(ctx, 0, 50, ['rgba(0,0,0,0.08)', 'rgba(0,0,0,0)']), (c) =>
    c.rect(0, 0, W, 50),
  );
  strokePath(ctx, '#FFFFFF', 2.2, (c) => {
    c.moveTo(16, 16);
    c.lineTo(28, 28);
    c.moveTo(28, 16);
    c.lineTo(16, 28);
  });
  const shade = 'rgba(0, 0, 0, 0.18)';
  const ys = [24, 56, 88, 120, SNAP_LINK_TOOL_Y, 190];
  ys.forEach((y) => disc(ctx, SNAP_TOOLS_X, y, 13, shade));
  label(ctx, 'T', SNAP_TOOLS_X, 25, { size: 16, colour: '#FFFFFF' });
  strokePath(ctx, '#FFFFFF', 2, (c) => {
    c.moveTo(SNAP_TOOLS_X - 6, 62);
    c.lineTo(SNAP_TOOLS_X + 5, 51);
  });
  fillPath(ctx, '#FFFFFF', (c) => {
    c.moveTo(SNAP_TOOLS_X - 7.5, 63.5);
    c.lineTo(SNAP_TOOLS_X - 6.5, 59);
    c.lineTo(SNAP_TOOLS_X - 3, 62.5);
    c.closePath();
  });
  stickerGlyph(ctx, SNAP_TOOLS_X + 0.5, 88.5, '#FFFFFF');
  strokePath(ctx, '#FFFFFF', 1.8, (c) => {
    c.arc(SNAP_TOOLS_X - 4, 125, 3, 0, Math.PI * 2);
    c.moveTo(SNAP_TOOLS_X + 4, 125);
    c.arc(SNAP_TOOLS_X + 4, 125, 3, 0, Math.PI * 2);
    c.moveTo(SNAP_TOOLS_X - 2, 122);
    c.lineTo(SNAP_TOOLS_X + 5, 113);
    c.moveTo(SNAP_TOOLS_X + 2, 122);
    c.lineTo(SNAP_TOOLS_X - 5, 113);
  });
  if (highlightLink) disc(ctx, SNAP_TOOLS_X, SNAP_LINK_TOOL_Y, 16, 'rgba(255, 255, 255, 0.45)');
  chain(ctx, SNAP_TOOLS_X, SNAP_LINK_TOOL_Y, 16, '#FFFFFF');
  strokePath(ctx, '#FFFFFF', 1.8, (c) => {
    c.arc(SNAP_TOOLS_X, 191, 7, 0, Math.PI * 2);
    c.moveTo(SNAP_TOOLS_X, 191);
    c.lineTo(SNAP_TOOLS_X, 186);
    c.moveTo(SNAP_TOOLS_X, 191);
    c.lineTo(SNAP_TOOLS_X + 3.5, 193);
  });
}

/** The sheet where a link is typed or pasted. */
function snapUrlSheet(ctx: Ctx, isPasted: boolean): void {
  snapStory(ctx);
  dimmed(ctx, 0.35);
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, 0, 18, W, H + 20, 16));
  fillPath(ctx, '#D9D9D9', (c) => roundRectPath(c, W / 2 - 16, 25, 32, 4, 2));
  fillPath(ctx, '#F0F0F2', (c) => roundRectPath(c, 16, 42, W - 32, 32, 16));
  chain(ctx, 34, 58, 13, '#8E8E93');
  if (isPasted) {
    label(ctx, `https://${LINK}`, 48, 58.5, { size: 12, colour: INK, weight: 'normal', align: 'left' });
    disc(ctx, W - 34, 58, 11, SNAP_BLUE);
    strokePath(ctx, '#FFFFFF', 2, (c) => {
      c.moveTo(W - 38, 58);
      c.lineTo(W - 30, 58);
      c.moveTo(W - 33.5, 54);
      c.lineTo(W - 29.5, 58);
      c.lineTo(W - 33.5, 62);
    });
  } else {
    label(ctx, 'Type a URL', 48, 58.5, { size: 12, colour: '#8E8E93', weight: 'normal', align: 'left' });
  }
  label(ctx, 'Recent', 18, 122, { size: 11, colour: '#8E8E93', align: 'left' });
  for (const [i, width] of [150, 112].entries()) {
    const y = 138 + i * 34;
    disc(ctx, 32, y + 8, 11, '#F0F0F2');
    chain(ctx, 32, y + 8, 11, '#B0B0B5');
    fillPath(ctx, '#E9E9EC', (c) => roundRectPath(c, 52, y + 1, width, 6, 3));
    fillPath(ctx, '#F2F2F4', (c) => roundRectPath(c, 52, y + 11, width * 0.6, 5, 2.5));
  }
  if (!isPasted) {
    shadowed(ctx, 6, () =>
      fillPath(ctx, INK, (c) => {
        roundRectPath(c, 36, 80, 64, 26, 8);
        c.moveTo(56, 80);
        c.lineTo(62, 73);
        c.lineTo(68, 80);
        c.closePath();
      }),
    );
    label(ctx, 'Paste', 68, 93.5, { size: 12, colour: '#FFFFFF' });
    tap(ctx, 74, 96);
  }
}

/** The linked page's preview with the button that attaches it. */
function snapAttach(ctx: Ctx, isPressed: boolean): void {
  fillPath(ctx, '#FFFFFF', (c) => c.rect(0, 0, W, H));
  fillPath(ctx, '#F0F0F2', (c) => roundRectPath(c, 16, 12, W - 32, 26, 13));
  label(ctx, LINK, W / 2, 25.5, { size: 11, colour: INK, weight: 'normal' });
  // The page: a small link story.
  fillPath(ctx, verticalGradient(ctx, 48, 160, [PINK, ORANGE]), (c) =>
    roundRectPath(c, 16, 48, W - 32, 112, 12),
  );
  disc(ctx, W / 2, 80, 18, '#FFFFFF');
  disc(ctx, W / 2, 76, 6, '#FFC7B5');
  fillPath(ctx, '#FFC7B5', (c) => {
    c.moveTo(W / 2 - 11, 92);
    c.quadraticCurveTo(W / 2, 80, W / 2 + 11, 92);
    c.closePath();
  });
  fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, W / 2 - 78, 112, 156, 30, 10));
  label(ctx, PROMPT, W / 2, 127.5, { size: 10, colour: INK });
  const shade = isPressed ? '#0C8FD6' : SNAP_BLUE;
  shadowed(ctx, isPressed ? 2 : 6, () =>
    fillPath(ctx, shade, (c) => roundRectPath(c, 40, 174, W - 80, 36, 18)),
  );
  label(ctx, 'Attach to Snap', W / 2, 192.5, { size: 13, colour: '#FFFFFF' });
  if (isPressed) tap(ctx, W / 2 + 34, 196);
}

/** A snap with the attached link chip at (cx, cy). */
function snapWithLink(ctx: Ctx, cx: number, cy: number, isDragged: boolean): void {
  snapStory(ctx);
  snapTools(ctx, false);
  ctx.save();
  ctx.translate(cx, cy);
  shadowed(ctx, isDragged ? 10 : 5, () =>
    fillPath(ctx, '#FFFFFF', (c) => roundRectPath(c, -58, -16, 116, 32, 16)),
  );
  disc(ctx, -40, 0, 11, SNAP_BLUE);
  chain(ctx, -40, 0, 13, '#FFFFFF');
  label(ctx, LINK, 8, 0.5, { size: 11, colour: INK });
  ctx.restore();
  if (isDragged) tap(ctx, cx + 26, cy + 6);
}

function snapchatFrames(): Frame[] {
  return [
    { file: 'snapchat/step1-1.png', draw: (ctx) => (snapStory(ctx), snapTools(ctx, false)) },
    {
      file: 'snapchat/step1-2.png',
      draw: (ctx) => {
        snapStory(ctx);
        snapTools(ctx, true);
        tap(ctx, SNAP_TOOLS_X - 2, SNAP_LINK_TOOL_Y + 6);
      },
    },
    { file: 'snapchat/step2-1.png', draw: (ctx) => snapUrlSheet(ctx, false) },
    { file: 'snapchat/step2-2.png', draw: (ctx) => snapUrlSheet(ctx, true) },
    { file: 'snapchat/step3-1.png', draw: (ctx) => snapAttach(ctx, false) },
    { file: 'snapchat/step3-2.png', draw: (ctx) => snapAttach(ctx, true) },
    { file: 'snapchat/step4-1.png', draw: (ctx) => snapWithLink(ctx, 124, 108, false) },
    { file: 'snapchat/step4-2.png', draw: (ctx) => snapWithLink(ctx, 118, 160, true) },
    { file: 'snapchat/step4-3.png', draw: (ctx) => snapWithLink(ctx, 124, 196, false) },
  ];
}

// ---- output ------------------------------------------------------------------------------------

type Frame = { file: string; draw: (ctx: Ctx) => void };

const FRAMES = [...instagramFrames(), ...snapchatFrames()];

for (const frame of FRAMES) {
  const canvas = createCanvas(W * DENSITY, H * DENSITY);
  const ctx = canvas.getContext('2d');
  ctx.scale(DENSITY, DENSITY);
  frame.draw(ctx);
  const file = path.join(OUT, frame.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer('image/png'));
}
console.log(`${FRAMES.length} frames in ${path.relative(process.cwd(), OUT)}`);
