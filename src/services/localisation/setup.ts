import type { i18n } from 'i18next';
import ChainedBackend, { type ChainedBackendOptions } from 'i18next-chained-backend';
import HttpBackend, { type HttpBackendOptions } from 'i18next-http-backend';
import resourcesToBackend from 'i18next-resources-to-backend';
import { initReactI18next } from 'react-i18next';

import { Settings } from '@/services/settings';
import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { DeviceLanguageDetector } from './languageDetector';

export const FALLBACK_LANGUAGE = 'en';
export const TRANSLATIONS_TIMEOUT_MS = 5000;

/**
 * Plugs the loaders, the detector and the screen binding into `instance` and starts loading the
 * device language and English. The remote file comes first; the built-in table answers for English
 * only. A remote map without keys counts as not loaded, so an empty English file falls through to
 * the built-in table. Nothing is cached between starts and nothing is reloaded during a run.
 */
export function configureLocalisation(instance: i18n): Promise<unknown> {
  const httpOptions: HttpBackendOptions = {
    loadPath: Settings.translationsUrlTemplate,
    reloadInterval: false,
    // Only a map of texts is a translation file; anything else falls through to the next loader.
    parse: (data: string) => {
      const body: unknown = JSON.parse(data);
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('not a map of texts');
      return body as Record<string, string>;
    },
    // A host that never answers must not leave every text waiting.
    requestOptions: () => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(), TRANSLATIONS_TIMEOUT_MS);
      return { signal: controller.signal };
    },
  };
  const backend: ChainedBackendOptions = {
    backends: [
      HttpBackend,
      resourcesToBackend({ [FALLBACK_LANGUAGE]: { translation: BUILTIN_TRANSLATIONS } }),
    ],
    backendOptions: [httpOptions, {}],
  };
  return instance
    .use(ChainedBackend)
    .use(DeviceLanguageDetector)
    .use(initReactI18next)
    .init({
      fallbackLng: FALLBACK_LANGUAGE,
      // A code such as "pt_BR" names its own file; it is never split into "pt".
      load: 'currentOnly',
      backend,
      // Keys are flat and dotted: looked up whole, never as paths or namespaces.
      keySeparator: false,
      nsSeparator: false,
      // The built-in table holds one deliberately empty text.
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      saveMissing: true,
      // Missing keys are neither reported nor stored anywhere.
      missingKeyHandler: () => {},
    });
}
