/** The web's picture composer: Canvas 2D, in a script of its own that downloads on the first composition. */
import { base64ToBytes, bytesToBase64 } from '@/platform/files/base64';

import { createCanvasPainter, type Canvas2DContext } from './canvas2d';
import { createComposer, type ComposerBackend } from './composer';
import { JPEG_QUALITY, type Composition } from './layout';
import { showToast } from './webToast';

type WebImage = ImageBitmap | HTMLImageElement;

/** Browsers decode by content, but an image element wants a plausible type. */
function sniffType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  return 'application/octet-stream';
}

async function decode(base64: string) {
  const bytes = base64ToBytes(base64);
  const blob = new Blob([bytes], { type: sniffType(bytes) });
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(blob);
      return { image: bitmap as WebImage, width: bitmap.width, height: bitmap.height };
    }
    const url = URL.createObjectURL(blob);
    try {
      const element = new Image();
      element.src = url;
      await element.decode();
      return { image: element as WebImage, width: element.naturalWidth, height: element.naturalHeight };
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    // Both reject with an unspecific error for bytes that are not a picture.
    return null;
  }
}

const mimeOf = (composition: Composition<WebImage>) =>
  composition.format === 'png' ? 'image/png' : 'image/jpeg';

function draw(context: Canvas2DContext<WebImage> | null, composition: Composition<WebImage>): void {
  if (context === null) throw new Error('no 2D canvas context');
  composition.draw(createCanvasPainter(context));
}

async function render(composition: Composition<WebImage>): Promise<string> {
  const type = mimeOf(composition);
  const quality = composition.format === 'jpeg' ? JPEG_QUALITY : undefined;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(composition.width, composition.height);
    draw(canvas.getContext('2d'), composition);
    const blob = await canvas.convertToBlob({ type, quality });
    // An encoder the browser lacks falls back to PNG without saying so.
    if (blob.type !== type) throw new Error(`this browser does not encode ${type}`);
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  }
  const canvas = document.createElement('canvas');
  canvas.width = composition.width;
  canvas.height = composition.height;
  try {
    draw(canvas.getContext('2d'), composition);
    const url = canvas.toDataURL(type, quality);
    const prefix = `data:${type};base64,`;
    if (!url.startsWith(prefix)) throw new Error(`this browser does not encode ${type}`);
    return url.slice(prefix.length);
  } finally {
    // Lets the browser drop the pixels now rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

const backend: ComposerBackend<WebImage> = {
  decode,
  render,
  dispose: (image) => {
    if ('close' in image) image.close();
  },
};

export const CustomModule = createComposer(backend, showToast);
