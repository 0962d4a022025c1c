export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode under the engines' limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const DATA_URI = /^data:([^;,]*)(;base64)?,/;

/** The media type and bytes of a base64 "data:" address, or nothing for any other text. */
export function parseDataUri(uri: string): { type: string; bytes: Uint8Array<ArrayBuffer> } | undefined {
  const match = DATA_URI.exec(uri);
  if (!match || !match[2]) return undefined;
  return { type: match[1] || 'application/octet-stream', bytes: base64ToBytes(uri.slice(match[0].length)) };
}
