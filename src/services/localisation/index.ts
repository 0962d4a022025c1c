import i18next, { t as translate } from 'i18next';

import { DeviceLanguageDetector } from './languageDetector';
import { configureLocalisation } from './setup';

// Set up on import: the entry imports this module before it registers the root component.
void configureLocalisation(i18next);

/** The text of `key` in the device language, else in English, else the key itself. */
export function t(key: string): string {
  return translate(key);
}

export function getDeviceLanguage(): string {
  return DeviceLanguageDetector.detect();
}

export { BUILTIN_TRANSLATIONS } from './builtinTranslations';
export { DeviceLanguageDetector } from './languageDetector';
export { getTranslation, getTranslations } from './remoteTranslations';
export type { ResourceMap } from './remoteTranslations';

export default i18next;
