import { parseDataUri } from '@/platform/files/base64';
import { downloadBlob, extensionFor } from '@/platform/files/browserDownload';

import { SOCIAL, type ShareBridge, type ShareRequest } from './types';

export * from './types';

type Item = { uri: string; name: string };

/** The media of a request, each with the name it gets as a file. */
function itemsOf(request: ShareRequest): Item[] {
  if (request.social === SOCIAL.SNAPCHAT) return [{ uri: request.url, name: 'zub-snap' }];
  const items: Item[] = [];
  const background = request.backgroundVideo ?? request.backgroundImage;
  if (background) items.push({ uri: background, name: 'zub-story-background' });
  if (request.stickerImage) items.push({ uri: request.stickerImage, name: 'zub-story-sticker' });
  return items;
}

function toFile({ uri, name }: Item): File {
  const data = parseDataUri(uri);
  if (!data) throw new Error(`${name} is not a base64 data address`);
  return new File([data.bytes], `${name}.${extensionFor(data.type)}`, { type: data.type });
}

/**
 * A browser cannot reach the story composer of another app. The nearest thing: the system share
 * sheet with the media as files where the browser offers one, else a download of each file.
 */
export const shareSingle: ShareBridge['shareSingle'] = async (request) => {
  let files: File[];
  try {
    files = itemsOf(request).map(toFile);
  } catch (error) {
    return {
      ok: false,
      error: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
    };
  }
  if (files.length === 0)
    return { ok: false, error: { kind: 'failed', message: 'the request carries no media' } };
  const title = request.title;
  if (typeof navigator !== 'undefined' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, ...(title ? { title } : {}) });
      return { ok: true };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError')
        return { ok: false, error: { kind: 'cancelled' } };
      return {
        ok: false,
        error: { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
      };
    }
  }
  console.info(`This browser cannot share to ${request.social}: the story's media were downloaded instead.`);
  for (const file of files) downloadBlob(file, file.name);
  return { ok: true };
};

// A page cannot tell whether an app handles a deep link, so it goes to the web address.
export const openAppLink: ShareBridge['openAppLink'] = async (_appUrl, webUrl) => {
  window.open(webUrl, '_blank', 'noopener');
};
