import { appUrl, browserForFile } from './browser';

jest.setTimeout(60_000);

const browser = browserForFile();

describe('the web app', () => {
  it('opens on its first screen, served by the backend', async () => {
    const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(appUrl());
    await page.getByTestId('first-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Get Started!').waitFor();
    await page.screenshot({ path: 'test-results/first-screen.png' });
    expect(errors).toEqual([]);
  });

  it.each([
    ['unreachable', 'abort'],
    ['failing', 'error'],
  ])('shows the English first screen when the translation file is %s', async (_name, mode) => {
    const page = await browser().newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/translations/**', (route) =>
      mode === 'abort' ? route.abort() : route.fulfill({ status: 500, body: 'down' }),
    );
    await page.goto(appUrl());
    await page.getByText('Get Started!').waitFor({ timeout: 30_000 });
    await page.close();
  });

  it('tells a visitor whose connection drops, over a first screen that still takes taps', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.getByText('Get Started!').waitFor({ timeout: 30_000 });
    await context.setOffline(true);
    await page.getByText('Internet Connection Problem').waitFor({ timeout: 15_000 });
    await context.setOffline(false);
    // Nothing laid over the screen takes the tap meant for it.
    await page.getByText('Get Started!').click({ timeout: 5_000 });
    await page.getByText("What's your").waitFor({ timeout: 15_000 });
    await context.close();
  });

  describe('before the navigator’s own script is in', () => {
    const NAVIGATOR_SCRIPT = /\/NavigationRouter-[^/]*\.js$/;

    it('draws the first screen, and a "Get Started!" tapped meanwhile opens the username step once it comes', async () => {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      let letThrough!: () => void;
      const held = new Promise<void>((resolve) => (letThrough = resolve));
      await context.route(NAVIGATOR_SCRIPT, async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByText('Get Started!').click({ timeout: 30_000 });
      letThrough();
      await page.getByText("What's your").waitFor({ timeout: 15_000 });
      // The first screen stays beneath it: back returns there.
      await page.goBack();
      await page.getByText('Get Started!').waitFor({ timeout: 15_000 });
      await context.close();
    });

    it('says so when it will not download, and goes on once it does', async () => {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      await context.route(NAVIGATOR_SCRIPT, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.getByText('Something went wrong!', { exact: true }).waitFor({ timeout: 30_000 });
      await context.unroute(NAVIGATOR_SCRIPT);
      await page.getByText('Try again', { exact: true }).click();
      await page.getByText('Get Started!').click({ timeout: 15_000 });
      await page.getByText("What's your").waitFor({ timeout: 15_000 });
      await context.close();
    });
  });
});
