import { useCallback, useEffect, useRef, useState } from 'react';

import { SOCIAL_PLATFORM, type SocialPlatform } from '@/services/account/socialPlatform';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { LAST_PLATFORM_SELECTED, readValue, storeValue } from '@/services/LocalStore';

const SNAPCHAT_PACKAGE = 'com.snapchat.android';
const INSTAGRAM_PACKAGE = 'com.instagram.android';

const TAPPED_EVENT: Record<SocialPlatform, string> = {
  [SOCIAL_PLATFORM.INSTAGRAM]: AnalyticsEvents.HOME.PLAY.TUTORIAL_TAP_INSTAGRAM,
  [SOCIAL_PLATFORM.TWITTER]: AnalyticsEvents.HOME.PLAY.TUTORIAL_TAP_TWITTER,
  [SOCIAL_PLATFORM.SNAPCHAT]: AnalyticsEvents.HOME.PLAY.TUTORIAL_TAP_SNAPCHAT,
};

/** The stored number as it is; text that is not a whole number names no platform. */
export function parseStoredPlatform(stored: string): number {
  return /^-?\d+$/.test(stored.trim()) ? Number(stored) : Number.NaN;
}

const installed = (packageId: string) => isPackageInstalled(packageId).catch(() => false);

/** The last platform picked; with none stored, Snapchat only for a phone that has it and not Instagram. */
export async function readInitialPlatform(): Promise<number> {
  const stored = await readValue(LAST_PLATFORM_SELECTED);
  if (stored !== undefined) return parseStoredPlatform(stored);
  const [hasSnapchat, hasInstagram] = await Promise.all([
    installed(SNAPCHAT_PACKAGE),
    installed(INSTAGRAM_PACKAGE),
  ]);
  return hasSnapchat && !hasInstagram ? SOCIAL_PLATFORM.SNAPCHAT : SOCIAL_PLATFORM.INSTAGRAM;
}

/**
 * The sheet's selected platform: worked out once when the page mounts, then whatever the user taps,
 * which is stored and logged.
 */
export function useSelectedPlatform(): [number, (platform: SocialPlatform) => void] {
  const [platform, setPlatform] = useState<number>(SOCIAL_PLATFORM.INSTAGRAM);
  const hasTapped = useRef(false);

  useEffect(() => {
    let isMounted = true;
    readInitialPlatform().then(
      (initial) => {
        // A tap made while the store was being read wins over what it held.
        if (isMounted && !hasTapped.current) setPlatform(initial);
      },
      (error: unknown) => console.warn('The last platform was not read:', error),
    );
    return () => {
      isMounted = false;
    };
  }, []);

  const select = useCallback((next: SocialPlatform) => {
    hasTapped.current = true;
    setPlatform(next);
    void storeValue(LAST_PLATFORM_SELECTED, String(next));
    Analytics.logEvent(TAPPED_EVENT[next]);
  }, []);

  return [platform, select];
}
