/**
 * The composer's pictures, drawn once against `Painter`. The web (Canvas 2D) and the phone (Skia)
 * each supply a painter; nothing here knows which one it draws on.
 */

export type Rect = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };

export type LinearGradient = {
  from: Point;
  to: Point;
  /** Offsets from 0 to 1 with CSS colours. */
  stops: readonly (readonly [offset: number, color: string])[];
};

/** A CSS colour ("#rrggbb", "rgba(…)") or a linear gradient. */
export type Fill = string | LinearGradient;

export type Shadow = { color: string; blur: number; offsetY: number };

export type TextStyle = { size: number; isBold: boolean; color: string };

export type Painter<I> = {
  fillRoundRect: (rect: Rect, radius: number, fill: Fill, shadow?: Shadow) => void;
  fillPolygon: (points: readonly Point[], fill: Fill) => void;
  save: () => void;
  restore: () => void;
  /** Clips every later drawing until the matching `restore`. */
  clipRoundRect: (rect: Rect, radius: number) => void;
  drawImage: (image: I, source: Rect, destination: Rect) => void;
  measureText: (text: string, style: TextStyle) => number;
  /** One line, centred on `x`; `y` is its alphabetic baseline. */
  fillText: (text: string, x: number, y: number, style: TextStyle) => void;
};

export type Picture<I> = { image: I; width: number; height: number };

export type Composition<I> = {
  width: number;
  height: number;
  format: 'jpeg' | 'png';
  draw: (painter: Painter<I>) => void;
};

export const STORY_SIZE = { width: 1125, height: 1992 } as const;
/** Snapchat's full-screen story; both sides even, as the voice-reply video needs. */
export const REPLY_SIZE = { width: 1080, height: 1920 } as const;
export const JPEG_QUALITY = 0.9;

/** Width in points of the phone screen a reply story stands for. */
const REFERENCE_SCREEN_POINTS = 390;
/** Captures from screens of pixel ratio 2 or less are small; they are enlarged by this much. */
const LOW_DENSITY_ZOOM = 1.5;

const WHITE = '#ffffff';
const INK = '#16161a';
const CARD_SHADOW: Shadow = { color: 'rgba(0, 0, 0, 0.30)', blur: 56, offsetY: 18 };

// ---------------------------------------------------------------------------------------------
// Geometry

const fullRect = (picture: { width: number; height: number }): Rect => ({
  x: 0,
  y: 0,
  width: picture.width,
  height: picture.height,
});

/** The part of the source that fills `width` × `height` without distortion, centred. */
export function coverSource(source: { width: number; height: number }, width: number, height: number): Rect {
  const scale = Math.max(width / source.width, height / source.height);
  const cropWidth = width / scale;
  const cropHeight = height / scale;
  return {
    x: (source.width - cropWidth) / 2,
    y: (source.height - cropHeight) / 2,
    width: cropWidth,
    height: cropHeight,
  };
}

/** Size of the source scaled to fit inside `maxWidth` × `maxHeight`, never past `maxScale`. */
function containSize(
  source: { width: number; height: number },
  maxWidth: number,
  maxHeight: number,
  maxScale = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(maxWidth / source.width, maxHeight / source.height, maxScale);
  return { width: Math.round(source.width * scale), height: Math.round(source.height * scale) };
}

// ---------------------------------------------------------------------------------------------
// Text

/**
 * Greedy line breaking at blanks; a word wider than the line (long links, scripts written without
 * blanks) is cut between characters. Line breaks in the text are kept.
 */
export function wrapText(text: string, maxWidth: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of Array.from(word)) {
        if (line !== '' && measure(line + char) > maxWidth) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    if (line !== '') lines.push(line);
  }
  return lines;
}

const ELLIPSIS = '…';

type FittedText = { lines: string[]; style: TextStyle; lineHeight: number };

/** The largest size from `maxSize` down at which the text fits in `maxLines`; past that it is cut. */
export function fitText(
  painter: Pick<Painter<unknown>, 'measureText'>,
  text: string,
  box: { maxWidth: number; maxLines: number; maxSize: number; minSize: number },
  look: { isBold: boolean; color: string },
): FittedText {
  const trimmed = text.trim();
  for (let size = box.maxSize; ; size -= 4) {
    const style = { size: Math.max(size, box.minSize), ...look };
    const measure = (line: string) => painter.measureText(line, style);
    const lines = wrapText(trimmed, box.maxWidth, measure);
    const lineHeight = Math.round(style.size * 1.22);
    if (lines.length <= box.maxLines) return { lines, style, lineHeight };
    if (style.size === box.minSize) {
      const kept = lines.slice(0, box.maxLines);
      let last = kept[kept.length - 1];
      while (last !== '' && measure(last + ELLIPSIS) > box.maxWidth)
        last = Array.from(last).slice(0, -1).join('');
      kept[kept.length - 1] = last.trimEnd() + ELLIPSIS;
      return { lines: kept, style, lineHeight };
    }
  }
}

function drawLines<I>(painter: Painter<I>, text: FittedText, centreX: number, top: number): void {
  text.lines.forEach((line, index) => {
    // Puts the capitals in the middle of each line's box.
    const baseline = top + index * text.lineHeight + text.lineHeight / 2 + text.style.size * 0.36;
    painter.fillText(line, centreX, baseline, text.style);
  });
}

const textHeight = (text: FittedText) => text.lines.length * text.lineHeight;

// ---------------------------------------------------------------------------------------------
// Colour

/** "ff8800" → "#ff8800"; anything else is not a colour. */
export function hexColor(digits: string): string | undefined {
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits.toLowerCase()}` : undefined;
}

function luminance(color: string): number {
  const channel = (offset: number) => {
    const value = parseInt(color.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Black or white, whichever reads better on the mean of the two colours. */
export function inkFor(top: string, bottom: string): string {
  const mean = (luminance(top) + luminance(bottom)) / 2;
  return (mean + 0.05) / 0.05 > 1.05 / (mean + 0.05) ? INK : WHITE;
}

// ---------------------------------------------------------------------------------------------
// Story pieces

function drawBackground<I>(painter: Painter<I>, background: Picture<I>, width: number, height: number): void {
  // A JPEG has no alpha: see-through parts of the background become this colour, not noise.
  painter.fillRoundRect(fullRect({ width, height }), 0, '#000000');
  painter.drawImage(background.image, coverSource(background, width, height), fullRect({ width, height }));
}

const AVATAR_RADIUS = 170;
const AVATAR_RING = 16;

function drawAvatar<I>(painter: Painter<I>, picture: Picture<I>, centreX: number, centreY: number): void {
  const outer = AVATAR_RADIUS + AVATAR_RING;
  const ring = { x: centreX - outer, y: centreY - outer, width: outer * 2, height: outer * 2 };
  painter.fillRoundRect(ring, outer, WHITE, { color: 'rgba(0, 0, 0, 0.25)', blur: 40, offsetY: 10 });
  const face = {
    x: centreX - AVATAR_RADIUS,
    y: centreY - AVATAR_RADIUS,
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
  };
  painter.save();
  painter.clipRoundRect(face, AVATAR_RADIUS);
  painter.drawImage(picture.image, coverSource(picture, face.width, face.height), face);
  painter.restore();
}

const FRAME_BORDER = 14;
const FRAME_RADIUS = 44;

/** The whole picture (nothing cropped) in a white rounded frame. */
function drawFramed<I>(painter: Painter<I>, picture: Picture<I>, inner: Rect): void {
  const outer = {
    x: inner.x - FRAME_BORDER,
    y: inner.y - FRAME_BORDER,
    width: inner.width + FRAME_BORDER * 2,
    height: inner.height + FRAME_BORDER * 2,
  };
  painter.fillRoundRect(outer, FRAME_RADIUS, WHITE, CARD_SHADOW);
  painter.save();
  painter.clipRoundRect(inner, FRAME_RADIUS - FRAME_BORDER);
  painter.drawImage(picture.image, fullRect(picture), inner);
  painter.restore();
}

/** Points at the free space under the card, where the user lays the link sticker. */
function drawLinkArrow<I>(painter: Painter<I>, centreX: number, top: number): void {
  const shaft = 18;
  const head = 46;
  const shaftLength = 40;
  const headLength = 44;
  painter.fillPolygon(
    [
      { x: centreX - shaft, y: top },
      { x: centreX + shaft, y: top },
      { x: centreX + shaft, y: top + shaftLength },
      { x: centreX + head, y: top + shaftLength },
      { x: centreX, y: top + shaftLength + headLength },
      { x: centreX - head, y: top + shaftLength },
      { x: centreX - shaft, y: top + shaftLength },
    ],
    'rgba(255, 255, 255, 0.92)',
  );
}

type StoryLook<I> = {
  background: Picture<I>;
  picture: Picture<I>;
  /** A profile picture is cut to a circle; the built-in picture is shown whole. */
  pictureShape: 'circle' | 'framed';
  text: string;
  cardFill: Fill;
  ink: string;
  logo?: Picture<I>;
};

const CARD_MARGIN = 90;
const CARD_PADDING = 80;
const CARD_RADIUS = 64;
const LOGO_BOX = { width: 640, height: 220 };
const ARROW_GAP = 64;
const ARROW_HEIGHT = 84;
/** Room left under the arrow for the link sticker. */
const LINK_ROOM = 240;

function story<I>(look: StoryLook<I>): Composition<I> {
  const { width, height } = STORY_SIZE;
  return {
    width,
    height,
    format: 'jpeg',
    draw(painter) {
      drawBackground(painter, look.background, width, height);
      const centreX = width / 2;
      const cardWidth = width - CARD_MARGIN * 2;
      const text = fitText(
        painter,
        look.text,
        { maxWidth: cardWidth - CARD_PADDING * 2, maxLines: look.logo ? 5 : 6, maxSize: 84, minSize: 48 },
        { isBold: true, color: look.ink },
      );
      const logo = look.logo && containSize(look.logo, LOGO_BOX.width, LOGO_BOX.height, 4);

      // Heights first, so that the whole group can be centred on the story.
      const frame =
        look.pictureShape === 'framed'
          ? containSize(look.picture, 600, look.logo ? 560 : 720)
          : { width: 0, height: 0 };
      const header =
        look.pictureShape === 'circle' ? AVATAR_RADIUS + AVATAR_RING : frame.height + FRAME_BORDER * 2 + 56;
      const contentTop = look.pictureShape === 'circle' ? AVATAR_RADIUS + 56 : CARD_PADDING;
      const logoHeight = logo ? logo.height + (text.lines.length > 0 ? 48 : 0) : 0;
      const cardHeight = contentTop + logoHeight + textHeight(text) + CARD_PADDING;
      const groupHeight = header + cardHeight + ARROW_GAP + ARROW_HEIGHT + LINK_ROOM;
      const groupTop = Math.max(48, (height - groupHeight) / 2);
      const cardTop = groupTop + header;

      if (look.pictureShape === 'framed') {
        const inner = {
          x: Math.round(centreX - frame.width / 2),
          y: Math.round(groupTop + FRAME_BORDER),
          width: frame.width,
          height: frame.height,
        };
        drawFramed(painter, look.picture, inner);
      }
      const card = { x: CARD_MARGIN, y: cardTop, width: cardWidth, height: cardHeight };
      painter.fillRoundRect(card, CARD_RADIUS, look.cardFill, CARD_SHADOW);
      if (look.pictureShape === 'circle') drawAvatar(painter, look.picture, centreX, cardTop);

      let y = cardTop + contentTop;
      if (look.logo && logo) {
        const box = { x: Math.round(centreX - logo.width / 2), y, width: logo.width, height: logo.height };
        painter.drawImage(look.logo.image, fullRect(look.logo), box);
        y += logoHeight;
      }
      drawLines(painter, text, centreX, y);
      drawLinkArrow(painter, centreX, cardTop + cardHeight + ARROW_GAP);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The six pictures

export function instaLinkStory<I>(input: {
  profilePicture: Picture<I>;
  background: Picture<I>;
  prompt: string;
}): Composition<I> {
  return story({
    background: input.background,
    picture: input.profilePicture,
    pictureShape: 'circle',
    text: input.prompt,
    cardFill: WHITE,
    ink: INK,
  });
}

export function defaultInstaLinkStory<I>(input: {
  defaultSharePicture: Picture<I>;
  background: Picture<I>;
  prompt: string;
}): Composition<I> {
  return story({
    background: input.background,
    picture: input.defaultSharePicture,
    pictureShape: 'framed',
    text: input.prompt,
    cardFill: WHITE,
    ink: INK,
  });
}

const FALLBACK_TOP = '#5b2bd6';
const FALLBACK_BOTTOM = '#e0379a';

export function gameStory<I>(input: {
  picture: Picture<I>;
  background: Picture<I>;
  gameText: string;
  logo: Picture<I> | undefined;
  topColor: string;
  bottomColor: string;
  isDefaultPicture: boolean;
}): Composition<I> {
  const top = hexColor(input.topColor) ?? FALLBACK_TOP;
  const bottom = hexColor(input.bottomColor) ?? FALLBACK_BOTTOM;
  const { height } = STORY_SIZE;
  return story({
    background: input.background,
    picture: input.picture,
    pictureShape: input.isDefaultPicture ? 'framed' : 'circle',
    text: input.gameText,
    // Spread over the story's height, so the card's shade does not depend on how tall the text is.
    cardFill: {
      from: { x: 0, y: height * 0.2 },
      to: { x: 0, y: height * 0.8 },
      stops: [
        [0, top],
        [1, bottom],
      ],
    },
    ink: inkFor(top, bottom),
    logo: input.logo,
  });
}

/**
 * The sticker as the story app takes it: its own pixels on a transparent ground, and no band below
 * it, which showed as an empty third wherever the picture is seen as it is (a saved or shared file).
 */
export function paddedSticker<I>(sticker: Picture<I>): Composition<I> {
  return {
    width: sticker.width,
    height: sticker.height,
    format: 'png',
    draw(painter) {
      painter.drawImage(sticker.image, fullRect(sticker), fullRect(sticker));
    },
  };
}

/** The sticker on a full reply story, scaled by `scale` but never past 90 % wide or 70 % high. */
function replyStory<I>(sticker: Picture<I>, background: Picture<I>, scale: number): Composition<I> {
  const { width, height } = REPLY_SIZE;
  return {
    width,
    height,
    format: 'png',
    draw(painter) {
      painter.drawImage(
        background.image,
        coverSource(background, width, height),
        fullRect({ width, height }),
      );
      const size = containSize(sticker, width * 0.9, height * 0.7, scale);
      const box = {
        x: Math.round((width - size.width) / 2),
        // Above centre: the story app's own controls cover the bottom.
        y: Math.round(height * 0.45 - size.height / 2),
        ...size,
      };
      painter.drawImage(sticker.image, fullRect(sticker), box);
    },
  };
}

/** Scale that gives the sticker on the story the share of the width it had on the phone's screen. */
export function snapchatStickerScale(stickerWidth: number, pixelRatio: number): number {
  if (Number.isFinite(pixelRatio) && pixelRatio > 0) {
    return REPLY_SIZE.width / REFERENCE_SCREEN_POINTS / pixelRatio;
  }
  return (REPLY_SIZE.width * 0.8) / stickerWidth;
}

export function snapchatReply<I>(input: {
  sticker: Picture<I>;
  replyBackground: Picture<I>;
  pixelRatio: number;
}): Composition<I> {
  return replyStory(
    input.sticker,
    input.replyBackground,
    snapchatStickerScale(input.sticker.width, input.pixelRatio),
  );
}

export function voiceReply<I>(input: {
  sticker: Picture<I>;
  voiceBackground: Picture<I>;
  isLowDensity: boolean;
}): Composition<I> {
  return replyStory(input.sticker, input.voiceBackground, input.isLowDensity ? LOW_DENSITY_ZOOM : 1);
}
