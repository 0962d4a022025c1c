import type { SkImage } from '@shopify/react-native-skia';
import { Platform, ToastAndroid } from 'react-native';

import { createComposer, type ComposerBackend } from './composer';

export type * from './types';

const FONTS = { families: ['sans-serif'] };

// Skia is loaded on the first picture, not when a screen that may compose one is imported.
let skiaBackend: Promise<ComposerBackend<SkImage>> | undefined;
function loadSkia(): Promise<ComposerBackend<SkImage>> {
  skiaBackend ??= Promise.all([import('@shopify/react-native-skia'), import('./skia')]).then(
    ([{ Skia }, { createSkiaBackend }]) => createSkiaBackend(Skia, FONTS),
    (error: unknown) => {
      skiaBackend = undefined;
      throw error;
    },
  );
  return skiaBackend;
}

const backend: ComposerBackend<SkImage> = {
  decode: async (base64) => (await loadSkia()).decode(base64),
  render: async (composition) => (await loadSkia()).render(composition),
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
