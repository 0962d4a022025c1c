import Share from 'react-native-share';

/** Whether the Android app with this package id is installed. */
export async function isPackageInstalled(packageId: string): Promise<boolean> {
  const { isInstalled } = await Share.isPackageInstalled(packageId);
  return isInstalled;
}
