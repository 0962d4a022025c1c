import type { BuiltinTranslations } from '@shared/builtinTranslations';

// Every key the screens look up is checked against the built-in English table, so a mistyped or
// removed key fails the type check instead of showing itself on a phone.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: BuiltinTranslations };
    keySeparator: false;
    nsSeparator: false;
  }
}
