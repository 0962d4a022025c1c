import type { ProductAnalyticsClient } from './types';

// The browser has no native library; the JavaScript mode keeps its queue in local storage.
export async function createClient(token: string): Promise<ProductAnalyticsClient> {
  // Downloaded on first use, so that a build without a token never fetches the library.
  const { Mixpanel } = await import('mixpanel-react-native');
  return new Mixpanel(token, false, false);
}
