import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';
import PgBoss from 'pg-boss';

import { rest } from './helpers';
import { freePort, startServerProcess, type ServerProcess } from './serverProcess';
import { addressee, page, questionsOf, send, visitorAddress, type Addressee } from './visitorHelpers';
import { startWebPushReceiver, type Subscription } from './webPushReceiver';
import { runReengagement } from '../src/push/reengagement';

jest.setTimeout(120_000);

/** Short, so that a burst's end comes within a test. */
const WINDOW_MS = 3000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let receiver: Awaited<ReturnType<typeof startWebPushReceiver>>;
let server: ServerProcess;
let pool: Pool;
let boss: PgBoss;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-push-'));
const saved = { url: process.env.ZUB_TEST_URL, key: process.env.ZUB_TEST_MASTER_KEY };

beforeAll(async () => {
  fs.chmodSync(dataDir, 0o755);
  receiver = await startWebPushReceiver();
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  const postgresPort = await freePort();
  // Two whole instances on one database: a job of the schedule must be sent by one of them.
  server = await startServerProcess({
    WORKERS: '2',
    ZUB_DATA_DIR: dataDir,
    PARSE_MASTER_KEY: masterKey,
    DATABASE_PASSWORD: databasePassword,
    ZUB_SKIP_WEB_BUILD: '1',
    EMBEDDED_PG_PORT: String(postgresPort),
    WEB_PUSH_SERVICES: receiver.origin,
    NODE_EXTRA_CA_CERTS: receiver.certFile,
    PUSH_BURST_WINDOW_MS: String(WINDOW_MS),
  });
  // The helpers talk to the server of this file.
  process.env.ZUB_TEST_URL = server.url;
  process.env.ZUB_TEST_MASTER_KEY = masterKey;
  const databaseUrl = `postgres://postgres:${databasePassword}@127.0.0.1:${postgresPort}/zub`;
  pool = new Pool({ connectionString: databaseUrl, max: 2 });
  boss = new PgBoss({ connectionString: databaseUrl, max: 2, supervise: false, schedule: false });
  // An idle connection the database ends is reported as an event, which unheard fails the whole file;
  // once this file's server stops its Postgres that is expected, and before then a failing query fails
  // its own test.
  const unlessShutDown = (source: string) => (error: Error) => {
    if ((error as { code?: string }).code !== '57P01') console.error(`${source}:`, error);
  };
  pool.on('error', unlessShutDown('test pool'));
  boss.on('error', unlessShutDown('job queue'));
  await boss.start();
});

afterAll(async () => {
  try {
    await boss?.stop({ graceful: false, wait: true, timeout: 1000 });
    await pool?.end();
  } finally {
    await server?.stop();
  }
  await receiver?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.env.ZUB_TEST_URL = saved.url;
  process.env.ZUB_TEST_MASTER_KEY = saved.key;
});

/** An account whose app wrote a browser subscription as its token, as the web build does. */
async function subscribed(fields: Record<string, unknown> = {}, options: { gone?: boolean } = {}) {
  const subscription = receiver.subscribe(options);
  const user = await addressee({ fcm_token: subscription.token, ...fields });
  await waitForInstallation(user.uid);
  return { user, subscription };
}

async function installationsOf(uid: string) {
  const where = encodeURIComponent(JSON.stringify({ uid }));
  const answer = await rest('GET', `/installations?where=${where}`, { master: true });
  return answer.body.results as Record<string, unknown>[];
}

async function waitForInstallation(uid: string) {
  for (let i = 0; i < 100 && (await installationsOf(uid)).length === 0; i++) await sleep(50);
}

async function arrivals(subscription: Subscription, count: number, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (receiver.of(subscription).length < count && Date.now() < deadline) await sleep(20);
  return receiver.of(subscription);
}

describe('a new message', () => {
  it('reaches a subscribed browser as one encrypted notification within a second, with the inbox data and no question text', async () => {
    const { user, subscription } = await subscribed();
    const started = Date.now();
    const answer = await send(`/${user.username}`, 'who do you like the most?');
    expect(answer.status).toBe(201);
    const [message] = await arrivals(subscription, 1);
    const latency = message.at - started;
    console.log(`question to Web Push message: ${latency} ms`);
    expect(latency).toBeLessThan(1000);
    expect(message.data).toEqual({
      title: 'You got a new message 💌',
      body: 'Tap to read it in your inbox',
      tag: 'new_message',
      target: 'inbox',
      type: 'new_message',
      count: 1,
    });
    expect(JSON.stringify(message.data)).not.toMatch(/like the most/);
    expect(message.headers.ttl).toBeDefined();
    await sleep(500);
    expect(receiver.of(subscription)).toHaveLength(1);
  });

  it('ten in a burst give one notification in the window; the window ends with one that replaces it and tells how many', async () => {
    const { user, subscription } = await subscribed();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => send(`/${user.username}`, `burst ${i}`)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    await sleep(WINDOW_MS - 1000);
    expect(receiver.of(subscription).map((m) => m.data.count)).toEqual([1]);
    const [first, last] = await arrivals(subscription, 2, WINDOW_MS + 5000);
    expect(last.data).toMatchObject({ title: 'You got 10 new messages 💌', tag: first.data.tag, count: 10 });
    expect(last.at - first.at).toBeGreaterThanOrEqual(WINDOW_MS - 100);
    await sleep(WINDOW_MS + 1000);
    expect(receiver.of(subscription)).toHaveLength(2);
  });

  it('is not sent for a refused send', async () => {
    const { user, subscription } = await subscribed();
    // A sender is blocked by the id the addressee's own inbox shows of it.
    const first = await send(`/${user.username}`, 'hello');
    await arrivals(subscription, 1);
    const [question] = await questionsOf(user.uid);
    await rest('PUT', `/classes/users/${user.uid}`, {
      sessionToken: user.sessionToken,
      body: { blocks: [question.device_id] },
    });
    expect(
      (await send(`/${user.username}`, 'from a blocked device', { cookie: first.setCookie })).status,
    ).toBe(403);
    expect((await send(`/${user.username}`, '   ')).status).toBe(400);
    // Past the window too: a refused send is not even counted for a later summary.
    await sleep(WINDOW_MS + 1500);
    expect(receiver.of(subscription)).toHaveLength(1);
  });

  it.each<[filter: string, fields: Record<string, unknown>, pushes: number]>([
    ['on (the default)', {}, 0],
    ['turned off', { disablesMessageFilter: true }, 1],
  ])(
    'for a mean message sent anyway, with the filter %s, comes %i times',
    async (_filter, fields, pushes) => {
      const { user, subscription } = await subscribed(fields);
      const answer = await page(`/${user.username}`, {
        form: { text: 'you are a stupid bitch', confirmed: '1' },
        address: visitorAddress(),
      });
      expect(answer.status).toBe(201);
      const [question] = await questionsOf(user.uid);
      expect(question?.is_filtered).toBe(true);
      await sleep(WINDOW_MS + 1500);
      expect(receiver.of(subscription)).toHaveLength(pushes);
    },
  );

  it('drops a subscription its push service reports gone: no installation, no token', async () => {
    const { user, subscription } = await subscribed({}, { gone: true });
    expect(await installationsOf(user.uid)).toHaveLength(1);
    await send(`/${user.username}`, 'anyone there?');
    for (let i = 0; i < 100 && !receiver.refused.includes(subscription.id); i++) await sleep(50);
    for (let i = 0; i < 100 && (await installationsOf(user.uid)).length > 0; i++) await sleep(50);
    expect(await installationsOf(user.uid)).toEqual([]);
    const doc = await rest('GET', `/classes/users/${user.uid}`, { master: true });
    expect(doc.body.fcm_token).toBeUndefined();
  });
});

describe('installations', () => {
  it('follow the token: a new token replaces nothing but is added, a token taken by another account leaves the first, deletion removes them', async () => {
    const one = receiver.subscribe();
    const two = receiver.subscribe();
    const { user } = await subscribed({});
    const setToken = (account: Addressee, token: string) =>
      rest('PUT', `/classes/users/${account.uid}`, {
        sessionToken: account.sessionToken,
        body: { fcm_token: token },
      });
    await setToken(user, one.token);
    await setToken(user, two.token);
    const tokens = async (uid: string) => (await installationsOf(uid)).map((i) => i.deviceToken).sort();
    expect(await tokens(user.uid)).toEqual(expect.arrayContaining([one.token, two.token]));

    const other = await addressee();
    await setToken(other, one.token);
    expect(await tokens(other.uid)).toEqual([one.token]);
    expect(await tokens(user.uid)).not.toContain(one.token);

    // Not a device: an address outside the allowed push services is never called.
    const elsewhere = JSON.stringify({
      endpoint: 'http://127.0.0.1:1/steal',
      keys: { p256dh: 'x', auth: 'y' },
    });
    await setToken(other, elsewhere);
    expect(await tokens(other.uid)).toEqual([one.token]);

    await rest('DELETE', `/classes/users/${other.uid}`, { sessionToken: other.sessionToken });
    for (let i = 0; i < 100 && (await installationsOf(other.uid)).length > 0; i++) await sleep(50);
    expect(await installationsOf(other.uid)).toEqual([]);
  });
});

describe('re-engagement', () => {
  const QUEUE = 'push-reengagement';

  /** Runs the schedule's job as of `at`, twice at once (as two instances' clocks would), and waits for both. */
  async function runAt(at: string) {
    const ids = await Promise.all([boss.send(QUEUE, { at }), boss.send(QUEUE, { at })]);
    for (const id of ids) {
      for (let i = 0; i < 200; i++) {
        const job = await boss.getJobById(QUEUE, id!);
        if (job && ['completed', 'failed'].includes(job.state)) {
          expect(job.state).toBe('completed');
          break;
        }
        await sleep(50);
      }
    }
    await sleep(300);
  }

  const titles = (subscription: Subscription) =>
    receiver
      .of(subscription)
      .filter((m) => m.data.action === 'fake_question')
      .map((m) => m.data.title);

  it.each([
    // Monday 28 Dec 2026, 17:05 in Berlin (UTC+1)
    ['Europe/Berlin', '2026-12-28T16:05:00Z', 'New week, new messages 📬', 'Tap to share your link'],
    // Monday, 18:05 in New York (UTC−5)
    [
      'America/New_York',
      '2026-12-28T23:05:00Z',
      'Share your link and wake up your inbox 🔔',
      'Tap to get messages tonight',
    ],
    // Sunday 27 Dec, 17:00 in Kolkata (UTC+5:30)
    ['Asia/Kolkata', '2026-12-27T11:30:00Z', 'Sunday chill, time to spill the tea ☕', 'Tap to get the tea'],
    // Saturday 26 Dec, 18:14 in Kathmandu (UTC+5:45)
    [
      'Asia/Kathmandu',
      '2026-12-26T12:29:00Z',
      'Weekend mode: get anonymous messages 😎',
      'Tap to share on your story',
    ],
  ])('in %s at %s sends the slot of the local weekday and hour, once', async (zone, at, title, body) => {
    const { subscription } = await subscribed({ time_zone: zone, language: 'qq' });
    await runAt(at);
    const sent = receiver.of(subscription).filter((m) => m.data.action === 'fake_question');
    expect(sent.map((m) => m.data)).toEqual([
      { title, body, tag: 'reengagement', action: 'fake_question', type: 'reengagement' },
    ]);
  });

  it.each([
    ['outside every slot (Monday 16:05 local)', 'Europe/Berlin', '2026-12-28T15:05:00Z', {}],
    [
      'at night (Tuesday 00:05 local, the hour after a Monday slot in another zone)',
      'Europe/Berlin',
      '2026-12-28T23:05:00Z',
      {},
    ],
    [
      'to a user who turned love messages off',
      'Europe/Berlin',
      '2026-12-28T16:05:00Z',
      { disablesLoveMessages: true },
    ],
    ['to a user without a known time zone', undefined, '2026-12-28T16:05:00Z', {}],
  ])('sends nothing %s', async (_, zone, at, fields) => {
    const { subscription } = await subscribed({ ...(zone ? { time_zone: zone } : {}), ...fields });
    await runAt(at);
    expect(titles(subscription)).toEqual([]);
  });

  it('sends nothing to a user who opened the app that day, nor a second one the same day, nor to one without a token', async () => {
    const now = new Date();
    const today18 = new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 18, 5),
    ).toISOString();
    const active = await subscribed({ time_zone: 'UTC' });
    const away = await subscribed({ time_zone: 'UTC' });
    await pool.query(`UPDATE push_state SET active_at = now() - interval '2 days' WHERE uid = $1`, [
      away.user.uid,
    ]);
    const noToken = await addressee({ time_zone: 'UTC' });
    await runAt(today18);
    expect(titles(active.subscription)).toEqual([]);
    expect(titles(away.subscription)).toHaveLength(1);
    expect(await installationsOf(noToken.uid)).toEqual([]);

    // Monday's two slots: the 18:00 one finds the day taken by the 17:00 one.
    const berlin = await subscribed({ time_zone: 'Europe/Berlin' });
    await runAt('2026-12-28T16:05:00Z');
    await runAt('2026-12-28T17:05:00Z');
    expect(titles(berlin.subscription)).toEqual(['New week, new messages 📬']);
  });

  it('sends each user one notification when two instances run the same moment together', async () => {
    const { user } = await subscribed({ time_zone: 'Atlantic/Reykjavik' });
    const sent: string[] = [];
    const push = async (uid: string) => {
      sent.push(uid);
    };
    // Friday 1 Jan 2027, 18:05 in Reykjavik (UTC+0): both find the user due, one of them takes the day.
    const at = new Date('2027-01-01T18:05:00Z');
    await Promise.all([runReengagement(pool, push, at), runReengagement(pool, push, at)]);
    expect(sent.filter((uid) => uid === user.uid)).toHaveLength(1);
  });
});
