import type { ProductAnalyticsClient } from './types';

// Automatic app-lifecycle events stay off: only the app's own events are sent.
export function createClient(token: string): ProductAnalyticsClient {
  // Loaded on first use, so that a build without a token never runs the library.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Mixpanel } = require('mixpanel-react-native') as typeof import('mixpanel-react-native');
  return new Mixpanel(token, false);
}
