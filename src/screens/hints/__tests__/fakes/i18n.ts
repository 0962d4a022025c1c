/**
 * A stand-in for the React binding of the translation library: the real library on the built-in
 * English table, so that counts take their plural forms as in the app.
 */
import { createInstance } from 'i18next';

import { BUILTIN_TRANSLATIONS } from '@/services/localisation/builtinTranslations';

const i18n = createInstance();
void i18n.init({
  lng: 'en',
  resources: { en: { translation: BUILTIN_TRANSLATIONS } },
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
});

const t = i18n.t.bind(i18n);

export function useTranslation() {
  return { t, i18n };
}
