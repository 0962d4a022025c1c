/**
 * 5 — scrolling a signed-in user's inbox of many questions to its end in Chromium: the main
 * thread's long tasks while scrolling, and the heap and page size once every page has loaded.
 */
import type { Browser, Page } from 'playwright-core';

import type { Account } from './lib/api';
import { signedInContext } from './lib/browser';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';

const SCROLL_STEP_PX = 120;
const SCROLL_PAUSE_MS = 16;
const SCROLL_TIMEOUT_MS = 180_000;
const MB = 1024 * 1024;

/** Collects the page's long tasks from before its first script runs. */
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Footprint = { heapBytes: number; elements: number };

async function footprint(page: Page): Promise<Footprint> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heapBytes: heap.usedSize, elements };
  } finally {
    await cdp.detach();
  }
}

export async function benchScroll(
  browser: Browser,
  appUrl: string,
  reader: Account,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const context = await signedInContext(browser, appUrl, reader);
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASK_PROBE);
    let pagesRead = 0;
    page.on('response', (response) => {
      if (response.url().includes('/parse/classes/questions')) pagesRead += 1;
    });
    await page.goto(appUrl);
    await page.locator('[data-testid^="inbox-row-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    // The inbox is the home pager's second page.
    await page.getByRole('tab').nth(1).click();
    const list = page.getByTestId('InboxList');
    await list.waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    const first = await footprint(page);

    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await page.evaluate(() => performance.now());
    const deadline = Date.now() + SCROLL_TIMEOUT_MS;
    let steps = 0;
    let isAtEnd = false;
    progress(`5: scrolling ${settings.scrollQuestions.toLocaleString('en-US')} questions`);
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(SCROLL_PAUSE_MS);
      steps += 1;
      if (steps % 50 === 0) {
        // The end: no more pages to load, and the list scrolled as far as it goes.
        isAtEnd = await page.evaluate(() => {
          if (document.querySelector('[data-testid="InboxMoreLoading"]')) return false;
          const scroller = document.querySelector('[data-testid="InboxList"]');
          const candidates = [scroller, ...(scroller ? Array.from(scroller.querySelectorAll('*')) : [])];
          return candidates.some(
            (el) =>
              el instanceof HTMLElement &&
              el.scrollHeight > el.clientHeight + 1 &&
              el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
          );
        });
        if (isAtEnd) break;
        if (steps % 500 === 0) progress(`5: ${pagesRead} question reads so far`);
      }
    }
    await page.waitForTimeout(1_000);
    const scrollEnd = await page.evaluate(() => performance.now());
    const allTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
    );
    const tasks = allTasks.filter(([start]) => start >= scrollStart && start <= scrollEnd);
    // Shows that the probe sees long tasks at all: the start has some.
    const startTasks = allTasks.filter(([start]) => start < scrollStart);
    const last = await footprint(page);
    const longest = tasks.reduce((most, [, duration]) => Math.max(most, duration), 0);
    const measures: Measure[] = [
      {
        bench: '5',
        what: 'longest main-thread task while scrolling',
        figure: longest,
        unit: 'ms',
        goal: { kind: 'value-at-most', limit: 50 },
      },
      {
        bench: '5',
        what: 'main-thread tasks over 50 ms while scrolling',
        figure: tasks.length,
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
      {
        bench: '5',
        what: `JS heap after GC, all ${settings.scrollQuestions.toLocaleString('en-US')} loaded`,
        figure: last.heapBytes / MB,
        unit: 'MB',
        baseline: { value: first.heapBytes / MB, label: 'first page' },
        goal: { kind: 'ratio-at-most', limit: 1.25 },
      },
      {
        bench: '5',
        what: 'page elements, all loaded',
        figure: last.elements,
        unit: '',
        baseline: { value: first.elements, label: 'first page' },
      },
    ];
    const notes = [
      `5: ${settings.scrollQuestions.toLocaleString('en-US')} questions (BENCH_SCROLL_QUESTIONS), ${steps} wheel steps of ${SCROLL_STEP_PX} px in ${((scrollEnd - scrollStart) / 1000).toFixed(1)} s, ${pagesRead} question reads, ${isAtEnd ? 'reached the end' : 'did NOT reach the end before the time limit'}; before scrolling, the start had ${startTasks.length} tasks over 50 ms (longest ${Math.round(startTasks.reduce((most, [, d]) => Math.max(most, d), 0))} ms); "flat" memory is read as at most 1.25× the first page's heap.`,
    ];
    return { measures, notes };
  } finally {
    await context.close();
  }
}
