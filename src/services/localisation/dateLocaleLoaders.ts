/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles what a plain require names */
/**
 * A phone's bundle holds all its scripts already, so the wordings (about a kilobyte each) are simply
 * part of it; only the one the app's language needs is run.
 */
const load = (wording: () => unknown) => () => Promise.resolve().then(wording);

export const DATE_LOCALE_LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  de: load(() => require('dayjs/locale/de')),
  es: load(() => require('dayjs/locale/es')),
  es_LA: load(() => require('dayjs/locale/es')),
  fr: load(() => require('dayjs/locale/fr')),
  fr_CA: load(() => require('dayjs/locale/fr-ca')),
  it: load(() => require('dayjs/locale/it')),
  pt: load(() => require('dayjs/locale/pt-br')),
  pt_BR: load(() => require('dayjs/locale/pt-br')),
  tr: load(() => require('dayjs/locale/tr')),
};
