import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

type Options = Readonly<Record<string, unknown>>;

/** The translate function over the English table, with English plurals and `{{name}}` values. */
export function fakeT(key: string, options: Options = {}): string {
  const count = options.count;
  const forms =
    typeof count === 'number' ? [`${key}_${new Intl.PluralRules('en').select(count)}`, `${key}_other`] : [];
  const found = [...forms, key].map((name) => BUILTIN_TRANSLATIONS[name]).find((text) => text !== undefined);
  const text = found ?? (typeof options.defaultValue === 'string' ? options.defaultValue : key);
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    name in options ? String(options[name]) : whole,
  );
}

/** Stands in for the screen binding: `jest.mock('react-i18next', () => …reactI18nextFake)`. */
export const reactI18nextFake = {
  useTranslation: () => ({
    t: fakeT,
    i18n: { language: 'en', exists: (key: string) => key in BUILTIN_TRANSLATIONS },
  }),
  initReactI18next: { type: '3rdParty', init: () => {} },
};
