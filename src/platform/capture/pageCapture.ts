/**
 * The web's capture of a view: the page's own drawing of the element, as the capture library's web
 * form makes it, but on a transparent ground. That form fills the picture white first, so a rounded
 * card came out with white square corners; and the card's drop shadow, which the picture cuts at
 * the card's edge, would leave a grey haze in them.
 */
import type { CaptureOptions } from 'react-native-view-shot';

export async function captureRef(view: unknown, options: CaptureOptions = {}): Promise<string> {
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(view as HTMLElement, {
    useCORS: true,
    backgroundColor: null,
    onclone: (_document, element) => {
      element.style.boxShadow = 'none';
    },
  });
  const dataUri = canvas.toDataURL(options.format === 'jpg' ? 'image/jpeg' : 'image/png', options.quality);
  return options.result === 'base64' ? dataUri.replace(/^data:image\/\w+;base64,/, '') : dataUri;
}
