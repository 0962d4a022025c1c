/** The calls a client makes, over plain HTTP, against one server. */
import crypto from 'node:crypto';
import http from 'node:http';

export type Account = { uid: string; sessionToken: string };
export type Addressee = Account & { username: string };

export type Api = ReturnType<typeof createApi>;

const APP_ID = 'zub';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** A made-up visitor address; the server believes a forwarded address from a proxy on its own machine. */
export function visitorAddress(): string {
  const [a, b, c] = crypto.randomBytes(3);
  return `10.${a}.${b}.${c}`;
}

// Plain keep-alive requests, for the app and every baseline alike: the client must not be what
// limits how fast a server is seen to take sends, nor make one side look faster than the other.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** POSTs a form to `path` on `base`; resolves with the status once the answer has been read. */
export function postForm(
  base: URL,
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        agent,
        host: base.hostname,
        port: base.port,
        method: 'POST',
        path,
        headers: {
          ...headers,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
        response.once('error', reject);
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

export function createApi(baseUrl: string, masterKey: string) {
  async function rest(
    method: string,
    path: string,
    options: { body?: unknown; sessionToken?: string; master?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': APP_ID,
      'Content-Type': 'application/json',
    };
    if (options.sessionToken) headers['X-Parse-Session-Token'] = options.sessionToken;
    if (options.master) headers['X-Parse-Master-Key'] = masterKey;
    const response = await fetch(`${baseUrl}/parse${path}`, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const body = (await response.json()) as Record<string, unknown>;
    if (response.status >= 300)
      throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(body)}`);
    return body;
  }

  async function signUp(): Promise<Account> {
    const body = await rest('POST', '/users', {
      body: { authData: { anonymous: { id: crypto.randomUUID() } } },
    });
    return { uid: body.objectId as string, sessionToken: body.sessionToken as string };
  }

  /** An account with a username and a user document, as onboarding leaves it. */
  async function addressee(): Promise<Addressee> {
    const account = await signUp();
    const generated = await rest('POST', '/functions/generateUsername', {
      sessionToken: account.sessionToken,
      body: { username: `bench${crypto.randomBytes(4).toString('hex')}` },
    });
    const username = (generated.result as { username: string }).username;
    await rest('POST', '/classes/users', {
      sessionToken: account.sessionToken,
      body: { objectId: account.uid, username, blocks: [] },
    });
    return { ...account, username };
  }

  /** A find as the app's document-store layer sends it: equality filters, one order, a limit, a cursor. */
  async function find(
    sessionToken: string,
    className: string,
    where: Record<string, unknown>,
    options: { order?: string; limit?: number } = {},
  ): Promise<Record<string, unknown>[]> {
    const params = new URLSearchParams({ where: JSON.stringify(where) });
    if (options.order) params.set('order', options.order);
    if (options.limit !== undefined) params.set('limit', String(options.limit));
    const body = await rest('GET', `/classes/${className}?${params}`, { sessionToken });
    return body.results as Record<string, unknown>[];
  }

  const base = new URL(baseUrl);

  /**
   * A visitor's send through the public link page, from a fresh browser at a fresh address (so the
   * per-sender rate limits see distinct senders, as they would in the field). Resolves with the status.
   */
  function send(username: string, text: string): Promise<number> {
    return postForm(base, `/${encodeURIComponent(username)}`, new URLSearchParams({ text }).toString(), {
      'User-Agent': ANDROID_CHROME,
      'X-Forwarded-For': visitorAddress(),
    });
  }

  /**
   * Writes `count` questions to `uid` as the server does (master key), newest first a minute apart;
   * every third one unread and every tenth gold, as an inbox that is in use.
   */
  async function serverQuestions(uid: string, count: number): Promise<void> {
    const newest = Date.now();
    let next = 0;
    const worker = async () => {
      while (next < count) {
        const i = next;
        next += 1;
        await rest('POST', '/classes/questions', {
          master: true,
          body: {
            uid,
            text: `question ${i}: what is the best thing that happened to you this week?`,
            prompt: 'send me anonymous messages!',
            game: 'default',
            timestamp: newest - i * 60_000,
            is_open: i % 3 !== 0,
            is_gold: i % 10 === 0,
            x_forwarded_for: crypto.randomBytes(16).toString('hex'),
          },
        });
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
  }

  return { rest, signUp, addressee, find, send, serverQuestions };
}
