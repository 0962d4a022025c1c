export const GALLERY_JPEG_QUALITY = 0.9;

/** One picture from the user's gallery as bare base64 JPEG text, or nothing when cancelled. */
export async function pickReplyBackground(): Promise<string | undefined> {
  // Fetched on first use, as the profile picture's picker does.
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: GALLERY_JPEG_QUALITY,
    base64: true,
  });
  if (result.canceled) return undefined;
  const base64 = result.assets[0]?.base64;
  if (!base64) throw new Error('the picked picture came without its data');
  return base64;
}
