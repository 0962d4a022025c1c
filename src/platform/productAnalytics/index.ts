import { Settings } from '@/services/settings';

import { createClient } from './client';
import type { ProductAnalyticsClient, ProductAnalyticsType } from './types';

export type * from './types';

// Started by the first call, whichever it is: events that come before `init` are sent, not held back.
let started: Promise<ProductAnalyticsClient | undefined> | undefined;

function client(): Promise<ProductAnalyticsClient | undefined> {
  started ??= (async () => {
    const created = await createClient(Settings.productAnalyticsToken);
    await created.init();
    return created;
  })().catch((error: unknown) => {
    console.warn('Product analytics could not start:', error);
    return undefined;
  });
  return started;
}

function report(error: unknown): void {
  console.warn('Product analytics call failed:', error);
}

export const ProductAnalytics: ProductAnalyticsType = {
  init(userProperties) {
    if (!Settings.productAnalyticsToken) {
      console.info('Product analytics is off: no token');
      return;
    }
    client()
      .then((started) => started?.getPeople().set(userProperties))
      .catch(report);
  },

  logEvent(name, properties) {
    if (!Settings.productAnalyticsToken) return;
    client()
      .then((started) => started?.track(name, properties))
      .catch(report);
  },
};
