/**
 * The picture composer and toast. Metro picks `index.native.ts` (Skia) or `index.web.ts` (Canvas 2D);
 * this default serves builds that have neither, and answers every call with "unavailable".
 */
import type { ComposeCallback, CustomModuleType } from './types';

export type * from './types';

function unavailable(callback: ComposeCallback): void {
  setTimeout(() => callback({ ok: false, error: { kind: 'unavailable' } }), 0);
}

export const CustomModule: CustomModuleType = {
  createInstaLinkStoryImage: (_picture, _background, _prompt, callback) => unavailable(callback),
  createDefaultInstaLinkStoryImage: (_picture, _background, _prompt, callback) => unavailable(callback),
  createGameStory: (_picture, _background, _text, _logo, _top, _bottom, _isDefault, callback) =>
    unavailable(callback),
  addTransparentBottomPadding: (_sticker, callback) => unavailable(callback),
  createSnapchatReplyAsset: (_sticker, _background, _pixelRatio, callback) => unavailable(callback),
  createVoiceaiSnapchatReplyAsset: (_sticker, _background, _isLowDensity, callback) => unavailable(callback),
  showToast: (text) => console.info(`[toast] ${text}`),
};
