import type { Page } from 'playwright-core';

import { browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  selectedTab,
  sendFirstQuestion,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

type Box = { x: number; width: number };

/** Where the home pager rests and where its pages (in whole pixels) and the first game card are drawn. */
async function layout(page: Page): Promise<{ scrollLeft: number; pages: Box[]; card: Box }> {
  return page.evaluate(() => {
    const box = (element: Element | null): Box => {
      const rect = element?.getBoundingClientRect();
      return { x: Math.round(rect?.x ?? NaN), width: Math.round(rect?.width ?? NaN) };
    };
    const pager = document.querySelector<HTMLElement>('[data-testid="HomePager"]');
    return {
      scrollLeft: Math.round(pager?.scrollLeft ?? NaN),
      pages: Array.from(document.querySelectorAll('[data-testid="HomePager.page"]'), box),
      card: (({ x, width }) => ({ x, width }))(
        document.querySelector('[data-testid="DefaultGame"]')?.getBoundingClientRect() ?? {
          x: NaN,
          width: NaN,
        },
      ),
    };
  });
}

const settledAt = async (page: Page, expected: (now: Awaited<ReturnType<typeof layout>>) => boolean) =>
  eventually(() => layout(page), expected);

describe('a resized window', () => {
  it('keeps the page in view on the home pager and lays the pages and cards out at the new width', async () => {
    const { context, page, errors } = await openSession(browser());
    await signUp(page, 'resizeE2e');
    await openInboxTab(page);

    for (const width of [390, 800, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // The inbox fills the window: the pager rests one page in, at the new page width.
      const now = await settledAt(page, ({ scrollLeft, pages }) => scrollLeft === width && pages[1]?.x === 0);
      expect(now.pages).toEqual([
        { x: -width, width },
        { x: 0, width },
      ]);
      await expect(selectedTab(page)).resolves.toBe('INBOX');
      await snapshot(page, `window-resize-inbox-${width}`);
    }

    await page.getByRole('tab', { name: 'PLAY' }).click();
    await settledAt(page, ({ scrollLeft }) => scrollLeft === 0);
    await page.setViewportSize({ width: 800, height: 844 });
    const wide = await settledAt(page, ({ pages }) => pages[0]?.width === 800);
    expect(wide.scrollLeft).toBe(0);
    // The card at rest keeps a margin on each side of the wider window.
    expect(wide.card.width).toBeGreaterThan(390);
    expect(wide.card.x * 2 + wide.card.width).toBeCloseTo(800, 1);
    await expect(selectedTab(page)).resolves.toBe('PLAY');
    await snapshot(page, 'window-resize-play-800');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('resized while a question is open, shows the inbox again once the question is closed', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'turnedE2e');
    const questionId = await sendFirstQuestion(browser(), user, 'turned?');
    await openInboxTab(page);
    await page.getByTestId(`inbox-row-${questionId}`).click({ timeout: 15_000 });
    await page.getByTestId('Sticker').getByText('turned?').waitFor();

    await page.setViewportSize({ width: 800, height: 844 });
    await page.getByTestId('close-button').click();

    await settledAt(page, ({ scrollLeft, pages }) => scrollLeft === 800 && pages[1]?.x === 0);
    await expect(selectedTab(page)).resolves.toBe('INBOX');
    expect(errors).toEqual([]);
    await context.close();
  });
});
