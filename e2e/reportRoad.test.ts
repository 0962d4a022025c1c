import { browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  readQuestions,
  readUserDoc,
  sendQuestionAsVisitor,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

const KEPT = 'what is your favourite song';
const REPORTED = 'you are the worst';

describe('reporting a question', () => {
  it('deletes it from the inbox for good and leaves the reason with the server', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'reportsE2e');
    await sendQuestionAsVisitor(browser(), user.username, KEPT);
    await sendQuestionAsVisitor(browser(), user.username, REPORTED);

    await openInboxTab(page);
    const questions = await eventually(
      () => readQuestions(user),
      (found) => found.length === 2,
    );
    const idOf = (text: string) => questions.find((question) => question.text === text)!.objectId as string;
    const keptRow = page.getByTestId(`inbox-row-${idOf(KEPT)}`);
    const reportedRow = page.getByTestId(`inbox-row-${idOf(REPORTED)}`);
    await keptRow.waitFor({ timeout: 15_000 });

    await reportedRow.click();
    await page.getByTestId('Sticker').getByText(REPORTED, { exact: true }).waitFor();
    await page.getByTestId('report-button').click();
    const sheet = page.getByTestId('ReportBottomSheetModal');
    await sheet.getByText('Why are you reporting this question?').waitFor();
    await sheet.getByText("I just don't like it", { exact: true }).click();
    await sheet.getByText('Delete message', { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await snapshot(page, 'report-road-confirm');
    await page.getByText('Yes', { exact: true }).click();

    await page.getByTestId('HomeScreen').waitFor();
    await reportedRow.waitFor({ state: 'detached' });
    await keptRow.waitFor();
    await snapshot(page, 'report-road-inbox');

    const reported = await eventually(
      async () => (await readQuestions(user)).find((question) => question.objectId === idOf(REPORTED)),
      (question) => question?.is_reported === true,
    );
    expect(reported).toMatchObject({ is_reported: true, report_reason: 'dont-like', text: REPORTED });
    const kept = (await readQuestions(user)).find((question) => question.objectId === idOf(KEPT));
    expect(kept?.is_reported).toBeUndefined();
    // Deleting blocks nobody.
    await expect(readUserDoc(user)).resolves.not.toHaveProperty('blocks');

    // A fresh read of the first page still leaves it out.
    await page.reload();
    await openInboxTab(page);
    await keptRow.waitFor({ timeout: 30_000 });
    expect(await reportedRow.count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
