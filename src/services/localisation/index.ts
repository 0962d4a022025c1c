import i18next, { t as translate } from 'i18next';

import type { BuiltinTranslations } from '@shared/builtinTranslations';

import { loadDateLocale } from './dateLocale';
import { DeviceLanguageDetector } from './languageDetector';
import { getTranslations, type ResourceMap } from './remoteTranslations';
import { configureLocalisation } from './setup';
import { startRead } from './startTexts';

// Set up on import: the entry imports this module before it registers the root component. The
// date wording loads alongside the texts, so a first screen with times can write them in its language.
const loads = configureLocalisation(i18next);
const dateWording = loadDateLocale(DeviceLanguageDetector.detect());
let firstTextsIn = false;
void loads.firstTexts.then(() => (firstTextsIn = true));

/**
 * Settles when the first screen's texts are in (or their loading has given up): the device
 * language's; at once for English, whose table is built in. Never rejects.
 */
export function localisationReady(): Promise<void> {
  return loads.firstTexts;
}

/** Whether `localisationReady()` has settled already. */
export function isLocalisationReady(): boolean {
  return firstTextsIn;
}

/** Settles when the date wording of the device language is in, or has failed (English then). */
export function dateWordingReady(): Promise<void> {
  return dateWording;
}

/** Settles when every text of the start has come, the remote English ones included. */
export function textsSettled(): Promise<void> {
  return Promise.all([loads.allTexts, dateWording]).then(() => undefined);
}

/** A key of the built-in table; a plural family is named without its "_one" / "_other" ending. */
export type TranslationKey = {
  [K in keyof BuiltinTranslations]: K extends `${infer Base}_${'one' | 'other'}` ? Base : K;
}[keyof BuiltinTranslations];

/** The text of `key` in the device language, else in English, else the key itself. */
export function t(key: TranslationKey): string {
  return translate(key);
}

/**
 * A language's remote map, for what shows remote texts only: the start's read of it when that
 * brought one, else a read of its own (the start's failed, or it never read that language).
 */
export async function remoteTexts(language: string): Promise<ResourceMap | undefined> {
  return (await startRead(language)) ?? getTranslations(language);
}

export function getDeviceLanguage(): string {
  return DeviceLanguageDetector.detect();
}

export { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';
export { DeviceLanguageDetector } from './languageDetector';
export { getTranslation, getTranslations } from './remoteTranslations';
export type { ResourceMap } from './remoteTranslations';

export default i18next;
