import { browserForFile } from './browser';
import { choosePlatform, openUsernameStep, readUserDoc, storedUser } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

describe('signing up on the web', () => {
  it('takes a new user from "Get Started!" to the home screen and keeps them there after a reload', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await openUsernameStep(page);
    await choosePlatform(page, 'Twitter', 'twitter?');

    const input = page.getByTestId('handle-input');
    await input.click();
    // The blank and the dash are refused as they are typed.
    await input.pressSequentially('Jane Doe-e2e');
    await expect(input.inputValue()).resolves.toBe('@JaneDoee2e');

    await page.getByText('Done!').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });

    const user = await storedUser(page);
    expect(user?.objectId).toBeTruthy();
    const userDoc = await readUserDoc(user!);
    expect(userDoc).toMatchObject({
      sign_up_platform: 'twitter',
      ig_username: 'JaneDoee2e',
      followers_count: 0,
      ig_is_verified: false,
      ig_full_name: '',
    });
    expect(userDoc.username).toEqual(expect.any(String));
    expect(userDoc.profile_pic_url).toBeUndefined();

    await page.reload();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('first-screen').count()).toBe(0);
    expect((await storedUser(page))?.objectId).toBe(user!.objectId);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('tells the user when the account cannot be written, signs them out, and lets them try again', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route('**/parse/classes/users**', (route) => {
      const body = route.request().postDataJSON() as { _method?: string } | null;
      if (body?._method === 'GET') return route.continue();
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 119, error: 'writes are refused in this test' }),
      });
    });

    await openUsernameStep(page);
    await choosePlatform(page, 'Twitter', 'twitter?');
    await page.getByTestId('handle-input').fill('@refused');
    await page.getByText('Done!').click();

    await page.getByText('Something went wrong! 2').waitFor({ timeout: 60_000 });
    await page.getByText('Done!').waitFor();
    await expect(storedUser(page)).resolves.toBeFalsy();
    expect(await page.getByTestId('HomeScreen').count()).toBe(0);

    await page.unroute('**/parse/classes/users**');
    await page.getByText('Done!').click();
    await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });
    await context.close();
  });
});
