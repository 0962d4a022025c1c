import type { SkImage } from '@shopify/react-native-skia';
import { Platform, ToastAndroid } from 'react-native';

import { createComposer, type ComposerBackend } from './composer';

export type * from './types';

const FONTS = { families: ['sans-serif'] };

let skiaBackend: ComposerBackend<SkImage> | undefined;
function loadSkia(): ComposerBackend<SkImage> {
  if (skiaBackend === undefined) {
    // Required on the first picture rather than at import, so that screens (and their tests) that
    // import this module pay for Skia only when they compose.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { Skia } = require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
    const { createSkiaBackend } = require('./skia') as typeof import('./skia');
    /* eslint-enable @typescript-eslint/no-require-imports */
    skiaBackend = createSkiaBackend(Skia, FONTS);
  }
  return skiaBackend;
}

const backend: ComposerBackend<SkImage> = {
  decode: (base64) => loadSkia().decode(base64),
  render: (composition) => loadSkia().render(composition),
  dispose: (image) => image.dispose(),
};

function showToast(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, ToastAndroid.SHORT);
    return;
  }
  // No system toast elsewhere.
  console.info(`[toast] ${text}`);
}

export const CustomModule = createComposer(backend, showToast);
