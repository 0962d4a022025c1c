/**
 * The date library's wording ("3 hours ago", "il y a 3 heures") for the app's language. On the web
 * each language's wording is its own small script, fetched only for that language, so the first
 * screen's script carries English alone (see ./dateLocaleLoaders).
 */
import { DATE_LOCALE_LOADERS as LOADERS } from './dateLocaleLoaders';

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
    // This module runs first of all, before the entry's later imports install the web's loader of
    // separate scripts; the load starts once the entry has run.
    await Promise.resolve();
    await load();
    active = NAMES[language];
  } catch (error) {
    console.warn(`date wording for "${language}" not loaded:`, error);
  }
}
