/**
 * 4 — the web app's cold start in Chromium until what the user sees first is drawn, pictures
 * included, and what the browser transferred for it, against a bare Expo app of one screen built
 * and served the same way; on loopback, and again on an emulated slow 4G network (4c).
 */
import type { Browser, BrowserContext } from 'playwright-core';

import type { Addressee } from './lib/api';
import { coldContext, readyProbe, signedInContext, type ReadyReport } from './lib/browser';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { median } from './lib/stats';

const READY_TIMEOUT_MS = 60_000;
const KIB = 1024;
const LONG_TASK_MS = 50;
const LARGEST_PAINT_SETTLE_MS = 1_000;

/** The web's own performance tooling's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

type Network = 'loopback' | 'slow 4G';
type Start = ReadyReport & { largestPaint: number };

/** Opens `url` in `context` and waits, without polling the page, until what the user sees first is drawn. */
async function coldStart(
  context: BrowserContext,
  url: string,
  target: { selector: string; withText?: boolean | string },
  network: Network,
): Promise<Start> {
  try {
    const page = await context.newPage();
    if (network === 'slow 4G') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    }
    await page.addInitScript(readyProbe(target.selector, target.withText));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const report = await Promise.race([
      page.evaluate(() => (window as unknown as { __benchReady: Promise<ReadyReport> }).__benchReady),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(`${url}: ${target.selector} never appeared (${errors.join('; ') || 'timeout'})`),
            ),
          READY_TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // The browser reports a paint's largest-contentful-paint entry a little after the frame.
    await new Promise((resolve) => setTimeout(resolve, LARGEST_PAINT_SETTLE_MS));
    const largestPaint = await page.evaluate(
      () => (window as unknown as { __benchLargestPaint: number }).__benchLargestPaint,
    );
    return { ...report, largestPaint };
  } finally {
    await context.close();
  }
}

export type ColdStartTargets = {
  zubUrl: string;
  bareUrl: string;
  /** A signed-in user with questions in the inbox. */
  reader: Addressee;
};

export async function benchColdStart(
  browser: Browser,
  targets: ColdStartTargets,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  // A new visitor first sees the first onboarding step; a signed-in user the play page with their link.
  const cases = {
    visitor: (network: Network) =>
      coldContext(browser).then((context) =>
        coldStart(context, targets.zubUrl, { selector: '[data-testid="first-screen"]' }, network),
      ),
    reader: (network: Network) =>
      signedInContext(browser, targets.zubUrl, targets.reader).then((context) =>
        coldStart(
          context,
          targets.zubUrl,
          // The link is drawn without its last part until the user's document is in.
          { selector: '[data-testid="PlayScreen.link"]', withText: `/${targets.reader.username}` },
          network,
        ),
      ),
    bare: (network: Network) =>
      coldContext(browser).then((context) =>
        coldStart(context, targets.bareUrl, { selector: '[data-testid="bare-screen"]' }, network),
      ),
  };
  type Case = keyof typeof cases;
  const starts: Record<Network, Record<Case, Start[]>> = {
    loopback: { visitor: [], reader: [], bare: [] },
    'slow 4G': { visitor: [], reader: [], bare: [] },
  };
  for (const network of ['loopback', 'slow 4G'] as const) {
    // One warm-up of each (the machine's file cache, Chromium's own start), then alternating runs.
    for (let run = 0; run <= settings.coldStarts; run += 1) {
      for (const name of Object.keys(cases) as Case[]) {
        const result = await cases[name](network);
        if (run > 0) starts[network][name].push(result);
      }
      progress(`4: cold starts on ${network}, round ${run} of ${settings.coldStarts}`);
    }
  }

  const measures: Measure[] = [];
  const labels: Record<Exclude<Case, 'bare'>, string> = {
    visitor: 'first step, new visitor',
    reader: 'play page, signed in',
  };
  const loop = starts.loopback;
  const bare = (figure: (s: Start) => number, network: Network = 'loopback') => ({
    value: median(starts[network].bare.map(figure)),
    label: 'bare Expo app',
  });
  for (const name of ['visitor', 'reader'] as const) {
    const own = loop[name];
    measures.push(
      {
        bench: '4',
        what: `cold start to ${labels[name]} drawn, p50`,
        figure: median(own.map((s) => s.ms)),
        unit: 'ms',
        baseline: bare((s) => s.ms),
        goal: { kind: 'ratio-at-most', limit: 1.5 },
      },
      {
        bench: '4',
        what: `main-thread tasks over ${LONG_TASK_MS} ms during it, ${name === 'visitor' ? 'new visitor' : 'signed in'}, p50`,
        figure: median(own.map((s) => s.longTasks.filter((ms) => ms > LONG_TASK_MS).length)),
        unit: '',
        baseline: bare((s) => s.longTasks.filter((ms) => ms > LONG_TASK_MS).length),
        goal: { kind: 'value-equals', limit: 0 },
      },
      {
        bench: '4',
        what: `longest main-thread task during it, ${name === 'visitor' ? 'new visitor' : 'signed in'}, p50`,
        figure: median(own.map((s) => Math.max(0, ...s.longTasks))),
        unit: 'ms',
        baseline: bare((s) => Math.max(0, ...s.longTasks)),
      },
      {
        bench: '4',
        what: `scripts transferred by then, ${name === 'visitor' ? 'new visitor' : 'signed in'}`,
        figure: median(own.map((s) => s.transferred.scripts)) / KIB,
        unit: 'KiB',
        baseline: bare((s) => s.transferred.scripts / KIB),
        goal: { kind: 'value-at-most', limit: 400 },
      },
      {
        bench: '4',
        what: `everything transferred by then, ${name === 'visitor' ? 'new visitor' : 'signed in'}`,
        figure: median(own.map((s) => s.transferred.all)) / KIB,
        unit: 'KiB',
        baseline: bare((s) => s.transferred.all / KIB),
      },
    );
    const slow = starts['slow 4G'][name];
    measures.push(
      {
        bench: '4c',
        what: `slow 4G: cold start to ${labels[name]} drawn, p50`,
        figure: median(slow.map((s) => s.ms)),
        unit: 'ms',
        baseline: bare((s) => s.ms, 'slow 4G'),
      },
      {
        bench: '4c',
        what: `slow 4G: largest paint, ${name === 'visitor' ? 'new visitor' : 'signed in'}, p50`,
        figure: median(slow.map((s) => s.largestPaint)),
        unit: 'ms',
        baseline: bare((s) => s.largestPaint, 'slow 4G'),
        goal: { kind: 'value-at-most', limit: 2_500 },
      },
    );
  }
  const scriptsOf = (name: Case) => loop[name][0]?.transferred.scriptCount ?? 0;
  // The last start of each, largest first: which files besides scripts the first screen waited for.
  const otherFilesOf = (name: Case) =>
    [...(loop[name].at(-1)?.otherFiles ?? [])]
      .sort((a, b) => b.bytes - a.bytes)
      .map((file) => `${file.path} (${file.initiator}) ${(file.bytes / KIB).toFixed(1)}`)
      .join(', ') || 'none';
  // The last slow start of each: what the page asked for and when each file's last byte came.
  const timelineOf = (name: Case) =>
    (starts['slow 4G'][name].at(-1)?.timeline ?? [])
      .map((file) => `${file.path} ${file.start}–${file.end}`)
      .join(', ');
  const notes = [
    `4c: files fetched on slow 4G by the first screen (ms since navigation, asked – last byte), new visitor: ${timelineOf('visitor')}; signed in: ${timelineOf('reader')} (drawn at ${Math.round(starts['slow 4G'].reader.at(-1)?.ms ?? 0)}, largest paint ${Math.round(starts['slow 4G'].reader.at(-1)?.largestPaint ?? 0)}).`,
    `4: files other than scripts transferred by the first screen (KiB, the browser's count): new visitor: ${otherFilesOf('visitor')}; signed in: ${otherFilesOf('reader')}.`,
    `4: ${settings.coldStarts} cold starts of each (BENCH_COLD_STARTS) per network, each in a fresh browser context (empty cache); time from navigation start to the first frame drawn after the screen's element (with its text, for the link) and every picture on screen were there, reported by the page itself (no polling). Transferred: the browser's own count (Resource Timing transferSize, compressed bodies and headers) of what it fetched by then; scripts fetched: ${scriptsOf('visitor')} (new visitor), ${scriptsOf('reader')} (signed in), ${scriptsOf('bare')} (bare).`,
    `4c: slow 4G emulated through the browser's DevTools protocol: ${SLOW_4G.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; largest paint is the browser's last largest-contentful-paint entry a second after the screen was drawn.`,
  ];
  return { measures, notes };
}
