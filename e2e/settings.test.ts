import type { Page } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import { eventually, openSession, readUserDoc, settled, signUp, snapshot, storedUser } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

async function openSettingsPage(page: Page): Promise<void> {
  await page.getByTestId('HeaderTabs.settings').click();
  await page.getByText('How to share the link', { exact: true }).waitFor();
  await page.getByText('Settings', { exact: true }).click();
}

describe('the settings sheet', () => {
  it('turns love messages off, and deletes the account for good', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'settingsE2e');

    await openSettingsPage(page);
    await page.getByText('Zub love messages: on', { exact: true }).click();
    await settled(page.getByText('Zub Love Messages', { exact: true }));
    await snapshot(page, 'settings-love-messages');
    await page.getByText('Off', { exact: true }).click();
    await page.getByText('Zub Love Messages', { exact: true }).waitFor({ state: 'detached' });

    const switchedOff = await eventually(
      () => readUserDoc(user),
      (doc) => doc.disablesLoveMessages !== undefined,
    );
    expect(switchedOff.disablesLoveMessages).toBe(true);

    // The sheet reads the live document: opened again, it shows the new state.
    await openSettingsPage(page);
    await page.getByText('Zub love messages: off', { exact: true }).waitFor();

    await page.getByText('Delete Account', { exact: true }).click();
    await settled(page.getByText('Are you sure?', { exact: true }));
    await snapshot(page, 'settings-delete-account');
    await page.getByText('Delete', { exact: true }).click();

    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Get Started!').waitFor();
    // The public link leads nowhere once the user document is gone.
    await eventually(
      async () => (await fetch(`${appUrl()}/${user.username}`)).status,
      (status) => status === 404,
    );
    await expect(
      eventually(
        () => storedUser(page),
        (stored) => stored === undefined,
      ),
    ).resolves.toBeUndefined();

    await page.reload();
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('HomeScreen').count()).toBe(0);
    await expect(storedUser(page)).resolves.toBeUndefined();

    expect(errors).toEqual([]);
    await context.close();
  });
});
