import { browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  readQuestions,
  selectedTab,
  sendFirstQuestion,
  sendQuestionAsVisitor,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

// Markup and entities a visitor may type; the app must show them as typed, never as markup.
const QUESTION = '<b>hi</b> & "you" <img src=x onerror="window.__zubInjected=1">';

describe('a visitor’s question', () => {
  it('arrives live in the inbox, opens as plain text, is marked read, and the server holds it open', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'askMeE2e');

    await openInboxTab(page);
    await page.getByTestId('EmptyInbox').waitFor();
    await eventually(
      () => selectedTab(page),
      (tab) => tab === 'INBOX',
    );
    await expect(page.getByTestId('HeaderTabs.unreadDot').count()).resolves.toBe(0);

    await sendQuestionAsVisitor(browser(), user.username, QUESTION);

    // No reload: the live query brings the row, and the unread check lights the dot.
    await page.getByText('New Message', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('HeaderTabs.unreadDot').waitFor();
    await snapshot(page, 'question-road-inbox-unread');
    const [stored] = await readQuestions(user);
    expect(stored).toMatchObject({ uid: user.objectId, text: QUESTION, is_open: false });
    const questionId = stored!.objectId as string;
    const row = page.getByTestId(`inbox-row-${questionId}`);
    await row.getByTestId('inbox-image-questionNotRead').waitFor();
    // An unread question's text stays hidden in the list.
    await expect(row.innerText()).resolves.not.toContain('hi');

    await row.click();
    const sticker = page.getByTestId('Sticker');
    await sticker.getByText(QUESTION, { exact: true }).waitFor();
    expect(await sticker.locator('b, img[src="x"]').count()).toBe(0);
    await snapshot(page, 'question-road-question');

    const opened = await eventually(
      async () => (await readQuestions(user)).find((question) => question.objectId === questionId),
      (question) => question?.is_open === true,
    );
    expect(opened).toMatchObject({ text: QUESTION, is_open: true });

    await page.getByTestId('close-button').click();
    await page.getByTestId('HomeScreen').waitFor();
    await row.getByTestId('inbox-image-questionRead').waitFor();
    await row.getByText(QUESTION, { exact: true }).waitFor();
    await expect(page.getByText('New Message', { exact: true }).count()).resolves.toBe(0);
    await page.getByTestId('HeaderTabs.unreadDot').waitFor({ state: 'detached' });
    await expect(selectedTab(page)).resolves.toBe('INBOX');
    await snapshot(page, 'question-road-inbox-read');

    expect(await page.evaluate(() => (window as { __zubInjected?: number }).__zubInjected)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the inbox tab marked after a question opened just as the pager came to rest', async () => {
    const { context, page } = await openSession(browser());
    const user = await signUp(page, 'quickTapE2e');
    const questionId = await sendFirstQuestion(browser(), user, 'quick one');
    const row = page.getByTestId(`inbox-row-${questionId}`);
    await row.waitFor({ timeout: 15_000 });

    await openInboxTab(page);
    await page.waitForFunction(() => {
      const pager = document.querySelector<HTMLElement>('[data-testid="HomePager"]');
      return pager !== null && pager.clientWidth > 0 && pager.scrollLeft === pager.clientWidth;
    });
    await row.click();
    await page.getByTestId('Sticker').getByText('quick one').waitFor();
    await page.getByTestId('close-button').click();
    await row.getByTestId('inbox-image-questionRead').waitFor();

    await expect(selectedTab(page)).resolves.toBe('INBOX');
    await context.close();
  });
});

describe('the question screen’s address', () => {
  it('is under /app: a reload stays on the question and browser back closes it', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'addressE2e');
    const questionId = await sendFirstQuestion(browser(), user, 'where are you from?');
    await openInboxTab(page);
    await page.getByTestId(`inbox-row-${questionId}`).click({ timeout: 15_000 });
    await page.getByTestId('Sticker').getByText('where are you from?', { exact: true }).waitFor();
    const path = () => new URL(page.url()).pathname;
    expect(path()).toBe(`/app/question/${questionId}`);
    // The question's words stay out of the address and the history.
    expect(decodeURIComponent(page.url())).not.toContain('where are you');

    await page.reload();
    await page.getByTestId('Sticker').getByText('where are you from?', { exact: true }).waitFor();
    expect(path()).toBe(`/app/question/${questionId}`);
    await snapshot(page, 'question-road-reloaded');

    await page.goBack();
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByTestId('QuestionScreen').waitFor({ state: 'detached' });
    expect(path()).toBe('/app');
    expect(errors).toEqual([]);
    await context.close();
  });
});
