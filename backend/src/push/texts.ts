/**
 * Notification texts in the addressee's language: the translation file of `language` (or of its
 * base language), else the built-in English table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BUILTIN_TRANSLATIONS } from '../../../shared';
import { ROOT_DIR } from '../config';

const TRANSLATIONS_DIR = path.join(ROOT_DIR, 'backend', 'translations');
const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/;

const tables = new Map<string, Record<string, string> | undefined>();

function table(language: string): Record<string, string> | undefined {
  if (!tables.has(language)) {
    let read: Record<string, string> | undefined;
    try {
      read = JSON.parse(fs.readFileSync(path.join(TRANSLATIONS_DIR, `${language}.json`), 'utf8')) as Record<
        string,
        string
      >;
    } catch {
      read = undefined;
    }
    tables.set(language, read);
  }
  return tables.get(language);
}

/** Languages to try, most specific first: "es_LA" → "es_LA", "es"; an unusable code → none. */
function candidates(language: unknown): string[] {
  if (typeof language !== 'string' || !LANGUAGE_CODE.test(language)) return [];
  const base = language.split(/[_-]/)[0].toLowerCase();
  return [...new Set([language, language.replace('-', '_'), base])].filter((code) => code !== 'en');
}

export function pushText(
  language: unknown,
  key: string,
  values: Record<string, string | number> = {},
): string {
  let text: string | undefined;
  for (const code of candidates(language)) {
    const found = table(code)?.[key];
    if (typeof found === 'string' && found) {
      text = found;
      break;
    }
  }
  text ??= BUILTIN_TRANSLATIONS[key];
  if (text === undefined) throw new Error(`no text for ${key}`);
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
