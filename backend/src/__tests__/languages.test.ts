/*
 * Checks how a visitor's language is chosen, how a text is looked up and filled in, and which
 * table is served for a language. The lookups run against the real language files, so the expected
 * strings change with them. One test loads the module afresh with a doctored Portuguese file to
 * show the fallback to English.
 */
import fs from 'node:fs';

import type * as Languages from '../languages';

/**
 * Bypasses any mock of the module. Within `isolateModules` the same call gives a new instance
 * instead of the one already loaded.
 */
const load = (): typeof Languages => jest.requireActual('../languages');

describe('visitorLanguage', () => {
  const { visitorLanguage } = load();

  // The header wins over the owner's language when it names a supported one. An entry without `q`
  // weighs 1, so `de;q=0.5, it` reads Italian, and `q=0` rules a language out. Unsupported or
  // malformed entries are skipped, and English is the last resort, also for an owner value that is
  // not text.
  it.each([
    ['pt-BR,pt;q=0.9,en;q=0.8', undefined, 'pt'],
    ['es-MX,es;q=0.9', undefined, 'es_LA'],
    ['es-419', 'de', 'es_LA'],
    ['es-ES,es;q=0.9', undefined, 'es'],
    ['fr-CA', undefined, 'fr'],
    ['de;q=0.5, it', undefined, 'it'],
    ['tr-TR', 'pt_BR', 'tr'],
    ['en-US,en;q=0.9', 'pt_BR', 'en'],
    ['zh-CN,ja;q=0.8', 'pt_BR', 'pt'],
    ['zh-CN', 'es_LA', 'es_LA'],
    ['*', 'fr', 'fr'],
    ['fr;q=0, de;q=0.1', undefined, 'de'],
    [undefined, 'it', 'it'],
    [undefined, 'xx', 'en'],
    ['pt-br', undefined, 'pt'],
    ['<script>,pt', undefined, 'pt'],
    [undefined, { language: 'pt' }, 'en'],
  ])('Accept-Language %s with an owner in %p reads %s', (header, owner, expected) => {
    expect(visitorLanguage(header, owner)).toBe(expected);
  });
});

describe('textFor', () => {
  const { textFor } = load();

  // An unknown language reads English, and an unknown key comes back as itself. The counts 1, 500
  // and 1000000 exercise different plural forms.
  it.each([
    ['pt', 'GENERAL.YES', {}, 'Sim'],
    ['pt_BR', 'GENERAL.YES', {}, 'Sim'],
    ['es_LA', 'SETTINGS.TITLE', {}, 'Configuración'],
    ['es', 'SETTINGS.TITLE', {}, 'Ajustes'],
    ['zh', 'GENERAL.YES', {}, 'Yes'],
    [undefined, 'GENERAL.YES', {}, 'Yes'],
    ['fr', 'NO.SUCH.KEY', {}, 'NO.SUCH.KEY'],
    ['de', 'QUESTION.VOICE_LINE', { voice: 'Nova' }, 'Jemand hat die KI Nova benutzt'],
    ['en', 'VISITOR.TOO_LONG', { count: 1 }, 'Your message is too long: at most 1 character.'],
    ['en', 'VISITOR.TOO_LONG', { count: 500 }, 'Your message is too long: at most 500 characters.'],
    [
      'fr',
      'VISITOR.TOO_LONG',
      { count: 1_000_000 },
      'Ton message est trop long : 1000000 de caractères maximum.',
    ],
    ['tr', 'VISITOR.TOO_LONG', { count: 500 }, 'Mesajın çok uzun: en fazla 500 karakter.'],
  ])('%s %s %p reads %p', (language, key, values, expected) => {
    expect(textFor(language, key, values)).toBe(expected);
  });

  it('reads a key a language file lacks in English, and so does the served file', () => {
    // Kept before the spy replaces it; calling `fs.readFileSync` inside the replacement would call
    // the replacement again.
    const realRead = fs.readFileSync;
    jest.isolateModules(() => {
      // The Portuguese file as if it had not caught up with a key the table gained.
      const read = (file: fs.PathOrFileDescriptor, encoding: BufferEncoding): string => {
        const text = realRead(file, encoding);
        if (!String(file).endsWith('pt.json')) return text;
        const map = JSON.parse(text);
        delete map['GENERAL.YES'];
        return JSON.stringify(map);
      };
      const spy = jest
        .spyOn(fs, 'readFileSync')
        .mockImplementation(read as unknown as typeof fs.readFileSync);
      // Loaded after the spy is in place, so this instance sees the shortened Portuguese file.
      // GENERAL.NO is still there and shows that only the missing key falls back.
      const fresh = load();
      expect(fresh.textFor('pt', 'GENERAL.YES')).toBe('Yes');
      expect(fresh.textFor('pt', 'GENERAL.NO')).toBe('Não');
      expect(fresh.translationsFor('pt_BR')?.['GENERAL.YES']).toBe('Yes');
      spy.mockRestore();
    });
  });

  it('serves no file for a language nothing is written in, and English as the built-in table', () => {
    const { translationsFor } = load();
    expect(translationsFor('ca_ES')).toBeUndefined();
    expect(translationsFor('en')?.['GENERAL.YES']).toBe('Yes');
    expect(translationsFor('fr_CA')?.['GENERAL.YES']).toBe('Oui');
  });
});
