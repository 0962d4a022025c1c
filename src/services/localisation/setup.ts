import type { BackendModule, i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { DeviceLanguageDetector } from './languageDetector';
import { FALLBACK_LANGUAGE, startTexts } from './startTexts';

export { FALLBACK_LANGUAGE, TRANSLATIONS_TIMEOUT_MS } from './startTexts';

const NAMESPACE = 'translation';

/** The remote file of a language other than English; a failed read falls through to English. */
const remoteFiles: BackendModule = {
  type: 'backend',
  init: () => {},
  read: (language, _namespace, callback) => {
    void startTexts(language).then((texts) =>
      // `false`: a failed read is not tried again during the run.
      texts ? callback(null, texts) : callback(new Error(`no texts for "${language}"`), false),
    );
  },
};

function sameTexts(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key])
  );
}

export type LocalisationLoads = {
  /** Settles when the device language's texts are in or have failed: at once for English. */
  firstTexts: Promise<void>;
  /** Settles when every text of the start is in, the remote English ones included. */
  allTexts: Promise<void>;
};

/**
 * Plugs the remote files, the detector and the screen binding into `instance` and sets it up at
 * once with the built-in English table, so English never waits for the network. The device
 * language's remote file is read as the library's loader (screens that need it wait for it); the
 * remote English file, when it answers at least one text, then replaces the built-in table whole
 * (the two are never merged) and the screens redraw, unless it holds the very same texts. Nothing
 * is cached between starts.
 */
export function configureLocalisation(instance: i18n): LocalisationLoads {
  let firstTextsIn!: () => void;
  const firstTexts = new Promise<void>((resolve) => (firstTextsIn = resolve));
  void instance
    .use(remoteFiles)
    .use(DeviceLanguageDetector)
    .use(initReactI18next)
    .init({
      fallbackLng: FALLBACK_LANGUAGE,
      // A code such as "pt_BR" names its own file; it is never split into "pt".
      load: 'currentOnly',
      resources: { [FALLBACK_LANGUAGE]: { [NAMESPACE]: BUILTIN_TRANSLATIONS } },
      // Languages other than English come from the loader.
      partialBundledLanguages: true,
      // Set up now, not after the current task: the first screen is drawn with its texts.
      initAsync: false,
      // Keys are flat and dotted: looked up whole, never as paths or namespaces.
      keySeparator: false,
      nsSeparator: false,
      // The built-in table holds one deliberately empty text.
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      saveMissing: true,
      // Missing keys are neither reported nor stored anywhere.
      missingKeyHandler: () => {},
      // The remote English texts replace the built-in ones while screens are shown.
      react: { bindI18nStore: 'added' },
    })
    .then(
      () => firstTextsIn(),
      () => firstTextsIn(),
    );
  const english = startTexts(FALLBACK_LANGUAGE).then((texts) => {
    // The app's own backend serves the built-in table itself: nothing to redraw.
    if (!texts || sameTexts(texts, BUILTIN_TRANSLATIONS)) return;
    instance.removeResourceBundle(FALLBACK_LANGUAGE, NAMESPACE);
    instance.addResourceBundle(FALLBACK_LANGUAGE, NAMESPACE, texts);
  });
  return { firstTexts, allTexts: Promise.all([firstTexts, english]).then(() => undefined) };
}
