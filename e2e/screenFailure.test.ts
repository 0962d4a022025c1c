import { browserForFile } from './browser';
import { openInboxTab, openSession, sendFirstQuestion, signUp, snapshot } from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

describe('a screen whose script will not download', () => {
  it('shows a way back instead of a blank app, and opens once the script comes', async () => {
    const { context, page } = await openSession(browser());
    const user = await signUp(page, 'noScriptE2e');
    const questionId = await sendFirstQuestion(browser(), user, 'are you there?');
    const row = page.getByTestId(`inbox-row-${questionId}`);
    await row.waitFor({ timeout: 15_000 });

    // The question screen's own script is cut off, as on a line that drops it.
    await context.route(/\/QuestionScreen-[^/]*\.js$/, (route) => route.abort());
    await row.click();
    await page.getByTestId('ScreenErrorBoundary').waitFor();
    await page.getByText('Something went wrong!', { exact: true }).waitFor();
    await snapshot(page, 'screen-failure-message');
    // Trying again on the same cut line shows the message again, not a blank page.
    await page.getByText('Try again', { exact: true }).click();
    await page.getByTestId('ScreenErrorBoundary').waitFor();

    await context.unroute(/\/QuestionScreen-[^/]*\.js$/);
    await page.getByText('Try again', { exact: true }).click();
    await page.getByTestId('Sticker').getByText('are you there?', { exact: true }).waitFor();
    await expect(page.getByTestId('ScreenErrorBoundary').count()).resolves.toBe(0);
    await context.close();
  });

  it("keeps the play page when the inbox's script will not download, and shows the inbox once it comes", async () => {
    const { context, page } = await openSession(browser());
    const user = await signUp(page, 'noInboxE2e');
    const questionId = await sendFirstQuestion(browser(), user, 'still there?');

    // A signed-in start on a line that drops the inbox's own script.
    await context.route(/\/InboxScreen-[^/]*\.js$/, (route) => route.abort());
    await page.reload();
    await page.getByTestId('PlayScreen.link').getByText(user.username, { exact: false }).waitFor();
    await openInboxTab(page);
    await page
      .getByTestId('ScreenErrorBoundary')
      .getByText('Something went wrong!', { exact: true })
      .waitFor();
    await expect(page.getByTestId('PlayScreen.link').count()).resolves.toBe(1);

    await context.unroute(/\/InboxScreen-[^/]*\.js$/);
    await page.getByText('Try again', { exact: true }).click();
    await page.getByTestId(`inbox-row-${questionId}`).waitFor();
    await expect(page.getByTestId('ScreenErrorBoundary').count()).resolves.toBe(0);
    await context.close();
  });
});
