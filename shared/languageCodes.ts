/**
 * Language codes from locale ids. The backend names its translation files and picks a visitor's
 * language by the same rules.
 */

/** Locales that have a translation of their own, so their code keeps the region. */
export const WHOLE_LOCALES: readonly string[] = ['ca_ES', 'fr_CA', 'pt_BR', 'zh_TW'];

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
