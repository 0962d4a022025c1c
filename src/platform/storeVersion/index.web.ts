/** The web build is always the one the server serves, so it never needs a store update. */
export async function checkStoreVersion(): Promise<boolean> {
  console.info('store-version check: not available on the web, answering "no update"');
  return false;
}
