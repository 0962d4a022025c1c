import type { i18n } from 'i18next';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import type { TranslationKey } from '../index';
import { installFakeFetch, requestedLanguages, type RemoteFile } from './fakeFetch';

const mockGetLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

type Localisation = typeof import('..');

function deviceLocale(languageCode: string, languageRegionCode: string | null) {
  mockGetLocales.mockReturnValue([
    {
      languageTag: [languageCode, languageRegionCode].filter(Boolean).join('-'),
      languageCode,
      languageRegionCode,
    },
  ]);
}

/** Loads the module afresh, as on a new start, and waits until the first loading has ended. */
async function start(files: Record<string, RemoteFile>) {
  const fetchMock = installFakeFetch(files);
  let localisation!: Localisation;
  jest.isolateModules(() => {
    localisation = jest.requireActual<Localisation>('..');
  });
  const instance: i18n = localisation.default;
  await localisation.textsSettled();
  return { ...localisation, instance, fetchMock };
}

const SHARE = 'HOME.PLAY_SCREEN.STEP_TWO.BUTTON';
const COPY = 'HOME.PLAY_SCREEN.STEP_ONE.BUTTON';
const REMOTE_ENGLISH = { [SHARE]: 'Share it!', [COPY]: 'copy the link' };

describe('Localisation start-up', () => {
  const originalFetch = global.fetch;
  afterEach(() => {
    global.fetch = originalFetch;
  });

  it('uses the remote English file whole, without the built-in table', async () => {
    deviceLocale('en', 'US');
    const { t, instance, fetchMock } = await start({ en: REMOTE_ENGLISH });

    expect(instance.language).toBe('en');
    expect(t(SHARE)).toBe('Share it!');
    // only in the built-in table: the two are never merged
    expect(t('SETTINGS.TITLE')).toBe('SETTINGS.TITLE');
    expect(requestedLanguages(fetchMock)).toEqual(['en']);
  });

  it('keeps the built-in table, redrawing nothing, when the remote English file holds the same texts', async () => {
    deviceLocale('en', 'US');
    const { instance, BUILTIN_TRANSLATIONS: builtIn } = await start({ en: BUILTIN_TRANSLATIONS });
    expect(instance.getResourceBundle('en', 'translation')).toBe(builtIn);
  });

  it('has the built-in English texts before any file answers, then the remote English file whole', async () => {
    deviceLocale('en', 'US');
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const fetchMock = installFakeFetch({ en: REMOTE_ENGLISH });
    const served = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (url: string) => {
      await answered;
      return served(url);
    });
    let localisation!: Localisation;
    jest.isolateModules(() => {
      localisation = jest.requireActual<Localisation>('..');
    });

    // What the first frame shows, with the remote file still on its way.
    expect(localisation.t(SHARE)).toBe('Share!');
    await expect(localisation.localisationReady()).resolves.toBeUndefined();
    answer();
    await localisation.textsSettled();
    expect(localisation.t(SHARE)).toBe('Share it!');
    expect(localisation.t('SETTINGS.TITLE')).toBe('SETTINGS.TITLE');
  });

  it('has the first screen’s texts ready without waiting for the date wording', async () => {
    deviceLocale('de', 'DE');
    installFakeFetch({ de: { [SHARE]: 'Teilen!' }, en: REMOTE_ENGLISH });
    let localisation!: Localisation;
    jest.isolateModules(() => {
      // A wording that never arrives, as on a network that drops the request.
      jest.doMock('../dateLocale', () => ({ loadDateLocale: () => new Promise(() => {}) }));
      localisation = jest.requireActual<Localisation>('..');
      jest.dontMock('../dateLocale');
    });

    await localisation.localisationReady();
    expect(localisation.t(SHARE)).toBe('Teilen!');
  });

  type FallbackCase = [
    description: string,
    locale: [string, string | null],
    files: Record<string, RemoteFile>,
  ];
  it.each<FallbackCase>([
    ['the remote English file is empty', ['en', 'GB'], { en: {} }],
    ['the device is offline, in English', ['en', 'US'], { en: 'offline' }],
    ['the device is offline, in German', ['de', 'DE'], { de: 'offline', en: 'offline' }],
    ['neither file exists', ['de', 'DE'], { de: { status: 404 }, en: { status: 500 } }],
    ['the remote English file is not JSON', ['en', 'US'], { en: 'not json' }],
  ])('falls back to the built-in English table when %s', async (_description, [language, region], files) => {
    deviceLocale(language, region);
    const { t } = await start(files);

    expect(t(SHARE)).toBe('Share!');
    expect(t('SETTINGS.TITLE')).toBe('Settings');
  });

  it('shows a language’s own texts and the remote English ones for keys it lacks', async () => {
    deviceLocale('de', 'AT');
    const { t, instance, fetchMock } = await start({ de: { [SHARE]: 'Teilen!' }, en: REMOTE_ENGLISH });

    expect(instance.language).toBe('de');
    expect(t(SHARE)).toBe('Teilen!');
    expect(t(COPY)).toBe('copy the link');
    expect(requestedLanguages(fetchMock).sort()).toEqual(['de', 'en']);
  });

  it.each<[string, RemoteFile]>([
    ['answers an empty map', {}],
    ['is missing', { status: 404 }],
  ])('shows English when the file of Latin-American Spanish %s', async (_description, file) => {
    deviceLocale('es', 'MX');
    const { t, instance, fetchMock } = await start({
      es_LA: file,
      es: { [SHARE]: '¡Comparte!' },
      en: REMOTE_ENGLISH,
    });

    expect(instance.language).toBe('es_LA');
    expect(t(SHARE)).toBe('Share it!');
    // the code is used whole, never split into "es"
    expect(requestedLanguages(fetchMock).sort()).toEqual(['en', 'es_LA']);
  });

  it('loads a regional code whole', async () => {
    deviceLocale('pt', 'BR');
    const { t, fetchMock, getDeviceLanguage } = await start({ pt_BR: { [SHARE]: 'Compartilhar!' }, en: {} });

    expect(getDeviceLanguage()).toBe('pt_BR');
    expect(t(SHARE)).toBe('Compartilhar!');
    expect(t(COPY)).toBe('copy link');
    expect(requestedLanguages(fetchMock).sort()).toEqual(['en', 'pt_BR']);
  });

  it('shows a key found nowhere as itself and sends nothing for it', async () => {
    deviceLocale('en', 'US');
    const { t, fetchMock } = await start({ en: 'offline' });
    const loads = fetchMock.mock.calls.length;

    // Not a key of the built-in table, which is what the type check would refuse.
    expect(t('QUESTION.HINTS.REVIEW.DESCRIPTION' as TranslationKey)).toBe(
      'QUESTION.HINTS.REVIEW.DESCRIPTION',
    );
    expect(fetchMock).toHaveBeenCalledTimes(loads);
  });

  it('answers whether a key exists and keeps the deliberately empty text', async () => {
    deviceLocale('en', 'US');
    const { t, instance } = await start({ en: { status: 503 } });

    expect(instance.exists('GAMES.PROMPTS.CRUSH')).toBe(true);
    expect(instance.exists('GAMES.PROMPTS.SOME_NEW_GAME')).toBe(false);
    expect(t('HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP4')).toBe('');
    expect(t('HOME.ANONYMOUSQ&A')).toBe('anonymous q&a');
  });

  // The play page's prompts come from the remote file only, and a start has read it a moment before.
  it.each<[string, RemoteFile, string, string[]]>([
    ['takes the start’s read of the device language', { 'PROMPTS.ASK_ME_ANYTHING': 'demande' }, 'fr', []],
    ['reads again when the start’s read failed', 'offline', 'fr', ['fr']],
    ['reads a language the start never read', { 'PROMPTS.ASK_ME_ANYTHING': 'demande' }, 'de', ['de']],
  ])('remoteTexts %s', async (_name, startFile, language, askedAfter) => {
    deviceLocale('fr', 'FR');
    const files: Record<string, RemoteFile> = { en: REMOTE_ENGLISH, fr: startFile };
    const { remoteTexts, fetchMock } = await start(files);
    files.fr = { 'PROMPTS.ASK_ME_ANYTHING': 'demande' };
    files.de = { 'PROMPTS.ASK_ME_ANYTHING': 'frag mich' };
    const before = requestedLanguages(fetchMock).length;
    const texts = await remoteTexts(language);
    expect(texts?.['PROMPTS.ASK_ME_ANYTHING']).toBe(language === 'de' ? 'frag mich' : 'demande');
    expect(requestedLanguages(fetchMock).slice(before)).toEqual(askedAfter);
  });
});
