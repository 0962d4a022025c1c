import { browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  openVisitor,
  readQuestions,
  readUserDoc,
  requestLoveMessage,
  sendFromVisitorPage,
  signUp,
  snapshot,
  storedUser,
} from './journeys';

jest.setTimeout(120_000);

const browser = browserForFile();

describe('blocking a sender from the report sheet', () => {
  it('lists their device in the account’s blocks and refuses their next question', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'blocksE2e');
    const visitor = await openVisitor(browser(), '203.0.113.71');
    await expect(sendFromVisitorPage(visitor.page, user.username, 'guess who')).resolves.toBe(201);

    const [question] = await eventually(
      () => readQuestions(user),
      (found) => found.length === 1,
    );
    const deviceId = question!.device_id;
    expect(typeof deviceId).toBe('string');
    await openInboxTab(page);
    await page.getByTestId(`inbox-row-${question!.objectId as string}`).click({ timeout: 15_000 });
    await page.getByTestId('Sticker').getByText('guess who', { exact: true }).waitFor();
    await page.getByTestId('report-button').click();
    const sheet = page.getByTestId('ReportBottomSheetModal');
    await sheet.getByText('Spam', { exact: true }).click();
    await sheet.getByText('Block user', { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('HomeScreen').waitFor();

    const userDoc = await eventually(
      () => readUserDoc(user),
      (doc) => Array.isArray(doc.blocks) && doc.blocks.length > 0,
    );
    expect(userDoc.blocks).toEqual([deviceId]);
    const reported = await eventually(
      async () => (await readQuestions(user))[0],
      (found) => found?.is_reported === true,
    );
    expect(reported).toMatchObject({ is_reported: true, report_reason: 'spam' });

    // The same browser, so the same cookie and device id.
    await expect(sendFromVisitorPage(visitor.page, user.username, 'me again')).resolves.toBe(403);
    await visitor.page.getByText('This message could not be sent.').waitFor();
    await snapshot(visitor.page, 'block-road-refused');
    expect((await readQuestions(user)).map((found) => found.text)).toEqual(['guess who']);

    await visitor.context.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a love message', () => {
  it('shows the team’s note and no hints button', async () => {
    const { context, page, errors } = await openSession(browser());
    await signUp(page, 'lovedE2e');
    const user = await storedUser(page);
    const questionId = await requestLoveMessage(user!);

    await openInboxTab(page);
    await page.getByTestId(`inbox-row-${questionId}`).click({ timeout: 15_000 });
    await page.getByTestId('QuestionScreen').waitFor();
    await page.getByText('Sent with ❤️ from team Zub', { exact: true }).waitFor();
    await snapshot(page, 'block-road-love-message');
    expect(await page.getByText('see hints', { exact: false }).count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
