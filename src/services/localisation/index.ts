import i18next, { t as translate } from 'i18next';

import type { BuiltinTranslations } from '@shared/builtinTranslations';

import { loadDateLocale } from './dateLocale';
import { DeviceLanguageDetector } from './languageDetector';
import { configureLocalisation } from './setup';

// Set up on import: the entry imports this module before it registers the root component. The
// date wording loads alongside the texts, so the first screen already writes times in its language.
const configured = Promise.all([
  configureLocalisation(i18next),
  loadDateLocale(DeviceLanguageDetector.detect()),
]);

/** Settles when the first texts are in (or their loading has given up); never rejects. */
export function localisationReady(): Promise<void> {
  return configured.then(
    () => undefined,
    () => undefined,
  );
}

/** A key of the built-in table; a plural family is named without its "_one" / "_other" ending. */
export type TranslationKey = {
  [K in keyof BuiltinTranslations]: K extends `${infer Base}_${'one' | 'other'}` ? Base : K;
}[keyof BuiltinTranslations];

/** The text of `key` in the device language, else in English, else the key itself. */
export function t(key: TranslationKey): string {
  return translate(key);
}

export function getDeviceLanguage(): string {
  return DeviceLanguageDetector.detect();
}

export { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';
export { DeviceLanguageDetector } from './languageDetector';
export { getTranslation, getTranslations } from './remoteTranslations';
export type { ResourceMap } from './remoteTranslations';

export default i18next;
