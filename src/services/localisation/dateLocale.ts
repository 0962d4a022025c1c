/**
 * The date library's wording ("3 hours ago", "il y a 3 heures") for the app's language. Each
 * language's wording is its own small script, fetched only for that language, so the first screen's
 * script carries English alone.
 */
const LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  es_LA: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  fr_CA: () => import('dayjs/locale/fr-ca'),
  it: () => import('dayjs/locale/it'),
  pt: () => import('dayjs/locale/pt-br'),
  pt_BR: () => import('dayjs/locale/pt-br'),
  tr: () => import('dayjs/locale/tr'),
};

/** The date library's name of each language above. */
const NAMES: Readonly<Record<string, string>> = {
  de: 'de',
  es: 'es',
  es_LA: 'es',
  fr: 'fr',
  fr_CA: 'fr-ca',
  it: 'it',
  pt: 'pt-br',
  pt_BR: 'pt-br',
  tr: 'tr',
};

let active = 'en';

/** The date library's locale that relative times are written in: English until another has loaded. */
export function dateLocaleName(): string {
  return active;
}

/** Loads the wording of `language` and makes it the active one; English stays on any failure. */
export async function loadDateLocale(language: string): Promise<void> {
  const load = Object.prototype.hasOwnProperty.call(LOADERS, language) ? LOADERS[language] : undefined;
  if (!load) return;
  try {
    await load();
    active = NAMES[language];
  } catch (error) {
    console.warn(`date wording for "${language}" not loaded:`, error);
  }
}
