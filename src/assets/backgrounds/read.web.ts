import { Asset } from 'expo-asset';

const DATA_URI_COMMA = ',';

/** The picture as bare base64 text, fetched from the web build's assets. */
export async function readAsset(module: number): Promise<string> {
  const { uri } = Asset.fromModule(module);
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
