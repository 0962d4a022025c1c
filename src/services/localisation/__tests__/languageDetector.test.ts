import type { Locale } from 'expo-localization';

import { DeviceLanguageDetector, languageCodeFor } from '../languageDetector';

const mockGetLocales = jest.fn();
jest.mock('expo-localization', () => ({ getLocales: () => mockGetLocales() }));

const LATIN_AMERICAN = [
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

describe('languageCodeFor', () => {
  it.each(['ca_ES', 'fr_CA', 'pt_BR', 'zh_TW'])('keeps %s whole', (localeId) => {
    expect(languageCodeFor(localeId)).toBe(localeId);
  });

  it.each(LATIN_AMERICAN)('maps %s to Latin-American Spanish', (localeId) => {
    expect(languageCodeFor(localeId)).toBe('es_LA');
  });

  type Case = [localeId: string, code: string];
  it.each<Case>([
    ['en_GB', 'en'],
    ['es_ES', 'es'],
    ['pt_PT', 'pt'],
    ['fr_FR', 'fr'],
    ['zh_CN', 'zh'],
    ['ca_AD', 'ca'],
    ['de_DE', 'de'],
    // exact and case-sensitive: near misses fall back to the language part
    ['es_mx', 'es'],
    ['pt_br', 'pt'],
    ['PT_BR', 'PT'],
    ['es_LA', 'es'],
    ['zh_TW_#Hant', 'zh'],
    // no "_": used whole
    ['en-US', 'en-US'],
    ['de', 'de'],
    ['', ''],
  ])('%j gives %j', (localeId, code) => {
    expect(languageCodeFor(localeId)).toBe(code);
  });
});

describe('DeviceLanguageDetector', () => {
  const locale = (fields: Partial<Locale>): Partial<Locale> => ({
    languageTag: 'en-US',
    languageCode: 'en',
    languageRegionCode: null,
    regionCode: null,
    ...fields,
  });

  type Case = [description: string, device: Partial<Locale>, code: string];
  it.each<Case>([
    [
      'Mexican Spanish',
      locale({ languageTag: 'es-MX', languageCode: 'es', languageRegionCode: 'MX' }),
      'es_LA',
    ],
    [
      'Spanish of the Americas',
      locale({ languageTag: 'es-419', languageCode: 'es', languageRegionCode: '419' }),
      'es_LA',
    ],
    ['Spain', locale({ languageTag: 'es-ES', languageCode: 'es', languageRegionCode: 'ES' }), 'es'],
    ['Brazil', locale({ languageTag: 'pt-BR', languageCode: 'pt', languageRegionCode: 'BR' }), 'pt_BR'],
    ['Portugal', locale({ languageTag: 'pt-PT', languageCode: 'pt', languageRegionCode: 'PT' }), 'pt'],
    [
      'the device region when the language has none',
      locale({ languageCode: 'fr', regionCode: 'CA' }),
      'fr_CA',
    ],
    ['a language without region', locale({ languageTag: 'de', languageCode: 'de' }), 'de'],
    ['a tag without language part', locale({ languageTag: 'zh-Hant-TW', languageCode: null }), 'zh-Hant-TW'],
  ])('%s', (_description, device, code) => {
    mockGetLocales.mockReturnValue([device]);
    expect(DeviceLanguageDetector.detect()).toBe(code);
  });

  it('reads only the first locale', () => {
    mockGetLocales.mockReturnValue([
      locale({ languageTag: 'pt-BR', languageCode: 'pt', languageRegionCode: 'BR' }),
      locale({ languageTag: 'es-MX', languageCode: 'es', languageRegionCode: 'MX' }),
    ]);
    expect(DeviceLanguageDetector.detect()).toBe('pt_BR');
  });
});
