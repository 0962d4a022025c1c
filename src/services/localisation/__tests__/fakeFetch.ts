import { Settings } from '@/services/settings';

/** What the translation host answers for one language: a map, an error status, or no network. */
export type RemoteFile = Record<string, unknown> | unknown[] | { status: number } | 'offline' | 'not json';

const URL_PATTERN = new RegExp(
  `^${Settings.translationsUrlTemplate.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{\\{lng\\}\\}', '(.*)')}$`,
);

function isStatus(file: RemoteFile): file is { status: number } {
  return (
    typeof file === 'object' && !Array.isArray(file) && Object.keys(file).length === 1 && 'status' in file
  );
}

function respond(status: number, body: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    text: async () => body,
    json: async () => JSON.parse(body),
  };
}

/**
 * Installs a fetch that serves remote translation files by language code; languages without an entry
 * answer 404. Returns the mock so tests can read which languages were asked for.
 */
export function installFakeFetch(files: Record<string, RemoteFile>): jest.Mock {
  const fake = jest.fn(async (url: string) => {
    const match = URL_PATTERN.exec(url);
    const file = match ? files[decodeURIComponent(match[1])] : undefined;
    if (file === 'offline') throw new TypeError('Network request failed');
    if (file === undefined) return respond(404, 'Not Found');
    if (file === 'not json') return respond(200, '<html>');
    if (isStatus(file)) return respond(file.status, '');
    return respond(200, JSON.stringify(file));
  });
  global.fetch = fake as unknown as typeof fetch;
  return fake;
}

/** The language codes asked for, in order. */
export function requestedLanguages(fake: jest.Mock): string[] {
  return fake.mock.calls.map(([url]: [string]) => decodeURIComponent(URL_PATTERN.exec(url)?.[1] ?? url));
}
