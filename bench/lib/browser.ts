/** Chromium for the web benchmarks, and the two ways the app is opened: new, and signed in. */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express from 'express';
import type { Browser, BrowserContext } from 'playwright-core';

import type { Account } from './api';
import { serveWebBuild, serveWebPage } from '../../backend/src/webFiles';
import { findChromium, launchBrowser } from '../../e2e/browser';

export { findChromium, launchBrowser };

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A fresh context: empty cache, nothing stored, as on a first visit. */
export function coldContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT });
}

/** A fresh context whose storage already holds the account's session, as after an earlier visit. */
export function signedInContext(browser: Browser, origin: string, account: Account): Promise<BrowserContext> {
  const user = { objectId: account.uid, sessionToken: account.sessionToken, className: '_User' };
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    storageState: {
      cookies: [],
      origins: [{ origin, localStorage: [{ name: 'Parse/zub/currentUser', value: JSON.stringify(user) }] }],
    },
  });
}

export type StaticSite = { url: string; close: () => Promise<void> };

/** Serves a web build as the backend serves its own (backend/src/server.ts): static files, then "/". */
export async function serveStatic(webDir: string): Promise<StaticSite> {
  const app = express();
  app.disable('x-powered-by');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir} has no index.html`);
  app.use(serveWebBuild(webDir));
  app.get('/', serveWebPage(webDir));
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Injected before the page's own scripts: notes the time (since navigation start) when the first
 * frame after an element matching `selector` got a size has been drawn.
 */
export function readyProbe(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__benchReady !== undefined) return;
      const found = document.querySelector(selector);
      if (!found) return;
      const box = found.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      window.__benchReady = -1;
      requestAnimationFrame(() => setTimeout(() => { window.__benchReady = performance.now(); }, 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}
