import { AnalyticsEvents, PRODUCT_ANALYTICS_US_EVENTS } from '../analyticsEvents';

function namesOf(group: object): string[] {
  return Object.values(group).flatMap((value) => (typeof value === 'string' ? [value] : namesOf(value)));
}

describe('event catalogue', () => {
  const catalogue = namesOf(AnalyticsEvents);

  it('names every event once', () => {
    expect(catalogue).toHaveLength(54);
    expect(new Set(catalogue).size).toBe(catalogue.length);
  });

  it('lists 26 distinct US-only names, all from the catalogue', () => {
    expect(PRODUCT_ANALYTICS_US_EVENTS).toHaveLength(26);
    expect(new Set(PRODUCT_ANALYTICS_US_EVENTS).size).toBe(26);
    expect(PRODUCT_ANALYTICS_US_EVENTS.filter((name) => !catalogue.includes(name))).toEqual([]);
    expect(PRODUCT_ANALYTICS_US_EVENTS).toContain('tapped_twitter_reply_save_image');
  });

  it.each([
    ['Hint Button Tapped', AnalyticsEvents.QUESTION.HINT_BUTTON_TAP],
    ['profile picture failed to load', AnalyticsEvents.ONBOARDING.FAILED_PROFILE_PIC_LOAD],
    ['exited_to_onboarding ', AnalyticsEvents.SETTINGS.EXIT_TO_ONBOARDING],
  ])('keeps the blanks and capitals of "%s"', (expected, constant) => {
    expect(constant).toBe(expected);
  });
});
