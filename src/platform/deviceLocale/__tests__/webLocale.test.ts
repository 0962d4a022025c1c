/*
 * Tests the two steps behind the web's device locale: choosing the browser's language tags, then
 * splitting a tag into language and region. The choice falls from the preference list to the
 * single language, then to the formatting locale.
 */
import { browserLanguages, localeOfTag } from '../index.web';

describe('the web reading of the device locale', () => {
  it.each([
    ['en-US', 'en', 'US'],
    ['pt-BR', 'pt', 'BR'],
    ['es-419', 'es', '419'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['de', 'de', null],
    // A grandfathered tag Intl cannot parse: the first part is the language, and there is no region.
    ['en-GB-oed', 'en', null],
  ])('%s is language %s, region %s', (tag, language, region) => {
    // Both region fields carry the tag's region. For "zh-Hant-TW" the script part is skipped,
    // giving TW.
    expect(localeOfTag(tag)).toEqual({
      languageTag: tag,
      languageCode: language,
      regionCode: region,
      languageRegionCode: region,
    });
  });

  describe('which language comes first', () => {
    // Saving the whole descriptor lets the global be put back exactly, getter included.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    });
    const withNavigator = (value: unknown) =>
      Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

    it.each([
      ['the preference list', { languages: ['fr-CA', 'en'], language: 'en' }, ['fr-CA', 'en']],
      ['the one language when the list is empty', { languages: [], language: 'it-IT' }, ['it-IT']],
    ])('%s', (_name, navigatorValue, expected) => {
      withNavigator(navigatorValue);
      expect(browserLanguages()).toEqual(expected);
    });

    it('the formatting locale when the browser names none', () => {
      withNavigator({ languages: [] });
      expect(browserLanguages()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
    });
  });
});
