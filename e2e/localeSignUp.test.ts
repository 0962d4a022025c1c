import { appUrl, browserForFile } from './browser';
import { openSession, readUserDoc, storedUser } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

describe('signing up in a browser whose language names no region', () => {
  // Test ids only: the screens may be drawn in the browser's language.
  it.each([
    ['de', 'de'],
    ['en', 'en'],
  ])('locale "%s" reaches the home screen, with language %s and no region', async (locale, language) => {
    const { context, page, errors } = await openSession(browser(), { locale });
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/') && response.status() >= 400)
        refused.push(`${response.status()} ${response.url()}`);
    });

    await page.goto(appUrl());
    await page.getByTestId('get-started').click({ timeout: 30_000 });
    await page.getByTestId('platform-picker').click();
    await page.getByText('Twitter', { exact: true }).click();
    await page.getByText('twitter?', { exact: true }).waitFor();
    await page.getByTestId('handle-input').fill(`@nolocale${locale}`);
    await page.getByTestId('done-button').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });

    const user = await storedUser(page);
    const userDoc = await readUserDoc(user!);
    expect(userDoc).toMatchObject({
      sign_up_platform: 'twitter',
      ig_username: `nolocale${locale}`,
      language,
    });
    expect(userDoc.region ?? '').toBe('');
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
