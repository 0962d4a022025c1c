/**
 * 1 — the same send as the delivery benchmark, until the real app, signed in and open on its
 * inbox in Chromium, has drawn the new row: its three live queries, its re-reads and its list.
 */
import type { Browser } from 'playwright-core';

import type { Addressee, Api } from './lib/api';
import { signedInContext } from './lib/browser';
import { progress } from './lib/progress';
import type { BenchSettings } from './lib/settings';
import { percentile } from './lib/stats';

const WARM_UP = 10;
const ROW_TIMEOUT_MS = 15_000;

/**
 * Notes, by the wall clock, the first frame drawn after each inbox row the page had not shown
 * before; `__rowDrawn(n)` resolves with the time of the n-th such row once there is one.
 */
const ROW_PROBE = `(() => {
  const seen = new Set();
  const drawn = [];
  const waiting = [];
  const note = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    requestAnimationFrame(() => setTimeout(() => {
      drawn.push(performance.timeOrigin + performance.now());
      for (const w of waiting.splice(0)) if (drawn.length >= w.n) w.resolve(drawn[w.n - 1]); else waiting.push(w);
    }, 0));
  };
  const scan = () => {
    for (const el of document.querySelectorAll('[data-testid^="inbox-row-"]')) note(el.getAttribute('data-testid'));
  };
  new MutationObserver(scan).observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'],
  });
  window.__rowsSeen = () => seen.size;
  window.__rowDrawn = (n) =>
    drawn.length >= n ? drawn[n - 1] : new Promise((resolve) => waiting.push({ n, resolve }));
})();`;

export type AppDeliveries = {
  p50: number;
  p95: number;
  failed: number;
  /** Medians of where the time went: to the event at the page, its re-reads, then the drawing. */
  split: { event: number; reads: number; draw: number; readsPerSend: number };
};

const wallClock = () => performance.timeOrigin + performance.now();

type RowWindow = { __rowsSeen: () => number; __rowDrawn: (n: number) => Promise<number> };

export async function benchAppDelivery(
  browser: Browser,
  api: Api,
  appUrl: string,
  settings: BenchSettings,
): Promise<AppDeliveries> {
  const addressee: Addressee = await api.addressee();
  // An inbox in use: the new row goes on top of others.
  await api.serverQuestions(addressee.uid, 20);
  const context = await signedInContext(browser, appUrl, addressee);
  const times: number[] = [];
  const split = {
    event: [] as number[],
    reads: [] as number[],
    draw: [] as number[],
    readsPerSend: [] as number[],
  };
  let failed = 0;
  try {
    const page = await context.newPage();
    await page.addInitScript(ROW_PROBE);
    // Seen from here, a little after the page: enough to tell the stages apart.
    let eventAt = 0;
    let readsDone = 0;
    let reads = 0;
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"op":"create"') && eventAt === 0) eventAt = wallClock();
      }),
    );
    page.on('requestfinished', (request) => {
      if (!request.url().includes('/parse/classes/questions') || eventAt === 0) return;
      readsDone = wallClock();
      reads += 1;
    });
    await page.goto(appUrl);
    await page.locator('[data-testid^="inbox-row-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    // The inbox is the home pager's second page.
    await page.getByRole('tab').nth(1).click();
    await page.getByTestId('InboxList').waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    let expected = await page.evaluate(() => (window as unknown as RowWindow).__rowsSeen());
    const total = WARM_UP + settings.appSends;
    for (let i = 0; i < total; i += 1) {
      eventAt = 0;
      readsDone = 0;
      reads = 0;
      const started = wallClock();
      const status = await api.send(addressee.username, `app row ${i}`);
      if (status !== 201) {
        failed += 1;
        continue;
      }
      expected += 1;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const drawnAt = await Promise.race([
        page.evaluate((n) => (window as unknown as RowWindow).__rowDrawn(n), expected),
        new Promise<undefined>((resolve) => {
          timer = setTimeout(() => resolve(undefined), ROW_TIMEOUT_MS);
        }),
      ]).finally(() => clearTimeout(timer));
      if (drawnAt === undefined) {
        failed += 1;
        // Count again: the next row must be one the page has not shown.
        expected = await page.evaluate(() => (window as unknown as RowWindow).__rowsSeen());
        continue;
      }
      if (i >= WARM_UP) {
        times.push(drawnAt - started);
        if (eventAt > 0) {
          split.event.push(eventAt - started);
          split.reads.push(readsDone > 0 ? readsDone - eventAt : 0);
          split.draw.push(drawnAt - (readsDone > 0 ? readsDone : eventAt));
          split.readsPerSend.push(reads);
        }
      }
      if ((i + 1) % 50 === 0) progress(`1: the app in Chromium: ${i + 1} of ${total} sends`);
      // The app settles (its re-reads) before the next send, as between two real messages.
      await page.waitForTimeout(50);
    }
  } finally {
    await context.close();
  }
  return {
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    failed,
    split: {
      event: percentile(split.event, 50),
      reads: percentile(split.reads, 50),
      draw: percentile(split.draw, 50),
      readsPerSend: percentile(split.readsPerSend, 50),
    },
  };
}
