/**
 * 8 — a burst of questions to one user whose app is open on its inbox in Chromium while they
 * scroll it: the main thread's long tasks meanwhile, and afterwards every question's row shown
 * once, none missing, none drawn twice.
 */
import type { Browser, Page } from 'playwright-core';

import type { Api } from './lib/api';
import { signedInContext } from './lib/browser';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { inParallel } from './lib/stats';

/**
 * These rows are stored before the app opens and count towards the expected total: a burst of 500
 * with 3 refused should leave 50 + 500 − 3 = 547 distinct rows.
 */
const EARLIER_QUESTIONS = 50;
const SEND_CONCURRENCY = 16;
const SCROLL_STEP_PX = 120;
const SCROLL_PAUSE_MS = 16;
/**
 * Scrolling goes on for this long after the last send is answered, and long tasks in that time
 * still count as the burst's.
 */
const SETTLE_MS = 3_000;
const WALK_TIMEOUT_MS = 240_000;
const NEWEST_TIMEOUT_MS = 30_000;

/** Long tasks from the start; and, at every change of the page, any row drawn twice at once. */
const PROBE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__rowsSeen = new Set();
  window.__doubled = new Set();
  new MutationObserver(() => {
    const here = new Set();
    for (const el of document.querySelectorAll('[data-testid^="inbox-row-"]')) {
      const id = el.getAttribute('data-testid');
      if (here.has(id)) window.__doubled.add(id);
      here.add(id);
      window.__rowsSeen.add(id);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})();`;

/**
 * Describes the globals that PROBE sets. PROBE is a plain string the compiler cannot check, so the
 * two must be kept in step by hand.
 */
type ProbeWindow = { __longTasks: [number, number][]; __rowsSeen: Set<string>; __doubled: Set<string> };

/**
 * The flag is read only between steps, so a caller lowers it and then awaits this promise to know
 * that the last wheel step is over. Direction turns every 30 steps: 0–29 go down 30 × 120 = 3,600
 * px, 30–59 come back up.
 */
async function wheelWhile(page: Page, keepGoing: () => boolean): Promise<void> {
  let step = 0;
  while (keepGoing()) {
    // Down and back up near the top, where the new rows arrive.
    const down = Math.floor(step / 30) % 2 === 0;
    await page.mouse.wheel(0, down ? SCROLL_STEP_PX : -SCROLL_STEP_PX);
    await page.waitForTimeout(SCROLL_PAUSE_MS);
    step += 1;
  }
}

/**
 * The callback runs inside the page and so cannot use this module's constants. While the loading
 * row is present more questions are still to come, so the bottom reached then is not the end.
 */
const isAtEnd = (page: Page) =>
  page.evaluate(() => {
    if (document.querySelector('[data-testid="InboxMoreLoading"]')) return false;
    const scroller = document.querySelector('[data-testid="InboxList"]');
    // The element that really scrolls may be the list itself or one nested in it, so all of them
    // are tried.
    const candidates = [scroller, ...(scroller ? Array.from(scroller.querySelectorAll('*')) : [])];
    // Elements without overflow are left out, as they would pass the bottom test at once. The 2 px
    // of slack allow for fractional scroll positions: with a scrollHeight of 5,000 and a
    // clientHeight of 800, a scrollTop of 4,198 is enough.
    return candidates.some(
      (el) =>
        el instanceof HTMLElement &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
  });

export async function benchBurst(
  browser: Browser,
  api: Api,
  appUrl: string,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const reader = await api.addressee();
  await api.serverQuestions(reader.uid, EARLIER_QUESTIONS);
  const context = await signedInContext(browser, appUrl, reader);
  try {
    const page = await context.newPage();
    // Must come before the navigation: an init script runs ahead of the page's own scripts, so
    // even the first rows and tasks are recorded.
    await page.addInitScript(PROBE);
    // A set of shortened messages, so that an error repeated during the burst takes one place
    // among the five shown in the notes.
    const errors = new Set<string>();
    page.on('pageerror', (error) => errors.add(error.message.slice(0, 120)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.add(message.text().slice(0, 120));
    });
    await page.goto(appUrl);
    // Asks only for a row in the document, not a visible one, because the tab is switched on the
    // next line.
    await page.locator('[data-testid^="inbox-row-"]').first().waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByRole('tab').nth(1).click();
    const list = page.getByTestId('InboxList');
    await list.waitFor({ state: 'visible' });
    await page.waitForTimeout(1_000);
    // The list was just seen to be visible, so it has a box. Wheel events go to whatever is under
    // the pointer, hence the move to its centre.
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    progress(`8: ${settings.burst.toLocaleString('en-US')} questions while scrolling`);
    // Taken from the page's clock because long-task entries use the same one; Node's time could
    // not be compared with them.
    const burstStart = await page.evaluate(() => performance.now());
    let sending = true;
    let refused = 0;
    // Deliberately not awaited here, so that it scrolls alongside the sends; it is awaited once
    // the flag is down.
    const scrolling = wheelWhile(page, () => sending);
    await inParallel(settings.burst, SEND_CONCURRENCY, async (i) => {
      if ((await api.send(reader.username, `burst ${i}`)) !== 201) refused += 1;
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    sending = false;
    await scrolling;
    const burstEnd = await page.evaluate(() => performance.now());
    // A task belongs to the burst by its start time and keeps its whole duration. Tasks from
    // loading the page, which the probe also recorded, drop out here.
    const tasks = (await page.evaluate(() => (window as unknown as ProbeWindow).__longTasks)).filter(
      ([start]) => start >= burstStart && start <= burstEnd,
    );

    // Then through the whole inbox, top to bottom, noting every row drawn. The walk starts once the
    // newest question's row is drawn at the top: the last events of a burst can still be on their
    // way after the settle, and rows that come in above a walk already past them were never on
    // screen though the app holds them.
    progress('8: walking the inbox from the top');
    const waitStart = Date.now();
    await page.mouse.wheel(0, -1_000_000);
    // The objectId breaks ties between equal timestamps, so that one definite row counts as the
    // newest.
    const [newest] = await api.find(
      reader.sessionToken,
      'questions',
      { uid: reader.uid },
      {
        order: '-timestamp,-objectId',
        limit: 1,
      },
    );
    // A timeout becomes false instead of an error, so the walk still runs and the notes tell what
    // happened.
    const newestDrawn = await page
      .locator(`[data-testid="inbox-row-${String(newest?.objectId)}"]`)
      .waitFor({ state: 'attached', timeout: NEWEST_TIMEOUT_MS })
      .then(
        () => true,
        () => false,
      );
    const newestWait = Date.now() - waitStart;
    await page.waitForTimeout(500);
    const deadline = Date.now() + WALK_TIMEOUT_MS;
    let steps = 0;
    // Each step moves 480 px. The end is tested only every 25 steps, or 12,000 px, since that test
    // visits every element in the list. If the deadline comes first, rows not reached count as
    // never shown.
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, SCROLL_STEP_PX * 4);
      await page.waitForTimeout(SCROLL_PAUSE_MS);
      steps += 1;
      if (steps % 25 === 0 && (await isAtEnd(page))) break;
    }
    await page.waitForTimeout(500);
    // The sets have been filling since the page loaded, so a row drawn during the burst counts as
    // seen even if the walk misses it.
    const { seen, doubled } = await page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      return { seen: probe.__rowsSeen.size, doubled: probe.__doubled.size };
    });
    const expected = EARLIER_QUESTIONS + settings.burst - refused;
    const longest = tasks.reduce((most, [, duration]) => Math.max(most, duration), 0);
    const measures: Measure[] = [
      {
        bench: '8',
        what: `main-thread tasks over 50 ms, ${settings.burst.toLocaleString('en-US')}-question burst while scrolling`,
        figure: tasks.length,
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
      { bench: '8', what: 'longest main-thread task during the burst', figure: longest, unit: 'ms' },
      {
        bench: '8',
        what: 'questions whose row was never shown',
        figure: Math.max(0, expected - seen),
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
      {
        bench: '8',
        what: 'rows drawn twice at once',
        figure: doubled,
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
    ];
    const notes = [
      `8: ${settings.burst.toLocaleString('en-US')} sends (BENCH_BURST), ${SEND_CONCURRENCY} in flight, to a user with ${EARLIER_QUESTIONS} earlier questions whose app is open on its inbox, wheel-scrolled up and down near the top meanwhile (${refused} refused); the newest question's row ${newestDrawn ? `was drawn at the top ${newestWait} ms after the settle` : `was not drawn at the top within ${NEWEST_TIMEOUT_MS / 1000} s of the settle`}; then walked from top to end: ${seen} distinct rows drawn of ${expected}; page errors: ${[...errors].slice(0, 5).join(' | ') || 'none'}.`,
    ];
    return { measures, notes };
  } finally {
    await context.close();
  }
}
