/**
 * A client for the hard suite that can talk to any of the servers it runs, as anyone on the network
 * could: raw REST calls, the public link page, the maker's endpoints. Every answer is checked for
 * the target server's secrets, so a leak anywhere in the suite fails it.
 */
import crypto from 'node:crypto';

export type Backend = {
  url: string;
  appId: string;
  masterKey: string;
  /** Every secret of this server that must never reach a client. */
  secrets: string[];
};

/** The server the shared global set-up started. */
export function sharedBackend(): Backend {
  const url = process.env.ZUB_TEST_URL;
  const masterKey = process.env.ZUB_TEST_MASTER_KEY;
  if (!url || !masterKey) throw new Error('the test server is not running (globalSetup sets ZUB_TEST_URL)');
  return { url, appId: 'zub', masterKey, secrets: [masterKey] };
}

export type Leak = { where: string; secret: string };
const leaks: Leak[] = [];

/** Secrets found in any answer or live message so far. */
export function leaksSeen(): readonly Leak[] {
  return leaks;
}

export function checkForSecrets(backend: Backend, where: string, text: string): void {
  for (const secret of backend.secrets) {
    if (secret && text.includes(secret)) leaks.push({ where, secret: `${secret.slice(0, 4)}…` });
  }
}

export type Answer = {
  status: number;
  text: string;
  body: Record<string, unknown>;
  headers: Headers;
  /** The first cookie the answer set, as a browser would send it back. */
  setCookie: string | undefined;
};

export type RequestOptions = {
  body?: unknown;
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  sessionToken?: string;
  master?: boolean;
  timeoutMs?: number;
};

/** One HTTP request to any path of the server. */
export async function call(
  backend: Backend,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
  if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
  if (options.master) headers['X-Parse-Master-Key'] = backend.masterKey;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body:
      typeof options.rawBody === 'object'
        ? new Uint8Array(options.rawBody)
        : (options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body))),
    redirect: 'manual',
    signal: AbortSignal.timeout(options.timeoutMs ?? 30_000),
  });
  const text = await response.text();
  const headerText = [...response.headers].map(([name, value]) => `${name}: ${value}`).join('\n');
  // The master key travels in our own requests; only what the server sends back counts.
  checkForSecrets(backend, `${method} ${path}`, `${headerText}\n${text}`);
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') body = parsed as Record<string, unknown>;
  } catch {
    // not JSON: the text is in `text`
  }
  const setCookie = response.headers.get('set-cookie')?.split(';')[0];
  return { status: response.status, text, body, headers: response.headers, setCookie };
}

/** A REST call under /parse, with the application id every Parse client sends. */
export function rest(
  backend: Backend,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  return call(backend, method, `/parse${path}`, {
    ...options,
    headers: { 'X-Parse-Application-Id': backend.appId, ...options.headers },
  });
}

export type Account = { uid: string; sessionToken: string };

export async function signUp(backend: Backend): Promise<Account> {
  const answer = await rest(backend, 'POST', '/users', {
    body: { authData: { anonymous: { id: crypto.randomUUID() } } },
  });
  if (answer.status >= 300) throw new Error(`sign-up failed: ${answer.text}`);
  return { uid: answer.body.objectId as string, sessionToken: answer.body.sessionToken as string };
}

export type Addressee = Account & { username: string };

/** An account with a username and a user document, as onboarding leaves it. */
export async function addressee(backend: Backend, fields: Record<string, unknown> = {}): Promise<Addressee> {
  const account = await signUp(backend);
  const generated = await rest(backend, 'POST', '/functions/generateUsername', {
    sessionToken: account.sessionToken,
    body: { username: `hard${crypto.randomBytes(5).toString('hex')}` },
  });
  const username = (generated.body.result as { username: string } | undefined)?.username;
  if (!username) throw new Error(`no username: ${generated.text}`);
  const created = await rest(backend, 'POST', '/classes/users', {
    sessionToken: account.sessionToken,
    body: { objectId: account.uid, username, blocks: [], ...fields },
  });
  if (created.status !== 201) throw new Error(`user document not created: ${created.text}`);
  return { ...account, username };
}

/** A question written the way the server writes one (master key). */
export async function serverQuestion(
  backend: Backend,
  uid: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const objectId = crypto.randomBytes(6).toString('hex');
  const answer = await rest(backend, 'POST', '/classes/questions', {
    master: true,
    body: { objectId, uid, text: 'hi', is_open: false, is_gold: false, timestamp: Date.now(), ...fields },
  });
  if (answer.status !== 201) throw new Error(`question not created: ${answer.text}`);
  return objectId;
}

export type StoredQuestion = Record<string, unknown> & { objectId: string; text: string };

/** Everything stored for `uid`, read with the master key. */
export async function questionsOf(backend: Backend, uid: string): Promise<StoredQuestion[]> {
  const where = encodeURIComponent(JSON.stringify({ uid }));
  const answer = await rest(backend, 'GET', `/classes/questions?where=${where}&limit=10000`, {
    master: true,
  });
  if (answer.status !== 200) throw new Error(`questions not read: ${answer.text}`);
  return answer.body.results as StoredQuestion[];
}

export async function countOf(backend: Backend, className: string): Promise<number> {
  const answer = await rest(backend, 'GET', `/classes/${className}?count=1&limit=0`, { master: true });
  if (answer.status !== 200) throw new Error(`count not read: ${answer.text}`);
  return answer.body.count as number;
}

/** A made-up visitor address; the server believes a forwarded address from a proxy on its own machine. */
export function visitorAddress(): string {
  const [a, b, c] = crypto.randomBytes(3);
  return `10.${a}.${b}.${c}`;
}

export const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** A visitor's form post on the public link page. */
export function sendQuestion(
  backend: Backend,
  path: string,
  text: string,
  options: {
    address?: string;
    cookie?: string;
    headers?: Record<string, string>;
    ref?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const form = new URLSearchParams({ text });
  if (options.ref) form.set('ref', options.ref);
  return visitorPost(backend, path, form.toString(), options);
}

/** A raw post to the link page, for bodies no form would make. */
export function visitorPost(
  backend: Backend,
  path: string,
  rawBody: string | Buffer,
  options: {
    address?: string;
    cookie?: string;
    headers?: Record<string, string>;
    contentType?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'User-Agent': ANDROID_CHROME,
    'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded',
    'X-Forwarded-For': options.address ?? visitorAddress(),
    ...options.headers,
  };
  if (options.cookie) headers.Cookie = options.cookie;
  return call(backend, 'POST', path, { rawBody, headers, timeoutMs: options.timeoutMs });
}

export function waitFor<T>(read: () => T | undefined, timeoutMs = 10_000, what = 'a condition'): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = read();
      if (value !== undefined) resolve(value);
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(tick, 25);
    };
    tick();
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
