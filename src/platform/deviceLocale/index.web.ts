import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/**
 * The browser's first language, read as the localisation library reads it on the web, without the
 * number formatting it also probes: the browser's first formatting costs some 15 ms of the start.
 */
export function deviceLocale(): DeviceLocale {
  return localeOfTag(browserLanguages()[0]);
}

export function browserLanguages(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const formatLocale = Intl?.DateTimeFormat()?.resolvedOptions()?.locale;
  return [formatLocale || 'en-US'];
}

export function localeOfTag(languageTag: string): DeviceLocale {
  let locale: { language?: string; region?: string } = {};
  try {
    locale = new Intl.Locale(languageTag);
  } catch {
    // a tag the browser cannot parse, such as "en-GB-oed": its first part is the language
  }
  return {
    languageTag,
    languageCode: locale.language || languageTag.split('-')[0] || 'en',
    // The browser names no region of its own besides the tag's.
    regionCode: locale.region || null,
    languageRegionCode: locale.region || null,
  };
}
