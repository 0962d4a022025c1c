import type { Page } from 'playwright-core';

import { browserForFile } from './browser';
import {
  createQuestions,
  openInboxTab,
  openSession,
  openVisitor,
  sendFromVisitorPage,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(180_000);

const browser = browserForFile();

const QUESTION_COUNT = 50;

/** Scrolls the inbox list as a finger would, by moving its scrolling element. */
async function scrollInboxBy(page: Page, pixels: number): Promise<void> {
  await page.evaluate((by) => {
    const list = document.querySelector<HTMLElement>('[data-testid="InboxList"]');
    if (!list) throw new Error('no inbox list');
    const scrolling = [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
      (element) =>
        element.scrollHeight > element.clientHeight &&
        /auto|scroll/.test(getComputedStyle(element).overflowY),
    );
    if (!scrolling) throw new Error('the inbox list does not scroll');
    scrolling.scrollBy(0, by);
  }, pixels);
}

describe('the inbox', () => {
  it('starts empty and shows a visitor’s question live', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'emptyInboxE2e');
    await openInboxTab(page);
    await page.getByTestId('EmptyInbox').waitFor();
    await snapshot(page, 'inbox-paging-empty');

    const visitor = await openVisitor(browser(), '203.0.113.61');
    const status = await sendFromVisitorPage(visitor.page, user.username, 'how long does this take?');
    // The form post has been answered: the question is stored.
    const sentAt = Date.now();
    expect(status).toBe(201);
    await page.getByText('New Message', { exact: true }).waitFor({ timeout: 30_000 });
    const arrivedAfterMs = Date.now() - sentAt;
    console.log(`visitor send answered → "New Message" row shown: ${arrivedAfterMs} ms`);
    await page.getByTestId('EmptyInbox').waitFor({ state: 'detached' });

    await visitor.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });

  it(`pages ${QUESTION_COUNT} questions in as the list scrolls, each once and newest first`, async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'longInboxE2e');
    const made = await createQuestions(user.objectId, QUESTION_COUNT, { is_open: true });
    await page.reload();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
    await openInboxTab(page);
    await page.getByTestId(`inbox-row-${made[0]!.objectId}`).waitFor({ timeout: 30_000 });

    // Rows leave the page as they scroll away, so the order is kept as they first appear.
    const seen: string[] = [];
    let stillFor = 0;
    while (seen.length < QUESTION_COUNT && stillFor < 25) {
      const shown = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="inbox-row-"]'), (row) => ({
          id: row.getAttribute('data-testid')!.slice('inbox-row-'.length),
          top: row.getBoundingClientRect().top,
        })),
      );
      const before = seen.length;
      for (const { id } of shown.sort((a, b) => a.top - b.top)) if (!seen.includes(id)) seen.push(id);
      stillFor = seen.length === before ? stillFor + 1 : 0;
      await scrollInboxBy(page, 400);
      await page.waitForTimeout(150);
    }
    await snapshot(page, 'inbox-paging-end');

    expect(seen).toEqual(made.map((question) => question.objectId));
    expect(errors).toEqual([]);
    await context.close();
  });
});
