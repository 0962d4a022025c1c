import fs from 'node:fs';
import path from 'node:path';

import type { Express } from 'express';

import { ROOT_DIR } from './config';
import { translationsFor } from './languages';
import { packBody, sendPacked, type PackedBody } from './webFiles';

const LANGUAGE_CODE = /^[A-Za-z]{2,3}(?:[_-][A-Za-z0-9]{2,4})?$/;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function legalPage(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style></head>
<body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
}

const packedTables = new WeakMap<object, PackedBody>();

/** Translation files, and the terms and privacy pages the onboarding links to. */
export function mountPages(app: Express): void {
  // English is the app's own built-in table, so the two cannot drift apart. Another language is its
  // file over English, so a key the file lacks still reads, and "pt_BR" is served the Brazilian file.
  app.get('/translations/:file', (req, res) => {
    const match = /^(.+)\.json$/.exec(req.params.file);
    const language = match?.[1] ?? '';
    if (!LANGUAGE_CODE.test(language)) {
      res.status(400).json({ error: 'Unknown language code' });
      return;
    }
    const texts = translationsFor(language);
    if (!texts) {
      res.status(404).json({ error: `No translations for "${language}"` });
      return;
    }
    // Every start of the app fetches its table: made and compressed once per table, not per request.
    let body = packedTables.get(texts);
    if (!body) packedTables.set(texts, (body = packBody('application/json', JSON.stringify(texts))));
    sendPacked(req, res, body);
  });

  // The version the store offers; the app asks for an update when its major version is behind.
  const appVersion =
    process.env.ZUB_STORE_APP_VERSION ??
    (JSON.parse(fs.readFileSync(path.join(ROOT_DIR, 'app.json'), 'utf8')) as { expo: { version: string } })
      .expo.version;
  app.get('/api/app-version', (_req, res) => {
    res.json({ version: appVersion });
  });

  app.get('/legal/terms', (_req, res) => {
    res.send(
      legalPage('Zub terms of use', [
        'Zub lets you receive anonymous messages through your public link. Be kind: do not send threats, harassment, hate or anything illegal.',
        'You can report a message or block its sender from the app at any time. We may remove messages and accounts that break these terms.',
      ]),
    );
  });
  app.get('/legal/privacy', (_req, res) => {
    res.send(
      legalPage('Zub privacy policy', [
        'Your account is anonymous: no password or e-mail. We keep your username, your profile picture and the messages sent to you.',
        'For a message we keep only coarse hints about its sender (such as city and device) and never show anyone the sender’s network address.',
      ]),
    );
  });
}
