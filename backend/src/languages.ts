/**
 * The translation files and the texts the server itself writes in a user's or visitor's language:
 * the link page, love messages and reminders. English is the app's built-in table; every other
 * language is a file in `backend/translations`, and a key it lacks reads in English.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './config';
import { BUILTIN_TRANSLATIONS, languageCodeFor } from '../../shared';

export const TRANSLATIONS_DIR = path.join(ROOT_DIR, 'backend', 'translations');
export const ENGLISH = 'en';

export type TextMap = Readonly<Record<string, string>>;
export type TextValues = Readonly<Record<string, string | number>>;

const FILE_NAME = /^([a-z]{2,3}(?:_[A-Za-z0-9]{2,4})?)\.json$/;
/** Enough for any real browser; a longer header is someone's experiment. */
const MAX_ACCEPTED_TAGS = 20;

let files: Map<string, TextMap> | undefined;
const merged = new Map<string, TextMap>();

/** Read once: the files ship with the server and do not change while it runs. */
function translationFiles(): Map<string, TextMap> {
  if (files) return files;
  const found = new Map<string, TextMap>();
  for (const name of fs.readdirSync(TRANSLATIONS_DIR).sort()) {
    const match = FILE_NAME.exec(name);
    if (!match) continue;
    const body: unknown = JSON.parse(fs.readFileSync(path.join(TRANSLATIONS_DIR, name), 'utf8'));
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new Error(`${name} is not a map of texts`);
    found.set(
      match[1],
      Object.fromEntries(
        Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      ),
    );
  }
  files = found;
  return found;
}

/** English and every language with a file of its own. */
export function shippedLanguages(): string[] {
  return [ENGLISH, ...translationFiles().keys()];
}

/** The files that speak for `code`, most specific first: "es_LA" leans on "es", "pt_BR" is "pt". */
function filesFor(code: string): string[] {
  const base = code.split('_')[0];
  return [...new Set([code, base])].filter((name) => name !== ENGLISH && translationFiles().has(name));
}

/** The shipped language that serves `code`, or undefined when it would only be English by default. */
export function shippedLanguageFor(code: unknown): string | undefined {
  if (typeof code !== 'string' || code === '') return undefined;
  if (code.split('_')[0] === ENGLISH) return ENGLISH;
  return filesFor(code)[0];
}

/**
 * The whole map that answers for `code`: its own texts over its base language's over English, so
 * a key the file lacks reads in English. Undefined for a language nothing is written in.
 */
export function translationsFor(code: string): TextMap | undefined {
  if (code.split('_')[0] === ENGLISH) return BUILTIN_TRANSLATIONS;
  const chain = filesFor(code);
  if (chain.length === 0) return undefined;
  const name = chain[0];
  let map = merged.get(name);
  if (!map) {
    const layers = chain.map((file) => translationFiles().get(file) ?? {}).reverse();
    map = Object.freeze(Object.assign({}, BUILTIN_TRANSLATIONS, ...layers) as Record<string, string>);
    merged.set(name, map);
  }
  return map;
}

function own(map: TextMap, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// Making the rules is far dearer than using them, and a send asks for them on every page it draws.
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(language: string, count: number): string {
  const base = language.split('_')[0];
  let rules = pluralRules.get(base);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(base);
    } catch {
      rules = new Intl.PluralRules(ENGLISH);
    }
    pluralRules.set(base, rules);
  }
  return rules.select(count);
}

/**
 * The text of `key` in `language` (a user's `language` field or any code), else in English, else the
 * key itself. A `count` value picks the plural form ("KEY_one", "KEY_other", …) the way the app's
 * translation library does; `{{name}}` placeholders take their values.
 */
export function textFor(language: unknown, key: string, values: TextValues = {}): string {
  const shipped = shippedLanguageFor(language) ?? ENGLISH;
  const map = translationsFor(shipped) ?? BUILTIN_TRANSLATIONS;
  let text: string | undefined;
  if (typeof values.count === 'number') {
    const forms = [`${key}_${pluralCategory(shipped, values.count)}`, `${key}_other`];
    for (const form of forms) text ??= own(map, form) ?? own(BUILTIN_TRANSLATIONS, form);
  }
  text ??= own(map, key) ?? own(BUILTIN_TRANSLATIONS, key) ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/** The keys of a group such as "FAKE_QUESTIONS.", as the built-in table holds them. */
export function keysWithPrefix(prefix: string): string[] {
  return Object.keys(BUILTIN_TRANSLATIONS).filter((key) => key.startsWith(prefix));
}

/** "pt-br" → "pt_BR", "es-419" → "es_419": a language tag as the app's locale ids are written. */
function localeIdOf(tag: string): string {
  const [language = '', region] = tag.split(/[-_]/);
  return region ? `${language.toLowerCase()}_${region.toUpperCase()}` : language.toLowerCase();
}

/** The tags of an Accept-Language header, most wanted first; "*" and refused ones are dropped. */
export function acceptedTags(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .slice(0, MAX_ACCEPTED_TAGS)
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ tag, q }) => /^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*$/.test(tag) && q > 0 && q <= 1)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map(({ tag }) => tag);
}

/**
 * The language a visitor reads a link page in: the first language of their browser that Zub
 * speaks, else the link owner's language, else English.
 */
export function visitorLanguage(acceptLanguage: string | undefined, ownerLanguage?: unknown): string {
  for (const tag of acceptedTags(acceptLanguage)) {
    const shipped = shippedLanguageFor(languageCodeFor(localeIdOf(tag)));
    if (shipped) return shipped;
  }
  return shippedLanguageFor(ownerLanguage) ?? ENGLISH;
}

/**
 * The Link header that has the browser ask, along with the web app's page and before any of its
 * scripts has run, for the texts the app reads first: its language's (the browser's first, named
 * as the app names it, shipped or not) and English. The app's reads of the same addresses take
 * these answers up. `textsUrlTemplate` is the app's, "{{lng}}" standing for the code.
 */
export function appTextsLinks(acceptLanguage: string | undefined, textsUrlTemplate: string): string {
  const first = acceptedTags(acceptLanguage)[0];
  const codes = new Set([...(first ? [languageCodeFor(localeIdOf(first))] : []), ENGLISH]);
  return [...codes]
    .map((code) => `<${textsUrlTemplate.split('{{lng}}').join(encodeURIComponent(code))}>`)
    .map((url) => `${url}; rel=preload; as=fetch; crossorigin=anonymous`)
    .join(', ');
}

/** The `lang` attribute of a page in a shipped language. */
export function htmlLang(language: string): string {
  if (language === 'es_LA') return 'es-419';
  // The Portuguese file is written for Brazil.
  if (language === 'pt') return 'pt-BR';
  return language.replace('_', '-');
}
