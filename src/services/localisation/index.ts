import i18next, { t as translate } from 'i18next';

import { DeviceLanguageDetector } from './languageDetector';
import { configureLocalisation } from './setup';

// Set up on import: the entry imports this module before it registers the root component.
const configured = configureLocalisation(i18next);

/** Settles when the first texts are in (or their loading has given up); never rejects. */
export function localisationReady(): Promise<void> {
  return configured.then(
    () => undefined,
    () => undefined,
  );
}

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
