import { setUserProperties, trackEvent } from '@/services/backend';

import type { EventProperties } from './types';

function report(error: unknown): void {
  console.warn('Platform analytics call failed:', error);
}

/** The platform's event names are lower case without blanks: "Hint Button Tapped" → "hint_button_tapped". */
export function toPlatformEventName(name: string): string {
  return name.replace(/ /g, '_').toLowerCase();
}

export const PlatformAnalytics = {
  init(userProperties: Readonly<Record<string, string | number | boolean>>): void {
    const asText: Record<string, string> = {};
    for (const [key, value] of Object.entries(userProperties)) asText[key] = String(value);
    setUserProperties(asText).catch(report);
  },

  logEvent(name: string, properties?: EventProperties): void {
    trackEvent(toPlatformEventName(name), properties ?? {}).catch(report);
  },
};
