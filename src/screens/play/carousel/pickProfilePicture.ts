import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export const PICTURE_SIZE = 350;
export const PICTURE_QUALITY = 0.9;

/**
 * Lets the user pick and crop a picture from the device's pictures; gives it as base64 JPEG text,
 * 350 × 350 at quality 0.9, or nothing when the user cancelled. The picker's own crop is square where
 * the platform has one; the centre square is cut here as well, so every platform yields the same size.
 */
export async function pickProfilePicture(): Promise<{ base64: string | undefined } | undefined> {
  // Fetched on first use: the question screen's reply pictures need the picker too, and on the web a
  // module two later scripts share would be downloaded with the first screen.
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: PICTURE_QUALITY,
  });
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const side = Math.min(asset.width, asset.height);
  const context = ImageManipulator.manipulate(asset.uri);
  if (side > 0) {
    context.crop({
      originX: Math.floor((asset.width - side) / 2),
      originY: Math.floor((asset.height - side) / 2),
      width: side,
      height: side,
    });
  }
  context.resize({ width: PICTURE_SIZE, height: PICTURE_SIZE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG, base64: true });
  return { base64: saved.base64 ?? undefined };
}
