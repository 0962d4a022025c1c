/**
 * The start's reads of the remote texts: the device language's file and English's. The entry starts
 * them as it begins, so that a language which is not built in waits for one round trip at most,
 * begun as early as the app can (on the web the page itself has asked for the files already); the
 * setup takes them up instead of asking again. Each language is read once per start.
 */
import { DeviceLanguageDetector } from './languageDetector';
import { textsOf, translationsUrl, type ResourceMap } from './remoteTranslations';

export const FALLBACK_LANGUAGE = 'en';
export const TRANSLATIONS_TIMEOUT_MS = 5000;

/**
 * A language's remote map when the host answered one holding at least one text; nothing when it
 * did not (no network, an error status, not a map, an empty map, no answer in time).
 */
async function readTexts(language: string): Promise<ResourceMap | undefined> {
  const controller = new AbortController();
  // A host that never answers must not leave the texts waiting.
  const timer = setTimeout(() => controller.abort(), TRANSLATIONS_TIMEOUT_MS);
  try {
    const response = await fetch(translationsUrl(language), { signal: controller.signal });
    if (!response.ok) return undefined;
    const texts = textsOf(await response.json());
    return texts && Object.keys(texts).length > 0 ? texts : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const reads = new Map<string, Promise<ResourceMap | undefined>>();

/** The start's read of `language`: the one already on its way, else one started now. */
export function startTexts(language: string): Promise<ResourceMap | undefined> {
  let read = reads.get(language);
  if (!read) {
    // Sent once the entry's script has run, not from within it: the browser's developer tools (the
    // benchmarks' among them) record where a request came from, which inside a script this large
    // is a long pause of its own. The web page has asked for both files already (its Link header).
    read = Promise.resolve().then(() => readTexts(language));
    reads.set(language, read);
  }
  return read;
}

/** The start's read of `language` when it made one, else nothing: no read is started. */
export function startRead(language: string): Promise<ResourceMap | undefined> | undefined {
  return reads.get(language);
}

/** Starts reading what a start shows: the device language and English, every key's fallback. */
export function startTextReads(): void {
  startTexts(DeviceLanguageDetector.detect());
  startTexts(FALLBACK_LANGUAGE);
}
