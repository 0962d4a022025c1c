import type { Page } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import { eventually, openSession, readUserDoc, settled, signUp, snapshot } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('sharing the link', () => {
  it('copies the link with the scheme its host speaks, says so, records the share, and opens the story sheet', async () => {
    const { context, page, errors } = await openSession(browser(), {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const user = await signUp(page, 'sharesE2e');
    // The web build's link host is the server that serves it.
    const link = `${new URL(appUrl()).host}/${user.username}`;
    // The local server speaks http; a copied "https://" link would lead nowhere.
    const copied = `${new URL(appUrl()).protocol}//${link}`;

    await page.getByTestId('PlayScreen.link').getByText(link.toUpperCase(), { exact: true }).waitFor();
    expect((await readUserDoc(user)).shared_at).toBeUndefined();
    // A user without a picture has the stand-in behind the card's prompt, covering the card whole:
    // the file's own size is not the card's.
    const uncovered = await page
      .getByTestId('ProfilePictureBlurred.picture')
      .first()
      .evaluate((picture) => {
        const box = picture.getBoundingClientRect();
        const card = picture.parentElement!.getBoundingClientRect();
        return [Math.round(card.width - box.width), Math.round(card.height - box.height)];
      });
    expect(uncovered).toEqual([0, 0]);

    const before = Date.now();
    await page.getByTestId('CopyLinkButton').click();
    const dialog = page.getByTestId('CopyLinkModal');
    await dialog.getByText('🔗 Link Copied!', { exact: true }).waitFor();
    await dialog.getByText(link, { exact: true }).waitFor();
    await snapshot(page, 'share-road-copied');
    await expect(readClipboard(page)).resolves.toBe(copied);

    const shared = await eventually(
      () => readUserDoc(user),
      (doc) => typeof doc.shared_at === 'number',
    );
    expect(shared.shared_at).toBeGreaterThanOrEqual(before);
    expect(shared.shared_at).toBeLessThanOrEqual(Date.now());
    expect(shared.game).toBe('default');

    await dialog.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // "Share!" copies the link again, whatever the clipboard held meanwhile.
    await page.evaluate(() => navigator.clipboard.writeText('something else'));
    await page.getByTestId('ShareButton').click();
    const sheet = page.getByTestId('TutorialModal');
    await settled(sheet.getByText('How to add the Link to your story'));
    await snapshot(page, 'share-road-story-sheet');
    await eventually(
      () => readClipboard(page),
      (text) => text === copied,
    );

    expect(errors).toEqual([]);
    await context.close();
  });
});
