import type { LanguageDetectorModule } from 'i18next';

import { deviceLocale } from '@/platform/deviceLocale';
import { languageCodeFor } from '@shared/languageCodes';

export { LATIN_AMERICAN_SPANISH_CODE, languageCodeFor } from '@shared/languageCodes';

/**
 * The device's first locale as language and region joined by "_". Without a language part the tag is
 * used whole, hyphens and all.
 */
export function readDeviceLocaleId(): string {
  const locale = deviceLocale();
  if (!locale.languageCode) return locale.languageTag;
  const region = locale.languageRegionCode ?? locale.regionCode;
  return region ? `${locale.languageCode}_${region}` : locale.languageCode;
}

export const DeviceLanguageDetector = {
  type: 'languageDetector',
  init: () => {},
  detect: (): string => languageCodeFor(readDeviceLocaleId()),
  // The language follows the device on every start; no choice is ever stored.
  cacheUserLanguage: () => {},
} as const satisfies LanguageDetectorModule;
