import type { ProductAnalyticsClient } from './types';

// The browser has no native library; the JavaScript mode keeps its queue in local storage.
export function createClient(token: string): ProductAnalyticsClient {
  // Loaded on first use, so that a build without a token never runs the library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Mixpanel } = require('mixpanel-react-native') as typeof import('mixpanel-react-native');
  return new Mixpanel(token, false, false);
}
