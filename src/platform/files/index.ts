import { File, Paths } from 'expo-file-system';

import { toFileUri, toPath } from './paths';
import type { Files } from './types';

export type * from './types';

const fileAt = (pathOrUri: string) => new File(toFileUri(toPath(pathOrUri)));

export const cachePath: Files['cachePath'] = (name) => toPath(new File(Paths.cache, name).uri);

export const writeBase64: Files['writeBase64'] = async (path, base64) => {
  const file = fileAt(path);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
};

export const readBase64: Files['readBase64'] = (pathOrUri) => fileAt(pathOrUri).base64();

export const downloadFile: Files['downloadFile'] = async (url, path) => {
  await File.downloadFileAsync(url, fileAt(path), { idempotent: true });
};

export const removeFile: Files['removeFile'] = async (path) => {
  const file = fileAt(path);
  if (file.exists) file.delete();
};

export const fileExists: Files['fileExists'] = async (path) => fileAt(path).exists;
