import { Mixpanel } from 'mixpanel-react-native';

import type { ProductAnalyticsClient } from './types';

// The browser has no native library; the JavaScript mode keeps its queue in local storage.
export function createClient(token: string): ProductAnalyticsClient {
  return new Mixpanel(token, false, false);
}
