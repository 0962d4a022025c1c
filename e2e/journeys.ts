/** Steps the journeys share: signing up in the browser, a visitor's question, and reads of what the server holds. */
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { appUrl } from './browser';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type StoredUser = { objectId: string; sessionToken: string };

export type Session = {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
};

/** A fresh browser profile with one page, phone-sized, collecting the page's uncaught errors. */
export async function openSession(browser: Browser, options: BrowserContextOptions = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** The signed-in account as the web build keeps it between visits. */
export async function storedUser(page: Page): Promise<StoredUser | undefined> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find(
      (name) => name.startsWith('Parse/') && name.endsWith('/currentUser'),
    );
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as StoredUser) : undefined;
  });
}

function parseHeaders(user: StoredUser): Record<string, string> {
  return {
    'X-Parse-Application-Id': process.env.PARSE_APP_ID ?? 'zub',
    'X-Parse-Session-Token': user.sessionToken,
  };
}

/** One document, read with the account's own session as the app would; undefined when it is not there. */
export async function readDoc(
  user: StoredUser,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${appUrl()}/parse/classes/${collection}/${encodeURIComponent(id)}`, {
    headers: parseHeaders(user),
  });
  if (response.status === 404) return undefined;
  if (response.status !== 200) throw new Error(`reading ${collection}/${id}: ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The account's user document; fails the test when it is missing. */
export async function readUserDoc(user: StoredUser): Promise<Record<string, unknown>> {
  const userDoc = await readDoc(user, 'users', user.objectId);
  if (!userDoc) throw new Error(`users/${user.objectId} does not exist`);
  return userDoc;
}

/** Every question addressed to the account, newest first, as its own session may list them. */
export async function readQuestions(user: StoredUser): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ where: JSON.stringify({ uid: user.objectId }), order: '-timestamp' });
  const response = await fetch(`${appUrl()}/parse/classes/questions?${query.toString()}`, {
    headers: parseHeaders(user),
  });
  if (response.status !== 200) throw new Error(`listing questions: ${response.status}`);
  return ((await response.json()) as { results: Record<string, unknown>[] }).results;
}

/** Polls until `read` gives a value that `accept` takes, and returns it; the last value is in the failure. */
export async function eventually<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > until) throw new Error(`still not as expected: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

export async function openUsernameStep(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.getByText('Get Started!').click({ timeout: 30_000 });
  await page.getByText("What's your").waitFor();
}

export async function choosePlatform(page: Page, option: string, shown: string): Promise<void> {
  await page.getByTestId('platform-picker').click();
  await page.getByText('Sign up with a different username').waitFor();
  await page.getByText(option, { exact: true }).click();
  await page.getByText(shown, { exact: true }).waitFor();
}

export type SignedUp = StoredUser & { username: string };

/**
 * Signs a new user up with a Twitter handle (no picture to fetch from outside) and waits for the
 * home screen; returns the account and the username its link carries.
 */
export async function signUp(page: Page, handle: string): Promise<SignedUp> {
  await openUsernameStep(page);
  await choosePlatform(page, 'Twitter', 'twitter?');
  await page.getByTestId('handle-input').fill(`@${handle}`);
  await page.getByText('Done!').click();
  await page.getByTestId('HomeScreen').waitFor({ timeout: 60_000 });
  const user = await storedUser(page);
  if (!user) throw new Error('signed up, but no account is stored');
  const { username } = await eventually(
    () => readUserDoc(user),
    (doc) => typeof doc.username === 'string',
  );
  return { ...user, username: username as string };
}

/**
 * A visitor in a browser profile of their own opens the user's public link and sends `text`
 * through the page's form; resolves once the page says it was sent.
 */
export async function sendQuestionAsVisitor(browser: Browser, username: string, text: string): Promise<void> {
  // Each visitor from an address of its own, as strangers are: the journeys together send more than
  // one address may.
  const visitor = await openVisitor(browser, `198.51.100.${crypto.randomInt(1, 255)}`);
  try {
    const response = await visitor.page.goto(`${appUrl()}/${encodeURIComponent(username)}`);
    if (response?.status() !== 200) throw new Error(`the visitor page answered ${response?.status()}`);
    await visitor.page.locator('textarea[name="text"]').fill(text);
    await visitor.page.getByRole('button', { name: 'Send!' }).click();
    await visitor.page.getByRole('heading', { name: 'Sent!' }).waitFor();
  } finally {
    await visitor.context.close();
  }
}

/** A visitor sends the user's first question; resolves with its id once it is stored. */
export async function sendFirstQuestion(browser: Browser, user: SignedUp, text: string): Promise<string> {
  await sendQuestionAsVisitor(browser, user.username, text);
  const [stored] = await eventually(
    () => readQuestions(user),
    (found) => found.length === 1,
  );
  return stored!.objectId as string;
}

/** Turns the home pager to the inbox by its tab, as a tap would. */
export async function openInboxTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'INBOX' }).click();
}

/** The header tab drawn as the selected one (its label black, the other grey). */
export async function selectedTab(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll('[role="tab"]'), (tab) => tab.firstElementChild);
    const selected = labels.find((label) => label && getComputedStyle(label).color === 'rgb(0, 0, 0)');
    return selected?.textContent ?? undefined;
  });
}

/** Waits until the element has slid in and stands still where a tap would reach it (a tap tried, not made). */
export async function settled(locator: Locator): Promise<void> {
  await locator.click({ trial: true });
}

/** A screenshot for a person reading a failure; test-results/ is not kept in the repository. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** A picture the app made, kept beside the screenshots for a person to look at. */
export function keepPicture(name: string, bytes: Buffer): void {
  fs.mkdirSync('test-results', { recursive: true });
  fs.writeFileSync(`test-results/${name}.png`, bytes);
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomObjectId(): string {
  return Array.from(crypto.randomBytes(10), (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

export type MadeQuestion = { objectId: string; text: string; timestamp: number };

/**
 * Writes `count` questions to the account as the server would, one second apart and newest first;
 * for lists longer than the visitor page's rate limit lets a test send.
 */
export async function createQuestions(
  uid: string,
  count: number,
  fields: Record<string, unknown> = {},
): Promise<MadeQuestion[]> {
  const masterKey = process.env.ZUB_E2E_MASTER_KEY;
  if (!masterKey)
    throw new Error('the end-to-end server has no master key (globalSetup sets ZUB_E2E_MASTER_KEY)');
  const newest = Date.now();
  const made: MadeQuestion[] = [];
  for (let index = 0; index < count; index++) {
    const question = {
      objectId: randomObjectId(),
      text: `question ${index + 1} of ${count}`,
      timestamp: newest - index * 1000,
    };
    const response = await fetch(`${appUrl()}/parse/classes/questions`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': process.env.PARSE_APP_ID ?? 'zub',
        'X-Parse-Master-Key': masterKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        uid,
        prompt: 'send me anonymous messages!',
        game: 'default',
        is_open: false,
        is_gold: false,
        ...fields,
        ...question,
      }),
    });
    if (response.status !== 201)
      throw new Error(`creating a question: ${response.status} ${await response.text()}`);
    made.push(question);
  }
  return made;
}

/** A love message for the account, asked for with its own session as the app does. */
export async function requestLoveMessage(user: StoredUser): Promise<string> {
  const response = await fetch(`${appUrl()}/p/fake/${encodeURIComponent(user.objectId)}?skipChecks=true`, {
    headers: { 'X-Parse-Session-Token': user.sessionToken },
  });
  if (response.status !== 201)
    throw new Error(`asking for a love message: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { id: string }).id;
}

/**
 * A visitor's browser profile: its own address (the server takes the forwarded one from loopback,
 * so each visitor has a rate limit of its own) and any headers a proxy in front would add.
 */
export async function openVisitor(
  browser: Browser,
  address: string,
  options: BrowserContextOptions = {},
): Promise<Session> {
  return openSession(browser, {
    ...options,
    extraHTTPHeaders: { 'X-Forwarded-For': address, ...options.extraHTTPHeaders },
  });
}

/**
 * Sends `text` through the user's public page in the visitor's own page (so with its cookie);
 * resolves with the status the form post was answered with, once the answer is shown.
 */
export async function sendFromVisitorPage(page: Page, username: string, text: string): Promise<number> {
  const response = await page.goto(`${appUrl()}/${encodeURIComponent(username)}`);
  if (response?.status() !== 200) throw new Error(`the visitor page answered ${response?.status()}`);
  await page.locator('textarea[name="text"]').fill(text);
  const [answer] = await Promise.all([
    page.waitForResponse((candidate) => candidate.request().method() === 'POST'),
    page.getByRole('button', { name: 'Send!' }).click(),
  ]);
  await page.waitForLoadState();
  return answer.status();
}
