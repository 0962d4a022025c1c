import { Mixpanel } from 'mixpanel-react-native';

import type { ProductAnalyticsClient } from './types';

// Automatic app-lifecycle events stay off: only the app's own events are sent.
export function createClient(token: string): ProductAnalyticsClient {
  return new Mixpanel(token, false);
}
