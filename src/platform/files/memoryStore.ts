import { toPath } from './paths';

/**
 * The web build's file system: bytes held in memory for as long as the page lives. The other web
 * twins (sound, camera roll, transcoder) read and write it by path.
 */
const files = new Map<string, Uint8Array<ArrayBuffer>>();

export const MEMORY_CACHE_DIRECTORY = '/cache';

export const memoryStore = {
  get: (pathOrUri: string) => files.get(toPath(pathOrUri)),
  put: (pathOrUri: string, bytes: Uint8Array<ArrayBuffer>) => {
    files.set(toPath(pathOrUri), bytes);
  },
  remove: (pathOrUri: string) => {
    files.delete(toPath(pathOrUri));
  },
  has: (pathOrUri: string) => files.has(toPath(pathOrUri)),
  isInCache: (pathOrUri: string) => toPath(pathOrUri).startsWith(`${MEMORY_CACHE_DIRECTORY}/`),
};
