import crypto from 'node:crypto';

export const serverUrl = (): string => {
  const url = process.env.ZUB_TEST_URL;
  if (!url) throw new Error('the integration server is not running (globalSetup sets ZUB_TEST_URL)');
  return url;
};

export type RestAnswer = { status: number; body: Record<string, unknown> };

/** A raw REST call, as any client on the network could make it. */
export async function rest(
  method: string,
  path: string,
  options: { body?: unknown; sessionToken?: string; master?: boolean; rawBody?: string } = {},
): Promise<RestAnswer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': 'zub',
    'Content-Type': 'application/json',
  };
  if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
  if (options.master) headers['X-Parse-Master-Key'] = process.env.ZUB_TEST_MASTER_KEY!;
  const response = await fetch(`${serverUrl()}/parse${path}`, {
    method,
    headers,
    body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await response.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = { text };
  }
  return { status: response.status, body };
}

export type TestAccount = { uid: string; sessionToken: string };

export async function signUp(): Promise<TestAccount> {
  const answer = await rest('POST', '/users', {
    body: { authData: { anonymous: { id: crypto.randomUUID() } } },
  });
  if (answer.status >= 300) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return { uid: answer.body.objectId as string, sessionToken: answer.body.sessionToken as string };
}

/** Writes a question as the server does (master key), addressed to `uid`. */
export async function serverCreatesQuestion(
  uid: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const objectId = crypto.randomBytes(6).toString('hex');
  const answer = await rest('POST', '/classes/questions', {
    master: true,
    body: { objectId, uid, text: 'hi', is_open: false, is_gold: false, timestamp: Date.now(), ...fields },
  });
  if (answer.status >= 300) throw new Error(`question not created: ${JSON.stringify(answer.body)}`);
  return objectId;
}

export function waitFor<T>(read: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const value = read();
      if (value !== undefined) resolve(value);
      else if (Date.now() - started > timeoutMs) reject(new Error('timed out waiting'));
      else setTimeout(tick, 25);
    };
    tick();
  });
}
