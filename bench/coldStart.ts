/**
 * 4 — the web app's cold start in Chromium until its first screen is usable, and the JavaScript
 * that screen downloads, against a bare Expo app of one screen built and served the same way.
 */
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import type { Account } from './lib/api';
import { coldContext, readyProbe, signedInContext } from './lib/browser';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { median } from './lib/stats';

const READY_TIMEOUT_MS = 60_000;
const KIB = 1024;

type Start = { ms: number; scriptGzipBytes: number; scripts: number };

/** How long the scripts still downloading once the screen is drawn may take to finish. */
const SETTLE_TIMEOUT_MS = 15_000;

type Fetched = { startedAt: number; gzipBytes: number };

/**
 * Opens `url` in `context` and waits until `selector` is drawn; counts the scripts whose download
 * began before that, by the browser's own clock (a script asked for after the first frame, while
 * this side was still noticing it, is not the first screen's).
 */
async function coldStart(context: BrowserContext, url: string, selector: string): Promise<Start> {
  try {
    const page = await context.newPage();
    await page.addInitScript(readyProbe(selector));
    const scripts: Promise<Fetched>[] = [];
    let pending = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'script') pending += 1;
    });
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'script') pending -= 1;
    });
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        request
          .response()
          .then((response) => response?.body())
          .then(
            (body) => (body ? zlib.gzipSync(body).length : 0),
            () => 0,
          )
          .then((gzipBytes) => ({ startedAt: request.timing().startTime, gzipBytes }))
          .finally(() => (pending -= 1)),
      );
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    try {
      await page.waitForFunction(
        () => ((window as unknown as { __benchReady?: number }).__benchReady ?? -1) > 0,
        undefined,
        { timeout: READY_TIMEOUT_MS, polling: 50 },
      );
    } catch (error) {
      throw new Error(`${url}: ${selector} never appeared (${errors.join('; ') || String(error)})`);
    }
    const { ms, readyAt } = await page.evaluate(() => {
      const ready = (window as unknown as { __benchReady: number }).__benchReady;
      return { ms: ready, readyAt: performance.timeOrigin + ready };
    });
    const settleBy = Date.now() + SETTLE_TIMEOUT_MS;
    while (pending > 0 && Date.now() < settleBy) await new Promise((resolve) => setTimeout(resolve, 50));
    const fetched = (await Promise.all(scripts)).filter((script) => script.startedAt < readyAt);
    return {
      ms,
      scriptGzipBytes: fetched.reduce((sum, script) => sum + script.gzipBytes, 0),
      scripts: fetched.length,
    };
  } finally {
    await context.close();
  }
}

export type ColdStartTargets = {
  zubUrl: string;
  bareUrl: string;
  /** A signed-in user with questions in the inbox. */
  reader: Account;
};

export async function benchColdStart(
  browser: Browser,
  targets: ColdStartTargets,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const cases = {
    visitor: async () =>
      coldStart(await coldContext(browser), targets.zubUrl, '[data-testid="first-screen"]'),
    reader: async () =>
      coldStart(
        await signedInContext(browser, targets.zubUrl, targets.reader),
        targets.zubUrl,
        '[data-testid^="inbox-row-"]',
      ),
    bare: async () => coldStart(await coldContext(browser), targets.bareUrl, '[data-testid="bare-screen"]'),
  };
  const starts: Record<keyof typeof cases, Start[]> = { visitor: [], reader: [], bare: [] };
  // One warm-up of each (the machine's file cache, Chromium's own start), then alternating runs.
  for (let run = 0; run <= settings.coldStarts; run += 1) {
    for (const [name, start] of Object.entries(cases) as [keyof typeof cases, () => Promise<Start>][]) {
      const result = await start();
      if (run > 0) starts[name].push(result);
    }
    progress(`4: cold starts, round ${run} of ${settings.coldStarts}`);
  }
  const bareMs = median(starts.bare.map((s) => s.ms));
  const bareKib = median(starts.bare.map((s) => s.scriptGzipBytes)) / KIB;
  const measures: Measure[] = [
    {
      bench: '4',
      what: 'cold start to FirstStep, new visitor, p50',
      figure: median(starts.visitor.map((s) => s.ms)),
      unit: 'ms',
      baseline: { value: bareMs, label: 'bare Expo app' },
      goal: { kind: 'ratio-at-most', limit: 2 },
    },
    {
      bench: '4',
      what: 'cold start to inbox rows, signed in, p50',
      figure: median(starts.reader.map((s) => s.ms)),
      unit: 'ms',
      baseline: { value: bareMs, label: 'bare Expo app' },
      goal: { kind: 'ratio-at-most', limit: 2 },
    },
    {
      bench: '4',
      what: 'first-screen JS (gzip), new visitor',
      figure: median(starts.visitor.map((s) => s.scriptGzipBytes)) / KIB,
      unit: 'KiB',
      baseline: { value: bareKib, label: 'bare Expo app' },
      goal: { kind: 'value-at-most', limit: 400 },
    },
    {
      bench: '4',
      what: 'first-screen JS (gzip), signed in',
      figure: median(starts.reader.map((s) => s.scriptGzipBytes)) / KIB,
      unit: 'KiB',
      baseline: { value: bareKib, label: 'bare Expo app' },
      goal: { kind: 'value-at-most', limit: 400 },
    },
  ];
  const notes = [
    `4: ${settings.coldStarts} cold starts of each (BENCH_COLD_STARTS), each in a fresh browser context (empty cache); time from navigation start to the first frame drawn after the screen's element appeared. Scripts fetched before that: ${starts.visitor[0]?.scripts ?? 0} (new visitor), ${starts.reader[0]?.scripts ?? 0} (signed in), ${starts.bare[0]?.scripts ?? 0} (bare).`,
  ];
  return { measures, notes };
}
