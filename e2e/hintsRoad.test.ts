import type { Page } from 'playwright-core';

import { appUrl, browserForFile } from './browser';
import {
  eventually,
  openInboxTab,
  openSession,
  openVisitor,
  readQuestions,
  sendFromVisitorPage,
  settled,
  signUp,
  snapshot,
} from './journeys';

jest.setTimeout(150_000);

const browser = browserForFile();

// What a proxy in front of the server would add; the server takes these from loopback only.
const LOCATION_HEADERS = {
  'X-Client-City': 'Porto',
  'X-Client-Country': 'Portugal',
  'X-Client-Latitude': '41.1496',
  'X-Client-Longitude': '-8.6110',
};
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Opens the question from the inbox and its hints sheet; resolves once the sheet's sections are drawn. */
async function openHints(page: Page, questionId: string, text: string): Promise<void> {
  await openInboxTab(page);
  await page.getByTestId(`inbox-row-${questionId}`).click({ timeout: 15_000 });
  await page.getByTestId('Sticker').getByText(text, { exact: true }).waitFor();
  await page.getByText('see hints 👀', { exact: true }).click();
  await settled(page.getByTestId('profile-avatar'));
}

/** The address of the drawn avatar in the hints sheet, once it is drawn. */
async function avatarSource(page: Page): Promise<string> {
  const image = page.getByTestId('profile-avatar').locator('img');
  try {
    await image.first().waitFor({ timeout: 10_000 });
  } catch {
    await snapshot(page, 'hints-road-no-avatar');
    const holder = await page.getByTestId('profile-avatar').evaluate((element) => element.outerHTML);
    throw new Error(`the drawn avatar shows no picture: ${holder}`);
  }
  const source = await image.first().getAttribute('src');
  if (!source) throw new Error('the avatar has no picture');
  return source;
}

describe('a sender’s hints', () => {
  it('fill in after "see hints" and keep one drawn avatar per sender', async () => {
    const { context, page, errors } = await openSession(browser());
    const user = await signUp(page, 'hintedE2e');
    const visitor = await openVisitor(browser(), '203.0.113.91', {
      userAgent: PHONE_USER_AGENT,
      extraHTTPHeaders: LOCATION_HEADERS,
    });
    await expect(sendFromVisitorPage(visitor.page, user.username, 'first from me')).resolves.toBe(201);
    await expect(sendFromVisitorPage(visitor.page, user.username, 'second from me')).resolves.toBe(201);
    await visitor.context.close();
    const questions = await eventually(
      () => readQuestions(user),
      (found) => found.length === 2,
    );
    const idOf = (text: string) => questions.find((question) => question.text === text)!.objectId as string;
    // The hints wait with the server until the addressee asks for them.
    expect(questions.map((question) => question.hint_city)).toEqual([undefined, undefined]);

    await openHints(page, idOf('first from me'), 'first from me');
    await page.getByText('Porto, Portugal', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('phone-row-device').getByText('Pixel 7', { exact: true }).waitFor();
    await page.getByTestId('phone-row-software').getByText('Android 13', { exact: true }).waitFor();
    await snapshot(page, 'hints-road-first');
    const firstAvatar = await avatarSource(page);
    const filled = (await readQuestions(user)).find(
      (question) => question.objectId === idOf('first from me'),
    );
    expect(filled).toMatchObject({ hint_city: 'Porto', hint_country: 'Portugal', hint_device: 'Pixel 7' });

    await page.goto(appUrl());
    await page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
    await openHints(page, idOf('second from me'), 'second from me');
    await page.getByText('Porto, Portugal', { exact: true }).waitFor({ timeout: 15_000 });
    await snapshot(page, 'hints-road-second');
    await expect(avatarSource(page)).resolves.toBe(firstAvatar);

    expect(errors).toEqual([]);
    await context.close();
  });
});
