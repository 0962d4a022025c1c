import type { LanguageDetectorModule } from 'i18next';

import { deviceLocale } from '@/platform/deviceLocale';

/** Locales that have a translation of their own, so their code keeps the region. */
const WHOLE_LOCALES: readonly string[] = ['ca_ES', 'fr_CA', 'pt_BR', 'zh_TW'];

/** Spanish as spoken in the Americas shares one translation. */
const LATIN_AMERICAN_SPANISH: readonly string[] = [
  'es_419',
  'es_AR',
  'es_BO',
  'es_CL',
  'es_CO',
  'es_CR',
  'es_CU',
  'es_DO',
  'es_EC',
  'es_GT',
  'es_HN',
  'es_MX',
  'es_NI',
  'es_PA',
  'es_PE',
  'es_PR',
  'es_PY',
  'es_SV',
  'es_US',
  'es_UY',
  'es_VE',
];

export const LATIN_AMERICAN_SPANISH_CODE = 'es_LA';

/** The language code for a locale id such as "pt_BR"; comparisons are exact. */
export function languageCodeFor(localeId: string): string {
  if (WHOLE_LOCALES.includes(localeId)) return localeId;
  if (LATIN_AMERICAN_SPANISH.includes(localeId)) return LATIN_AMERICAN_SPANISH_CODE;
  const separator = localeId.indexOf('_');
  return separator === -1 ? localeId : localeId.slice(0, separator);
}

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
