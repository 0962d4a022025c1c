/** Each wording is a script of its own, fetched when the app's language needs it. */
export const DATE_LOCALE_LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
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
