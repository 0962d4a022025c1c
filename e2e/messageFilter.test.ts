import type { Browser } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  readUserDoc,
  sendQuestionAsVisitor,
  settled,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

// Spaced letters with zero-width spaces, and a Cyrillic "о" in "you".
const MEAN = 'ur so ugly, n\u200bo\u200bb\u200bo\u200bd\u200by likes y\u043eu';

/** A visitor writes a mean message, is asked once, and sends it anyway from the same form. */
async function sendAnywayAsVisitor(browser: Browser, username: string, text: string): Promise<void> {
  const visitor = await openSession(browser);
  try {
    await visitor.page.goto(`${appUrl()}/${encodeURIComponent(username)}`);
    await visitor.page.locator('textarea[name="text"]').fill(text);
    await visitor.page.getByRole('button', { name: 'Send!' }).click();
    await visitor.page.getByRole('heading', { name: 'Send this message?' }).waitFor();
    await expect(visitor.page.locator('textarea[name="text"]').inputValue()).resolves.toBe(text);
    await snapshot(visitor.page, 'message-filter-nudge');
    await visitor.page.getByRole('button', { name: 'Send anyway' }).click();
    await visitor.page.getByRole('heading', { name: 'Sent!' }).waitFor();
  } finally {
    await visitor.context.close();
  }
}

describe('a mean message', () => {
  it('is asked about, then kept out of the inbox until the user turns the filter off', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'filterE2e');
    await openInboxTab(page);
    await page.getByTestId('EmptyInbox').waitFor();

    await sendAnywayAsVisitor(browser(), user.username, MEAN);
    await sendQuestionAsVisitor(browser(), user.username, 'hello from a friend');
    // The later, kind message arrives live; the mean one never does.
    await page.getByText('New Message', { exact: true }).waitFor({ timeout: 15_000 });
    await expect(page.getByText('New Message', { exact: true }).count()).resolves.toBe(1);

    await page.getByTestId('HeaderTabs.settings').click();
    await page.getByText('How to share the link', { exact: true }).waitFor();
    await page.getByText('Settings', { exact: true }).click();
    const filterSwitch = page.getByRole('switch', { name: 'Filter mean messages' });
    await settled(filterSwitch);
    await expect(filterSwitch.isChecked()).resolves.toBe(true);
    await snapshot(page, 'message-filter-setting');
    await filterSwitch.click();
    // The switch redraws a frame after the press.
    await eventually(
      () => filterSwitch.isChecked(),
      (checked) => !checked,
    );
    await eventually(
      () => readUserDoc(user),
      (doc) => doc.disablesMessageFilter === true,
    );
    await page.getByText('Close', { exact: true }).click();

    await eventually(
      () => page.getByText('New Message', { exact: true }).count(),
      (rows) => rows === 2,
      15_000,
    );
    await snapshot(page, 'message-filter-inbox-off');
    expect(errors).toEqual([]);
    await context.close();
  });
});
