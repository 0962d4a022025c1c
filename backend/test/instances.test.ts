import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startServerProcess, type ServerProcess } from './serverProcess';
import { openLiveConnection, type LiveConnection, type LiveEvent } from '../../bench/lib/liveQuery';

jest.setTimeout(180_000);

const appHeaders = { 'X-Parse-Application-Id': 'zub', 'Content-Type': 'application/json' };
/** Enough sockets that both processes hold some: new connections are dealt out in turn. */
const CONNECTIONS = 6;

type Account = { uid: string; sessionToken: string; username: string };

// Processes of one machine pass events through their primary; with ZUB_MULTI_INSTANCE, as instances
// on several machines would, through Postgres.
describe.each([
  ['through their primary', {}],
  ['through Postgres', { ZUB_MULTI_INSTANCE: '1' }],
])('several server processes on one port, passing events %s', (_, linkEnv: Record<string, string>) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-instances-'));
  fs.chmodSync(dataDir, 0o755);
  let server: ServerProcess;
  let account: Account;
  let connections: LiveConnection[] = [];

  const call = async (method: string, route: string, body?: unknown, sessionToken?: string) => {
    const response = await fetch(`${server.url}/parse${route}`, {
      method,
      headers: sessionToken ? { ...appHeaders, 'X-Parse-Session-Token': sessionToken } : appHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (response.status >= 300) throw new Error(`${method} ${route}: ${JSON.stringify(answer)}`);
    return answer;
  };

  /** Every connection's events of `op` on `className`, in arrival order. */
  async function listen(className: string, where: Record<string, unknown>, op: string) {
    const seen = connections.map(() => [] as LiveEvent[]);
    await Promise.all(
      connections.map(async (connection, i) => {
        const requestId = await connection.subscribe(className, where);
        connection.onEvent((event) => {
          if (event.requestId === requestId && event.op === op) seen[i].push(event);
        });
      }),
    );
    return seen;
  }

  const waitUntil = async (done: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  };

  beforeAll(async () => {
    server = await startServerProcess({
      WORKERS: '2',
      ...linkEnv,
      ZUB_DATA_DIR: dataDir,
      ZUB_SKIP_WEB_BUILD: '1',
      EMBEDDED_PG_PORT: String(await freePort()),
    });
    const signedUp = await call('POST', '/users', { authData: { anonymous: { id: crypto.randomUUID() } } });
    const uid = String(signedUp.objectId);
    const sessionToken = String(signedUp.sessionToken);
    const username = `many${crypto.randomBytes(4).toString('hex')}`;
    await call('POST', '/classes/users', { objectId: uid, username, blocks: [] }, sessionToken);
    account = { uid, sessionToken, username };
    const liveUrl = `${server.url.replace(/^http/, 'ws')}/parse`;
    connections = await Promise.all(
      Array.from({ length: CONNECTIONS }, () => openLiveConnection(liveUrl, 'zub', sessionToken)),
    );
  });

  afterAll(async () => {
    connections.forEach((connection) => connection.close());
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('deliver each question to every live query, whichever process holds its socket, once and in order', async () => {
    const seen = await listen('questions', { uid: account.uid }, 'create');
    const texts = Array.from({ length: 8 }, (_, i) => `question ${i}`);
    for (const text of texts) {
      // A connection of its own each time, so the sends too are dealt out to both processes.
      const answer = await fetch(`${server.url}/${account.username}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
        body: new URLSearchParams({ text }).toString(),
      });
      expect(answer.status).toBe(201);
    }
    await waitUntil(() => seen.every((events) => events.length >= texts.length));
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const events of seen) expect(events.map((event) => event.object.text)).toEqual(texts);
  });

  it('pass on a change too big for one notification', async () => {
    const seen = await listen('users', { objectId: account.uid }, 'update');
    const blocks = Array.from({ length: 500 }, (_, i) => `blocked-device-${String(i).padStart(5, '0')}`);
    await call('PUT', `/classes/users/${account.uid}`, { blocks }, account.sessionToken);
    await waitUntil(() => seen.every((events) => events.length >= 1));
    for (const events of seen) {
      expect(events).toHaveLength(1);
      expect(events[0].object.blocks).toEqual(blocks);
    }
  });

  it('refuse a session everywhere once it has ended through one of them', async () => {
    const signedUp = await call('POST', '/users', { authData: { anonymous: { id: crypto.randomUUID() } } });
    const token = String(signedUp.sessionToken);
    const own = `/classes/users/${String(signedUp.objectId)}`;
    await call('POST', '/classes/users', { objectId: signedUp.objectId, username: 'leaving' }, token);
    // Fresh connections, dealt out to both processes, so each one has the session cached.
    const asUser = (route: string, method = 'GET') =>
      fetch(`${server.url}/parse${route}`, {
        method,
        headers: { ...appHeaders, 'X-Parse-Session-Token': token, Connection: 'close' },
      });
    for (let i = 0; i < 4; i += 1) expect((await asUser(own)).status).toBe(200);
    expect((await asUser('/logout', 'POST')).status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await Promise.all(Array.from({ length: 4 }, () => asUser(own)));
    expect(after.map((answer) => answer.status)).toEqual([400, 400, 400, 400]);
  });

  it('stop together with their database', async () => {
    await server.stop();
    expect(fs.existsSync(path.join(dataDir, 'postgres', 'postmaster.pid'))).toBe(false);
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
  });
});
