import * as StoreReview from 'expo-store-review';

import { Analytics, AnalyticsEvents } from '@/services/analytics';

async function requestStoreReview(): Promise<void> {
  // Unavailable on the web and on phones without the store; a failing check means the same.
  const isAvailable = await StoreReview.isAvailableAsync().catch(() => false);
  if (!isAvailable) {
    Analytics.logEvent(AnalyticsEvents.REVIEW.IN_APP_ERROR);
    console.log('In app review is not available');
    return;
  }
  // Logged before the request: the store never says whether a review was written.
  Analytics.logEvent(AnalyticsEvents.REVIEW.IN_APP_SUCCESS);
  try {
    await StoreReview.requestReview();
    console.log('In app review flow finished successfully');
  } catch (error) {
    console.log('Error getting IAP review ', error);
  }
}

/** Hands over to the store's own review form, if it has one here. Returns at once. */
export function openInAppReview(): void {
  void requestStoreReview();
}
