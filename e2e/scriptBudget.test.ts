/**
 * The first screen of each start downloads only a part of the web build; an import added in the
 * wrong place pulls a heavy library back into it without any test noticing. These budgets sit just
 * above what each start downloads today (gzip, as served over a compressing link).
 */
import zlib from 'node:zlib';

import type { BrowserContext } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import { openSession, PHONE_VIEWPORT, signUp } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();
const KIB = 1024;

const BUDGET_KIB = { visitor: 250, signedIn: 296 } as const;

/** Marks the first frame drawn after an element matching `selector` got a size, on the page's clock. */
const drawnProbe = (selector: string) => `(() => {
  const check = () => {
    if (window.__drawnAt !== undefined) return;
    const found = document.querySelector(${JSON.stringify(selector)});
    if (!found) return;
    const box = found.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    window.__drawnAt = -1;
    requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.timeOrigin + performance.now(); }, 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** Gzip bytes of the scripts the browser began to fetch before `selector` was drawn. */
async function firstScreenScripts(
  context: BrowserContext,
  selector: string,
): Promise<{ kib: number; urls: string[] }> {
  const page = await context.newPage();
  await page.addInitScript(drawnProbe(selector));
  const scripts: Promise<{ url: string; startedAt: number; bytes: number }>[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    scripts.push(
      request.response().then(async (response) => ({
        url: request.url(),
        startedAt: request.timing().startTime,
        bytes: response ? zlib.gzipSync(await response.body()).length : 0,
      })),
    );
  });
  await page.goto(appUrl());
  await page.waitForFunction(
    () => ((window as unknown as { __drawnAt?: number }).__drawnAt ?? -1) > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const drawnAt = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  // Scripts asked for just before the frame may still be arriving.
  await page.waitForLoadState('networkidle');
  const early = (await Promise.all(scripts)).filter((script) => script.startedAt < drawnAt);
  return {
    kib: early.reduce((sum, script) => sum + script.bytes, 0) / KIB,
    urls: early.map((script) => new URL(script.url).pathname),
  };
}

describe('the first screen of each start', () => {
  it('stays within its script budget for a new visitor', async () => {
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT });
    try {
      const { kib, urls } = await firstScreenScripts(context, '[data-testid="first-screen"]');
      console.log(`first-screen scripts, new visitor: ${kib.toFixed(0)} KiB gzip (${urls.join(', ')})`);
      expect(kib).toBeLessThanOrEqual(BUDGET_KIB.visitor);
    } finally {
      await context.close();
    }
  });

  it('stays within its script budget for a signed-in user', async () => {
    const first = await openSession(browser());
    await first.page.goto(appUrl());
    await signUp(first.page, `budget${Date.now().toString(36)}`);
    const storageState = await first.context.storageState();
    await first.context.close();
    // A new context keeps the stored session but starts with an empty cache, as a later visit would.
    const context = await browser().newContext({ viewport: PHONE_VIEWPORT, storageState });
    try {
      const { kib, urls } = await firstScreenScripts(context, '[data-testid="PlayScreen"]');
      console.log(`first-screen scripts, signed in: ${kib.toFixed(0)} KiB gzip (${urls.join(', ')})`);
      expect(kib).toBeLessThanOrEqual(BUDGET_KIB.signedIn);
    } finally {
      await context.close();
    }
  });
});
