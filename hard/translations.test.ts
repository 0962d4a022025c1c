/**
 * The translation host failing in the ways a real host fails: the app's localisation still gives
 * English texts, and soon enough for a first screen.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createInstance, type i18n } from 'i18next';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { figure, printFigures } from './lib/figures';

// The device says French, so the app asks for the French file first and then English.
jest.mock('expo-localization', () => ({
  getLocales: () => [
    { languageCode: 'fr', languageTag: 'fr-FR', regionCode: 'FR', languageRegionCode: 'FR' },
  ],
}));

const KEY = 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES';
/** How long a first screen may wait for its texts. */
const PATIENCE_MS = 8_000;

type Mode =
  'status 500' | 'invalid JSON' | 'truncated JSON' | 'a page' | 'a list' | 'connection reset' | 'no answer';

let host: http.Server;
let hostUrl: string;
const sockets = new Set<Socket>();

beforeAll(async () => {
  host = http.createServer((req, res) => {
    const mode = decodeURIComponent(req.url!.split('/')[1]) as Mode;
    switch (mode) {
      case 'status 500':
        res.writeHead(500).end('{"error":"down"}');
        return;
      case 'invalid JSON':
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end("{'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES': x}");
        return;
      case 'truncated JSON':
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end('{"PROMPTS.SEND_ME_ANONYMOUS_MESSAGES": "env');
        return;
      case 'a page':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>maintenance</body></html>');
        return;
      case 'a list':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('["not", "a", "map"]');
        return;
      case 'connection reset':
        req.socket.destroy();
        return;
      case 'no answer':
        // Keeps the request open until the test ends.
        return;
    }
  });
  host.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

afterAll(async () => {
  printFigures();
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => host.close(() => resolve()));
});

/** A fresh i18next set up by the app's own localisation, against the hostile host. */
function startLocalisation(mode: Mode): { instance: i18n; ready: Promise<unknown> } {
  let ready!: Promise<unknown>;
  const instance = createInstance();
  jest.isolateModules(() => {
    jest.doMock('@/services/settings', () => ({
      Settings: { translationsUrlTemplate: `${hostUrl}/${encodeURIComponent(mode)}/{{lng}}.json` },
    }));
    const { configureLocalisation } = jest.requireActual<typeof import('@/services/localisation/setup')>(
      '@/services/localisation/setup',
    );
    ready = configureLocalisation(instance).allTexts;
  });
  return { instance, ready };
}

describe('the translation host', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // The loader reports each failed file; here the failures are the point.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  /** What the app shows for KEY once it has its texts, or after a first screen's patience. */
  async function shownText(mode: Mode): Promise<string> {
    const started = Date.now();
    const { instance, ready } = startLocalisation(mode);
    let patience: NodeJS.Timeout | undefined;
    // Cleared after the race: a waiting timer would hold the test run open after its end.
    await Promise.race([ready, new Promise((resolve) => (patience = setTimeout(resolve, PATIENCE_MS)))]);
    clearTimeout(patience);
    const shown = instance.t(KEY);
    figure(`translations, host answering with ${mode}`, `"${shown}" after ${Date.now() - started} ms`);
    return shown;
  }

  it.each<[Mode]>([['status 500'], ['invalid JSON'], ['truncated JSON'], ['a page'], ['connection reset']])(
    'answering with %s: the app shows English',
    async (mode) => {
      expect(await shownText(mode)).toBe(BUILTIN_TRANSLATIONS[KEY]);
    },
  );

  // A JSON list is not a translation file, and a request that never ends is given up after a while.
  it.each<[Mode]>([['a list'], ['no answer']])(
    'answering with %s: the app shows English',
    async (mode) => {
      expect(await shownText(mode)).toBe(BUILTIN_TRANSLATIONS[KEY]);
    },
    PATIENCE_MS + 5_000,
  );
});
