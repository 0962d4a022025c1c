/** Whether the Android app with this package id is installed. */
export async function isPackageInstalled(packageId: string): Promise<boolean> {
  // Loaded on first use: the library looks up its native module on load and throws where there is none.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Share = (require('react-native-share') as typeof import('react-native-share')).default;
  const { isInstalled } = await Share.isPackageInstalled(packageId);
  return isInstalled;
}
