const FILE_SCHEME = /^file:\/\//;

/** A plain path for a "file://" address; plain paths pass unchanged. */
export function toPath(pathOrUri: string): string {
  return FILE_SCHEME.test(pathOrUri) ? decodeURI(pathOrUri.replace(FILE_SCHEME, '')) : pathOrUri;
}

export function toFileUri(path: string): string {
  return FILE_SCHEME.test(path) ? path : `file://${encodeURI(path)}`;
}
