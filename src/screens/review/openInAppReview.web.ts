import { Analytics, AnalyticsEvents } from '@/services/analytics';

/**
 * A browser has no store review form: this is what the store library answers on the web (not
 * available), without the library and the app settings it reads.
 */
export function openInAppReview(): void {
  Analytics.logEvent(AnalyticsEvents.REVIEW.IN_APP_ERROR);
  console.log('In app review is not available');
}
