import { parseDataUri } from '@/platform/files/base64';
import { downloadBlob, extensionFor, typeForPath } from '@/platform/files/browserDownload';
import { memoryStore } from '@/platform/files/memoryStore';
import { toPath } from '@/platform/files/paths';

import type { CameraRoll } from './types';

export type * from './types';

// A browser has no camera roll; the nearest thing is a download into the user's files.
export const saveToCameraRoll: CameraRoll['saveToCameraRoll'] = async (uri) => {
  const data = parseDataUri(uri);
  if (data) {
    downloadBlob(new Blob([data.bytes], { type: data.type }), `zub-reply.${extensionFor(data.type)}`);
    return { ok: true };
  }
  const bytes = memoryStore.get(uri);
  if (!bytes) return { ok: false, error: { kind: 'failed', message: `no file at ${uri}` } };
  const path = toPath(uri);
  downloadBlob(new Blob([bytes], { type: typeForPath(path) }), path.slice(path.lastIndexOf('/') + 1));
  return { ok: true };
};
