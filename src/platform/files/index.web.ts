import { base64ToBytes, bytesToBase64, parseDataUri } from './base64';
import { MEMORY_CACHE_DIRECTORY, memoryStore } from './memoryStore';
import type { Files } from './types';

export type * from './types';

export const cachePath: Files['cachePath'] = (name) => `${MEMORY_CACHE_DIRECTORY}/${name}`;

export const writeBase64: Files['writeBase64'] = async (path, base64) => {
  memoryStore.put(path, base64ToBytes(base64));
};

export const readBase64: Files['readBase64'] = async (pathOrUri) => {
  // Captures and picked pictures are "data:" addresses here rather than files.
  const data = parseDataUri(pathOrUri);
  if (data) return bytesToBase64(data.bytes);
  const bytes = memoryStore.get(pathOrUri);
  if (!bytes) throw new Error(`no file at ${pathOrUri}`);
  return bytesToBase64(bytes);
};

export const downloadFile: Files['downloadFile'] = async (url, path) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download of ${url} failed with status ${response.status}`);
  memoryStore.put(path, new Uint8Array(await response.arrayBuffer()));
};

export const removeFile: Files['removeFile'] = async (path) => {
  memoryStore.remove(path);
};

export const fileExists: Files['fileExists'] = async (path) => memoryStore.has(path);
