/*
 * Checks that the browser variant, imported by its full `.web` name, logs just the error event.
 * Only the logger is faked; the event names are the real ones.
 */
import { Analytics, AnalyticsEvents } from '@/services/analytics';

import { openInAppReview } from '../openInAppReview.web';

jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  Analytics: { logEvent: jest.fn() },
}));

describe('the in-app review on the web', () => {
  it('is reported unavailable, as the store library reports it in a browser', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    openInAppReview();
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([[AnalyticsEvents.REVIEW.IN_APP_ERROR]]);
    log.mockRestore();
  });
});
