/*
 * Draws the layout's compositions with Skia and returns them as base64 pictures. Decoding yields
 * an `SkImage` with its size; rendering makes a surface, wraps its canvas in a painter, lets the
 * composition draw itself through that painter and encodes a snapshot. The painter's line cache
 * lasts as long as the painter, so lines measured while fitting a text are reused when it is
 * painted.
 */
import {
  BlurStyle,
  ClipOp,
  FilterMode,
  FontWeight,
  ImageFormat,
  MipmapMode,
  TextAlign,
  TileMode,
  type SkCanvas,
  type SkImage,
  type SkPaint,
  type SkParagraph,
  type Skia,
  type SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import type { ComposerBackend } from './composer';
import { JPEG_QUALITY, type Fill, type Painter, type Rect, type TextStyle } from './layout';

type SkiaApi = typeof Skia;

export type SkiaFonts = {
  families: string[];
  /** Needed where Skia has no system fonts (CanvasKit); the phone's own fonts are used without it. */
  provider?: SkTypefaceFontProvider;
};

/**
 * Bound to `canvas`, so it must not outlive the surface behind it; `render` makes a new one for
 * each composition.
 */
export function createSkiaPainter(skia: SkiaApi, canvas: SkCanvas, fonts: SkiaFonts): Painter<SkImage> {
  const rect = ({ x, y, width, height }: Rect) => skia.XYWHRect(x, y, width, height);
  const roundRect = (r: Rect, radius: number) => {
    // At most half the shorter side: the 372-wide avatar ring with radius 186 becomes a circle,
    // and radius 0 leaves square corners.
    const clamped = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
    return skia.RRectXY(rect(r), clamped, clamped);
  };

  function paintFor(fill: Fill): SkPaint {
    const paint = skia.Paint();
    paint.setAntiAlias(true);
    if (typeof fill === 'string') {
      paint.setColor(skia.Color(fill));
    } else {
      // The points are canvas coordinates, not relative to the shape. A game card's gradient runs
      // from y 398.4 to 1593.6, and `Clamp` holds the end colours beyond that.
      paint.setShader(
        skia.Shader.MakeLinearGradient(
          skia.Point(fill.from.x, fill.from.y),
          skia.Point(fill.to.x, fill.to.y),
          fill.stops.map(([, color]) => skia.Color(color)),
          fill.stops.map(([offset]) => offset),
          TileMode.Clamp,
        ),
      );
    }
    return paint;
  }

  // Fitting a text measures the same lines many times; a paragraph is costly to build.
  const paragraphs = new Map<string, { paragraph: SkParagraph; width: number; baseline: number }>();
  function lineOf(text: string, style: TextStyle) {
    // Colour belongs in the key because it is built into the paragraph, not chosen when painting.
    const key = `${style.size}|${style.isBold}|${style.color}|${text}`;
    const cached = paragraphs.get(key);
    if (cached) return cached;
    const builder = skia.ParagraphBuilder.Make({ textAlign: TextAlign.Left, maxLines: 1 }, fonts.provider);
    builder.pushStyle({
      color: skia.Color(style.color),
      fontFamilies: fonts.families,
      fontSize: style.size,
      fontStyle: { weight: style.isBold ? FontWeight.Bold : FontWeight.Normal },
    });
    builder.addText(text);
    const paragraph = builder.build();
    // Wide enough that a line does not wrap; the true width is read afterwards. With left
    // alignment the glyphs start at the paragraph's own x, which `fillText` relies on.
    paragraph.layout(1e6);
    const line = {
      paragraph,
      width: paragraph.getLongestLine(),
      baseline: paragraph.getLineMetrics()[0]?.baseline ?? style.size * 0.8,
    };
    paragraphs.set(key, line);
    return line;
  }

  return {
    fillRoundRect(r, radius, fill, shadow) {
      // The shadow goes first so that the shape covers all but its offset, blurred edge.
      if (shadow) {
        const blurred = paintFor(shadow.color);
        // Canvas 2D's shadow blur is twice the Gaussian's sigma.
        blurred.setMaskFilter(skia.MaskFilter.MakeBlur(BlurStyle.Normal, shadow.blur / 2, true));
        canvas.drawRRect(roundRect({ ...r, y: r.y + shadow.offsetY }, radius), blurred);
      }
      canvas.drawRRect(roundRect(r, radius), paintFor(fill));
    },
    fillPolygon(points, fill) {
      if (points.length < 3) return;
      const path = skia.Path.Polygon(
        points.map((point) => skia.Point(point.x, point.y)),
        true,
      );
      canvas.drawPath(path, paintFor(fill));
    },
    save: () => {
      canvas.save();
    },
    restore: () => canvas.restore(),
    clipRoundRect(r, radius) {
      // Intersecting can only narrow the clip, so callers need `save` before and `restore` after.
      canvas.clipRRect(roundRect(r, radius), ClipOp.Intersect, true);
    },
    drawImage(image, source, destination) {
      const paint = skia.Paint();
      paint.setAntiAlias(true);
      canvas.drawImageRectOptions(
        image,
        rect(source),
        rect(destination),
        FilterMode.Linear,
        MipmapMode.Linear,
        paint,
      );
    },
    measureText: (text, style) => (text === '' ? 0 : lineOf(text, style).width),
    fillText(text, x, y, style) {
      if (text === '') return;
      const line = lineOf(text, style);
      line.paragraph.paint(canvas, x - line.width / 2, y - line.baseline);
    },
  };
}

export function createSkiaBackend(skia: SkiaApi, fonts: SkiaFonts): ComposerBackend<SkImage> {
  return {
    async decode(base64) {
      const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBase64(base64));
      return image === null ? null : { image, width: image.width(), height: image.height() };
    },
    async render(composition) {
      const surface =
        skia.Surface.MakeOffscreen(composition.width, composition.height) ??
        skia.Surface.Make(composition.width, composition.height);
      if (surface === null) throw new Error(`no ${composition.width} × ${composition.height} surface`);
      try {
        const canvas = surface.getCanvas();
        // GPU surfaces start with whatever the memory held; the padding band must be see-through.
        canvas.clear(skia.Color('transparent'));
        composition.draw(createSkiaPainter(skia, canvas, fonts));
        surface.flush();
        const snapshot = surface.makeImageSnapshot();
        // Skia takes quality from 0 to 100, so 0.9 becomes 90. The encoding finishes before
        // `finally` disposes the surface.
        return composition.format === 'png'
          ? snapshot.encodeToBase64(ImageFormat.PNG, 100)
          : snapshot.encodeToBase64(ImageFormat.JPEG, Math.round(JPEG_QUALITY * 100));
      } finally {
        surface.dispose();
      }
    },
    // `render` leaves decoded images alive, so whoever decoded one must release it here after its
    // last use.
    dispose: (image) => image.dispose(),
  };
}
