/*
 * Checks each JSON translation file in the backend's directory against the built-in English table.
 * The file names become language codes when the module loads, and one block of tests runs per
 * code. Each file must hold the keys that English and the language's own plural forms call for.
 * Its texts are then paired with their English source through `englishOf` and compared by
 * placeholders, emoji, line-break marks, emptiness and wording.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BUILTIN_TRANSLATIONS } from '../../../shared';
import { TRANSLATIONS_DIR } from '../languages';

/** Every file the backend serves, checked against the built-in table as it stands, whoever added to it. */
const FILES = fs
  .readdirSync(TRANSLATIONS_DIR)
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length));
const read = (language: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(TRANSLATIONS_DIR, `${language}.json`), 'utf8'));

const PLURAL = /^(.*)_(zero|one|two|few|many|other)$/;
const english = BUILTIN_TRANSLATIONS;
const pluralBases = new Set(
  Object.keys(english)
    .map((key) => PLURAL.exec(key)?.[1])
    .filter((base): base is string => base !== undefined),
);
/** A plural family in English is matched by the forms the language itself has. */
function expectedKeys(language: string): string[] {
  // Only the part before "_" is passed on, because `Intl` throws a RangeError for a tag like
  // "es_LA"; that file is held to the plural forms of "es".
  const categories = new Intl.PluralRules(language.split('_')[0]).resolvedOptions().pluralCategories;
  const singles = Object.keys(english).filter((key) => !pluralBases.has(PLURAL.exec(key)?.[1] ?? ''));
  return [...singles, ...[...pluralBases].flatMap((base) => categories.map((c) => `${base}_${c}`))].sort();
}
/** The English a key of the file answers for: a plural form the language has and English lacks reads like "other". */
function englishOf(key: string): string {
  const base = PLURAL.exec(key)?.[1];
  // If English has only "x_one" and "x_other", the key "x_few" is compared with "x_other"; a key
  // with no English counterpart yields an empty text.
  return english[key] ?? (base && pluralBases.has(base) ? english[`${base}_other`] : '');
}
/**
 * Sorted because a translation may reorder its words; repeats stay in the list, so using a
 * placeholder twice where English has it once is a mismatch.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
const emoji = (text: string) => [...text.matchAll(/\p{Extended_Pictographic}/gu)].map((m) => m[0]).sort();
/**
 * Texts of one or two words may equal the English, since short words are often the same in both
 * languages.
 */
const isSentence = (text: string) => text.trim().split(/\s+/).length >= 3;

const rows = (language: string) => Object.entries(read(language));

describe('the translation files', () => {
  it('ship Spanish, Latin-American Spanish, Portuguese, French, German, Italian and Turkish', () => {
    expect(FILES.sort()).toEqual(expect.arrayContaining(['de', 'es', 'es_LA', 'fr', 'it', 'pt', 'tr']));
  });

  describe.each(FILES)('%s', (language) => {
    it('has exactly the keys of the built-in table, with its own plural forms', () => {
      expect(Object.keys(read(language)).sort()).toEqual(expectedKeys(language));
    });

    it('keeps the placeholders, emoji and literal "\\n" of each English text', () => {
      // Filtering instead of asserting per row makes a failure print every offending key with its
      // text.
      const misfits = rows(language).filter(([key, text]) => {
        const source = englishOf(key);
        return (
          placeholders(text).join() !== placeholders(source).join() ||
          emoji(text).join() !== emoji(source).join() ||
          text.includes('\\n') !== source.includes('\\n')
        );
      });
      expect(misfits).toEqual([]);
    });

    it('leaves no text empty that English fills', () => {
      expect(
        rows(language).filter(([key, text]) => text.trim() === '' && englishOf(key).trim() !== ''),
      ).toEqual([]);
    });

    it('leaves no English sentence untranslated', () => {
      expect(
        rows(language).filter(([key, text]) => isSentence(englishOf(key)) && text === englishOf(key)),
      ).toEqual([]);
    });
  });
});
