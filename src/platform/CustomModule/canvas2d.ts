/*
 * Carries out the layout's drawing calls on a Canvas 2D context, so the same compositions can be
 * drawn in a browser or in Node. Shapes and text set their styles between save and restore, which
 * keeps one call's shadow, fill or alignment out of the next. Clipping is the exception: it lasts
 * until the caller restores, so callers need to pair the painter's own save and restore around it.
 */
import type { Fill, Painter, Point, Rect, Shadow, TextStyle } from './layout';

/** The part of a Canvas 2D context the painter uses; browsers' and Node canvases both have it. */
export type Canvas2DContext<I> = {
  /**
   * Holds either a colour string or a gradient object, hence unknown.
   */
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  fill(): void;
  clip(): void;
  drawImage(
    image: I,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): { addColorStop(offset: number, color: string): void };
};

export const WEB_FONT_FAMILIES =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", Arial, sans-serif';

export function createCanvasPainter<I>(
  context: Canvas2DContext<I>,
  fontFamilies: string = WEB_FONT_FAMILIES,
): Painter<I> {
  // Resizing a canvas resets its context, these settings included, so the size must be set before
  // the painter is made.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';

  function roundRectPath({ x, y, width, height }: Rect, radius: number): void {
    // Opposite corners may not overlap, so the radius stops at half the shorter side: 30 on a 100
    // × 40 rectangle becomes 20. A negative radius, which arcTo rejects with an exception, becomes
    // 0.
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    context.beginPath();
    context.moveTo(x + r, y);
    // Each arcTo also draws the straight edge leading up to its corner, so four calls trace the
    // whole outline clockwise from the top left.
    context.arcTo(x + width, y, x + width, y + height, r);
    context.arcTo(x + width, y + height, x, y + height, r);
    context.arcTo(x, y + height, x, y, r);
    context.arcTo(x, y, x + width, y, r);
    context.closePath();
  }

  function setFill(fill: Fill): void {
    if (typeof fill === 'string') {
      context.fillStyle = fill;
      return;
    }
    // The end points are canvas coordinates, not fractions of the shape, so the gradient does not
    // move along with the rectangle.
    const gradient = context.createLinearGradient(fill.from.x, fill.from.y, fill.to.x, fill.to.y);
    for (const [offset, color] of fill.stops) gradient.addColorStop(offset, color);
    context.fillStyle = gradient;
  }

  function setShadow(shadow: Shadow | undefined): void {
    // A missing shadow is written out as a transparent one, so a shadow already set on the context
    // cannot show through.
    context.shadowColor = shadow?.color ?? 'rgba(0, 0, 0, 0)';
    context.shadowBlur = shadow?.blur ?? 0;
    context.shadowOffsetX = 0;
    context.shadowOffsetY = shadow?.offsetY ?? 0;
  }

  // The canvas font shorthand needs weight, size and family in this order; bold at size 40 gives
  // "700 40px" followed by the families.
  const font = (style: TextStyle) => `${style.isBold ? 700 : 400} ${style.size}px ${fontFamilies}`;

  return {
    fillRoundRect(rect, radius, fill, shadow) {
      context.save();
      setShadow(shadow);
      setFill(fill);
      roundRectPath(rect, radius);
      context.fill();
      context.restore();
    },
    fillPolygon(points: readonly Point[], fill) {
      // Fewer than three points enclose no area, and an empty list has no first point to start
      // from.
      if (points.length < 3) return;
      context.save();
      setFill(fill);
      context.beginPath();
      context.moveTo(points[0].x, points[0].y);
      for (const point of points.slice(1)) context.lineTo(point.x, point.y);
      context.closePath();
      context.fill();
      context.restore();
    },
    save: () => context.save(),
    restore: () => context.restore(),
    clipRoundRect(rect, radius) {
      // Replaces the context's current path, then narrows any clip already in force rather than
      // replacing it.
      roundRectPath(rect, radius);
      context.clip();
    },
    drawImage(image, source, destination) {
      context.drawImage(
        image,
        source.x,
        source.y,
        source.width,
        source.height,
        destination.x,
        destination.y,
        destination.width,
        destination.height,
      );
    },
    measureText(text, style) {
      // The font is left set on the context; fillText sets its own before drawing, so the order of
      // measuring and drawing does not matter.
      context.font = font(style);
      return context.measureText(text).width;
    },
    fillText(text, x, y, style) {
      context.save();
      context.font = font(style);
      context.fillStyle = style.color;
      // Makes x the middle of the line and y its baseline, not the top left corner of the text.
      context.textAlign = 'center';
      context.textBaseline = 'alphabetic';
      context.fillText(text, x, y);
      context.restore();
    },
  };
}
