import { useEffect } from 'react';

import { getCountryCode } from '@/platform/deviceCountry';
import { getDeviceLanguage } from '@/services/localisation';
import { CHECK_LANGUAGE_REGION, readValue, storeValue } from '@/services/LocalStore';

import { setLanguageAndRegionUserDoc } from './userDoc';

/** Once per device, and again whenever the document lacks either field. */
export async function checkLanguageRegion(
  isLoading: boolean,
  userLanguage: string | undefined,
  userRegion: string | undefined,
): Promise<void> {
  const checked = await readValue(CHECK_LANGUAGE_REGION);
  if (isLoading) return;
  if (checked === 'true' && userLanguage && userRegion) return;
  const region = (await getCountryCode()).code.toUpperCase();
  const language = getDeviceLanguage();
  if (!language || !region) return;
  await storeValue(CHECK_LANGUAGE_REGION, 'true');
  setLanguageAndRegionUserDoc(language, region);
}

/** Reports the device's language and region to the user document (home screen). */
export function useCheckLanguageRegion(
  isLoading: boolean,
  userLanguage: string | undefined,
  userRegion: string | undefined,
): void {
  useEffect(() => {
    checkLanguageRegion(isLoading, userLanguage, userRegion).catch((error: unknown) =>
      console.error('The language check failed:', error),
    );
  }, [isLoading, userLanguage, userRegion]);
}
