const DATA_URI_COMMA = ',';

/**
 * The picture as bare base64 text, fetched from the web build's assets. On the web a bundled file is
 * `{ uri, width, height }`, its address already in hand: no asset library is needed to find it.
 */
export async function readAsset(module: number | { uri?: unknown }): Promise<string> {
  const uri = typeof module === 'object' && module !== null ? module.uri : undefined;
  if (typeof uri !== 'string') throw new Error(`the bundled picture ${String(module)} has no address`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`the picture at ${uri} answered with status ${response.status}`);
  const blob = await response.blob();
  const dataUri = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`the picture at ${uri} could not be read`));
    reader.readAsDataURL(blob);
  });
  return dataUri.slice(dataUri.indexOf(DATA_URI_COMMA) + 1);
}
