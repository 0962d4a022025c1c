import crypto from 'node:crypto';

import { rest, serverUrl, signUp, type TestAccount } from './helpers';

export type PageAnswer = { status: number; html: string; setCookie: string | undefined };

/** A made-up visitor address; the server believes a forwarded address from a proxy on its own machine. */
export function visitorAddress(): string {
  const [a, b, c] = crypto.randomBytes(3);
  return `10.${a}.${b}.${c}`;
}

export const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** The page as a browser gets it: GET shows it, a form post sends a question. */
export async function page(
  path: string,
  options: {
    form?: Record<string, string | string[]>;
    rawBody?: string;
    contentType?: string;
    address?: string;
    cookie?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<PageAnswer> {
  const headers: Record<string, string> = { 'User-Agent': ANDROID_CHROME, ...options.headers };
  if (options.address) headers['X-Forwarded-For'] = options.address;
  if (options.cookie) headers.Cookie = options.cookie;
  let body: string | undefined;
  if (options.form) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(options.form)) {
      for (const one of Array.isArray(value) ? value : [value]) params.append(key, one);
    }
    body = params.toString();
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  } else if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['Content-Type'] = options.contentType ?? 'application/x-www-form-urlencoded';
  }
  const response = await fetch(`${serverUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body,
    redirect: 'manual',
  });
  const setCookie = response.headers.get('set-cookie')?.split(';')[0];
  return { status: response.status, html: await response.text(), setCookie };
}

export type Addressee = TestAccount & { username: string };

/** An account with a username and a user document, as onboarding leaves it. */
export async function addressee(fields: Record<string, unknown> = {}): Promise<Addressee> {
  const account = await signUp();
  const handle = `visited${crypto.randomBytes(4).toString('hex')}`;
  const generated = await rest('POST', '/functions/generateUsername', {
    sessionToken: account.sessionToken,
    body: { username: handle },
  });
  const username = (generated.body.result as { username: string }).username;
  const created = await rest('POST', '/classes/users', {
    sessionToken: account.sessionToken,
    body: { objectId: account.uid, username, blocks: [], ...fields },
  });
  if (created.status !== 201) throw new Error(`user document not created: ${JSON.stringify(created.body)}`);
  return { ...account, username };
}

export type StoredQuestion = Record<string, unknown> & { objectId: string };

export async function questionsOf(uid: string): Promise<StoredQuestion[]> {
  const where = encodeURIComponent(JSON.stringify({ uid }));
  const answer = await rest('GET', `/classes/questions?where=${where}&order=-timestamp`, { master: true });
  return answer.body.results as StoredQuestion[];
}

/** Sends one question from a fresh browser at `address` and gives the cookie it was given. */
export async function send(
  path: string,
  text: string,
  options: { address?: string; cookie?: string; headers?: Record<string, string>; ref?: string } = {},
): Promise<PageAnswer> {
  const form: Record<string, string> = { text };
  if (options.ref) form.ref = options.ref;
  return page(path, {
    form,
    address: options.address ?? visitorAddress(),
    cookie: options.cookie,
    headers: options.headers,
  });
}
