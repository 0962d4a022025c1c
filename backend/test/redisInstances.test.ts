import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startRedisServer, type RedisServer } from './redisServer';
import { freePort, startServerProcess, type ServerProcess } from './serverProcess';
import { visitorAddress } from '../../bench/lib/api';
import { openLiveConnection, type LiveConnection, type LiveEvent } from '../../bench/lib/liveQuery';
import { redisLiveEvents } from '../src/redis';

jest.setTimeout(180_000);

const appHeaders = { 'X-Parse-Application-Id': 'zub', 'Content-Type': 'application/json' };
const INSTANCES = 3;

// Separate instances, as on separate machines: each its own process, port and data directory,
// sharing nothing but one Postgres (the first one's embedded one, reached over TCP by the others)
// and one Redis.
describe('three instances sharing one Postgres and one Redis', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-redis-'));
  fs.chmodSync(root, 0o755);
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  let redis: RedisServer;
  let instances: ServerProcess[] = [];
  let connections: LiveConnection[] = [];

  const call = async (
    instance: ServerProcess,
    method: string,
    route: string,
    body?: unknown,
    sessionToken?: string,
  ) => {
    const response = await fetch(`${instance.url}/parse${route}`, {
      method,
      headers: sessionToken ? { ...appHeaders, 'X-Parse-Session-Token': sessionToken } : appHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  const signUp = async (instance: ServerProcess, username: string) => {
    const { body } = await call(instance, 'POST', '/users', {
      authData: { anonymous: { id: crypto.randomUUID() } },
    });
    const uid = String(body.objectId);
    const sessionToken = String(body.sessionToken);
    const made = await call(instance, 'POST', '/classes/users', { objectId: uid, username }, sessionToken);
    expect(made.status).toBe(201);
    return { uid, sessionToken, username };
  };

  const liveUrl = (instance: ServerProcess) => `${instance.url.replace(/^http/, 'ws')}/parse`;

  beforeAll(async () => {
    redis = await startRedisServer();
    const postgresPort = await freePort();
    const databaseUrl = `postgres://postgres:${databasePassword}@127.0.0.1:${postgresPort}/zub`;
    const start = (i: number) =>
      startServerProcess({
        ...(i === 0 ? { EMBEDDED_PG_PORT: String(postgresPort) } : { DATABASE_URL: databaseUrl }),
        REDIS_URL: redis.url,
        PARSE_MASTER_KEY: masterKey,
        DATABASE_PASSWORD: databasePassword,
        SENDER_HASH_KEY: masterKey,
        ZUB_DATA_DIR: path.join(root, `instance-${i}`),
        ZUB_SKIP_WEB_BUILD: '1',
      });
    // The first makes the schema; the others start on what it made.
    instances = [await start(0)];
    instances.push(...(await Promise.all(Array.from({ length: INSTANCES - 1 }, (_, i) => start(i + 1)))));
  });

  afterAll(async () => {
    connections.forEach((connection) => connection.close());
    // The first one's Postgres goes last.
    await Promise.all(instances.slice(1).map((instance) => instance.stop()));
    await instances[0]?.stop();
    await redis?.stop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('deliver a question sent through any of them to the sockets held by every one, once each', async () => {
    const account = await signUp(instances[0], `red${crypto.randomBytes(4).toString('hex')}`);
    // One socket on each instance.
    connections = await Promise.all(
      instances.map((instance) => openLiveConnection(liveUrl(instance), 'zub', account.sessionToken)),
    );
    const seen = connections.map(() => [] as LiveEvent[]);
    await Promise.all(
      connections.map(async (connection, i) => {
        const requestId = await connection.subscribe('questions', { uid: account.uid });
        connection.onEvent((event) => {
          if (event.requestId === requestId && event.op === 'create') seen[i].push(event);
        });
      }),
    );
    const texts = Array.from({ length: 9 }, (_, i) => `question ${i}`);
    for (const [i, text] of texts.entries()) {
      const answer = await fetch(`${instances[i % INSTANCES].url}/${account.username}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ text }).toString(),
      });
      expect(answer.status).toBe(201);
    }
    const deadline = Date.now() + 10_000;
    while (seen.some((events) => events.length < texts.length) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Time for a doubled event to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const events of seen) {
      expect(events.map((event) => event.object.text).sort()).toEqual(texts);
    }
  });

  it('refuse a session in all of them once it has ended through one', async () => {
    const account = await signUp(instances[1], `out${crypto.randomBytes(4).toString('hex')}`);
    const own = `/classes/users/${account.uid}`;
    for (const instance of instances) {
      expect((await call(instance, 'GET', own, undefined, account.sessionToken)).status).toBe(200);
    }
    expect((await call(instances[1], 'POST', '/logout', {}, account.sessionToken)).status).toBe(200);
    const after = await Promise.all(
      instances.map((instance) => call(instance, 'GET', own, undefined, account.sessionToken)),
    );
    expect(after.map((answer) => answer.status)).toEqual([400, 400, 400]);
  });

  it("stop a signed-out session's live queries on every instance once their auth cache is up", async () => {
    const account = await signUp(instances[0], `gone${crypto.randomBytes(4).toString('hex')}`);
    const held = await Promise.all(
      instances.map((instance) => openLiveConnection(liveUrl(instance), 'zub', account.sessionToken)),
    );
    try {
      const seen: string[] = [];
      await Promise.all(
        held.map(async (connection) => {
          const requestId = await connection.subscribe('questions', { uid: account.uid });
          connection.onEvent((event) => {
            if (event.requestId === requestId) seen.push(String(event.object.text));
          });
        }),
      );
      expect((await call(instances[2], 'POST', '/logout', {}, account.sessionToken)).status).toBe(200);
      // The live-query servers keep a session's check for their cache time (5 s) at most.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      for (const [i, instance] of instances.entries()) {
        const answer = await fetch(`${instance.url}/${account.username}`, {
          method: 'POST',
          // Another visitor each time, so no sender's limit is what stops the question.
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-Forwarded-For': visitorAddress(),
          },
          body: new URLSearchParams({ text: `after ${i}` }).toString(),
        });
        expect(answer.status).toBe(201);
      }
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(seen).toEqual([]);
      const fresh = await openLiveConnection(liveUrl(instances[1]), 'zub', account.sessionToken).catch(
        (error: Error) => error,
      );
      if (!(fresh instanceof Error)) {
        await expect(fresh.subscribe('questions', { uid: account.uid })).rejects.toThrow(
          /Permission denied|session|own "uid"/i,
        );
        fresh.close();
      }
    } finally {
      held.forEach((connection) => connection.close());
    }
  });
});

describe("live events from Redis, before the platform's work on them", () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedisServer();
  });
  afterAll(async () => {
    await redis?.stop();
  });

  it('reach the subscriber only when wanted, on the channel they came by', async () => {
    type Client = {
      connect: () => Promise<unknown>;
      quit: () => Promise<unknown>;
      subscribe: (channel: string, listener: (message: string) => void) => Promise<unknown>;
      publish: (channel: string, message: string) => Promise<unknown>;
    };
    const events = redisLiveEvents(redis.url, (channel, message) => !message.includes('nobody here'));
    const publisher = events.createPublisher() as Client;
    const subscriber = events.createSubscriber() as unknown as Client;
    await Promise.all([publisher.connect(), subscriber.connect()]);
    try {
      const heard: string[] = [];
      for (const channel of ['zub/afterSave', 'zub/afterDelete'])
        await subscriber.subscribe(channel, (message) => heard.push(`${channel} ${message}`));
      await publisher.publish('zub/afterSave', 'for nobody here');
      await publisher.publish('zub/afterSave', 'for someone');
      await publisher.publish('zub/afterDelete', 'gone, nobody here');
      await publisher.publish('zub/afterDelete', 'gone');
      const deadline = Date.now() + 5_000;
      while (heard.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(heard).toEqual(['zub/afterSave for someone', 'zub/afterDelete gone']);
    } finally {
      await Promise.all([publisher.quit(), subscriber.quit()]);
    }
  });
});
