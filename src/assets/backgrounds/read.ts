import { Asset } from 'expo-asset';

import { readBase64 } from '@/platform/files';

/** The bundled file as bare base64 text; on a device it is copied to the cache first. */
export async function readAsset(module: number): Promise<string> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`the picture ${asset.name} has no local copy`);
  return readBase64(asset.localUri);
}
