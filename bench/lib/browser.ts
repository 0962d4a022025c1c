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

/** What the page reports once its first screen is drawn (see `readyProbe`). */
export type ReadyReport = {
  /** Since navigation start, to the first frame after the screen and its pictures were there. */
  ms: number;
  longTasks: number[];
  /** Bytes the browser transferred (headers and compressed bodies) for what it asked for by then. */
  transferred: { scripts: number; all: number; scriptCount: number };
  /** Each file fetched by then other than scripts: its path, what asked for it, bytes transferred. */
  otherFiles: { path: string; initiator: string; bytes: number }[];
  /** Every file fetched by then: its path, when it was asked for and when its last byte came (ms). */
  timeline: { path: string; start: number; end: number }[];
};

/**
 * Injected before the page's own scripts: resolves `window.__benchReady` (a promise, so nobody
 * polls the page while it starts) with the time of the first frame drawn after an element
 * matching `selector` had a size, held text when `withText` (that text, when it is a string), and every picture on screen had
 * loaded. Also keeps the main thread's long tasks and the largest paint.
 */
export function readyProbe(selector: string, withText: boolean | string = false): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const withText = ${JSON.stringify(withText)};
    const longTasks = [];
    window.__benchLargestPaint = 0;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push({ at: entry.startTime, ms: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__benchLargestPaint = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {}
    let done = false;
    let resolve;
    window.__benchReady = new Promise((r) => (resolve = r));
    const picturesDrawn = () => {
      for (const img of document.images) {
        const box = img.getBoundingClientRect();
        const onScreen = box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
        if (onScreen && !(img.complete && img.naturalWidth > 0)) return false;
      }
      return true;
    };
    const check = () => {
      if (done) return;
      const found = document.querySelector(selector);
      if (!found) return;
      const box = found.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      const text = found.textContent.trim();
      if (withText && !text) return;
      if (typeof withText === 'string' && !text.toLowerCase().includes(withText.toLowerCase())) return;
      if (!picturesDrawn()) return;
      done = true;
      requestAnimationFrame(() => setTimeout(() => {
        const ms = performance.now();
        const transferred = { scripts: 0, all: 0, scriptCount: 0 };
        const otherFiles = [];
        const timeline = [];
        for (const entry of performance.getEntriesByType('resource')) {
          if (entry.startTime > ms) continue;
          transferred.all += entry.transferSize;
          const seen = new URL(entry.name);
          timeline.push({
            path: seen.pathname.split('/').pop() || seen.pathname,
            start: Math.round(entry.startTime),
            end: Math.round(entry.responseEnd),
          });
          if (entry.initiatorType === 'script') {
            transferred.scripts += entry.transferSize;
            transferred.scriptCount += 1;
          } else {
            const url = new URL(entry.name);
            const path = url.origin === location.origin ? url.pathname : url.origin + url.pathname;
            otherFiles.push({ path, initiator: entry.initiatorType, bytes: entry.transferSize });
          }
        }
        transferred.all += performance.getEntriesByType('navigation')[0]?.transferSize ?? 0;
        resolve({
          ms,
          longTasks: longTasks.filter((t) => t.at < ms).map((t) => t.ms),
          transferred,
          otherFiles,
          timeline,
        });
      }, 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    // A picture finishing changes no element.
    document.addEventListener('load', check, true);
  })();`;
}
