/*
 * Takes the first locale the localisation library lists and copies out just the four fields the
 * app uses.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

export function deviceLocale(): DeviceLocale {
  const [locale] = getLocales();
  return {
    languageTag: locale.languageTag,
    languageCode: locale.languageCode,
    regionCode: locale.regionCode,
    languageRegionCode: locale.languageRegionCode,
  };
}
