import { Settings } from '@/services/settings';

export type ResourceMap = Record<string, string>;

/** The remote file of one language; the code is encoded so that it can only name a file. */
export function translationsUrl(language: string): string {
  return Settings.translationsUrlTemplate.split('{{lng}}').join(encodeURIComponent(language));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of a remote file's body: its string entries, or nothing when it is not a map. */
export function textsOf(body: unknown): ResourceMap | undefined {
  if (!isPlainObject(body)) return undefined;
  // fromEntries defines own properties, so a "__proto__" key stays a plain entry.
  return Object.fromEntries(
    Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/**
 * A language's whole remote map, fetched anew on each call. Never rejects: a failure is written to
 * the console and resolves with nothing, and callers fall back on their own texts.
 */
export async function getTranslations(language: string): Promise<ResourceMap | undefined> {
  const url = translationsUrl(language);
  try {
    const response = await fetch(url, { method: 'GET' });
    if (!response.ok) throw new Error(`failed loading ${url}; status code: ${response.status}`);
    const texts = textsOf(await response.json());
    if (!texts) throw new Error(`${url} is not a map of texts`);
    return texts;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** One text of a language's remote file, or nothing. */
export async function getTranslation(language: string, key: string): Promise<string | undefined> {
  const map = await getTranslations(language);
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}
