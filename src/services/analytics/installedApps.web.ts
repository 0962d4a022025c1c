/** A browser cannot see the phone's apps, so no Android package counts as installed. */
export async function isPackageInstalled(_packageId: string): Promise<boolean> {
  return false;
}
