import { lazyScript } from '@/services/lazyScript';

import type { ComposeCallback, CustomModuleType } from './types';
import { showToast } from './webToast';

export type * from './types';
export { showToast, TOAST_FADE_MS, TOAST_SHOWN_MS } from './webToast';

/**
 * The composer is needed only once the user shares; as a script of its own it stays out of every
 * screen that merely shows a toast.
 */
const composer = lazyScript(() => import('./canvasComposer').then((m) => m.CustomModule));

/** Runs `compose` once the composer is in; a failed download is the composition's failure. */
function later(callback: ComposeCallback, compose: (module: CustomModuleType) => void): void {
  composer.load().then(compose, (error: unknown) =>
    callback({
      ok: false,
      error: { kind: 'platform', message: `the composer did not download: ${String(error)}` },
    }),
  );
}

export const CustomModule: CustomModuleType = {
  createInstaLinkStoryImage: (picture, background, prompt, callback) =>
    later(callback, (m) => m.createInstaLinkStoryImage(picture, background, prompt, callback)),
  createDefaultInstaLinkStoryImage: (picture, background, prompt, callback) =>
    later(callback, (m) => m.createDefaultInstaLinkStoryImage(picture, background, prompt, callback)),
  createGameStory: (picture, background, text, logo, top, bottom, isDefault, callback) =>
    later(callback, (m) =>
      m.createGameStory(picture, background, text, logo, top, bottom, isDefault, callback),
    ),
  addTransparentBottomPadding: (sticker, callback) =>
    later(callback, (m) => m.addTransparentBottomPadding(sticker, callback)),
  createSnapchatReplyAsset: (sticker, background, pixelRatio, callback) =>
    later(callback, (m) => m.createSnapchatReplyAsset(sticker, background, pixelRatio, callback)),
  createVoiceaiSnapchatReplyAsset: (sticker, background, isLowDensity, callback) =>
    later(callback, (m) => m.createVoiceaiSnapchatReplyAsset(sticker, background, isLowDensity, callback)),
  showToast,
};
