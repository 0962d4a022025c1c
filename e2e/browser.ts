import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

const HOW_TO_GET_ONE =
  'Install Chromium (Debian: `apt-get install -y chromium`) or point CHROMIUM_PATH at a Chromium or Chrome binary.';

/** The browser the end-to-end tests drive: CHROMIUM_PATH, else the chromium found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured))
      throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist. ${HOW_TO_GET_ONE}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(`No Chromium found on PATH. ${HOW_TO_GET_ONE}`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // This machine has no route to the internet; keep the browser from trying.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The app speaks the browser's language: English unless a test's context asks for another.
      '--lang=en-US',
    ],
  });
}

/** One browser for the tests of a file: launched before them and closed after them. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser did not launch');
    return browser;
  };
}

export const appUrl = (): string => {
  const url = process.env.ZUB_E2E_URL;
  if (!url) throw new Error('the end-to-end server is not running (globalSetup sets ZUB_E2E_URL)');
  return url;
};
