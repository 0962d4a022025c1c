/**
 * Load: 200 visitors at once sending to 50 users for a minute (ZUB_HARD_LOAD_SECONDS to change it)
 * while every one of those users has its inbox open in a live query.
 */
import crypto from 'node:crypto';

import {
  addressee,
  leaksSeen,
  questionsOf,
  sendQuestion,
  sleep,
  waitFor,
  type Addressee,
} from './lib/client';
import { figure, printFigures } from './lib/figures';
import { liveInbox, type LiveSocket } from './lib/liveSocket';
import {
  heapAfterCollectionMb,
  inspectorEnv,
  residentMb,
  startOwnServer,
  type OwnServer,
} from './lib/ownServer';

const SECONDS = Number(process.env.ZUB_HARD_LOAD_SECONDS ?? 60);
const VISITORS = 200;
const USERS = 50;

jest.setTimeout((SECONDS + 180) * 1000);

let server: OwnServer;
let inspectorPort: number;

beforeAll(async () => {
  const inspector = await inspectorEnv();
  inspectorPort = inspector.port;
  // Capacity, not the ceiling per addressee: each user here gets far more than any real link.
  server = await startOwnServer({ ...inspector.env, RECIPIENT_SEND_LIMIT: '100000000' });
});

afterAll(async () => {
  await server?.dispose();
  figure('secret leaks seen in answers (load)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

type Inbox = { user: Addressee; socket: LiveSocket; requestId: number; acknowledged: string[] };

describe(`${VISITORS} visitors sending to ${USERS} users for ${SECONDS} s`, () => {
  it('loses and doubles nothing, every open inbox ends with exactly the stored questions, and memory comes back', async () => {
    const inboxes: Inbox[] = [];
    for (let i = 0; i < USERS; i++) {
      const user = await addressee(server);
      const live = await liveInbox(server, user.sessionToken, 'questions', { uid: user.uid });
      inboxes.push({ user, socket: live.socket, requestId: live.requestId, acknowledged: [] });
    }
    // Warm up, so that the baseline is the running server's and not a cold one's.
    const warmUp = await Promise.all(
      inboxes.map((inbox) => sendQuestion(server, `/${inbox.user.username}`, 'warm-up')),
    );
    expect(warmUp.map((answer) => answer.status)).toEqual(inboxes.map(() => 201));
    await sleep(3_000);
    const baselineMb = residentMb(server.pid());
    const baselineHeapMb = await heapAfterCollectionMb(inspectorPort);

    const statuses = new Map<string, number>();
    const count = (key: string) => statuses.set(key, (statuses.get(key) ?? 0) + 1);
    let peakMb = baselineMb;
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, residentMb(server.pid()));
    }, 1_000);
    const tag = crypto.randomBytes(3).toString('hex');
    const latencies: number[] = [];
    let n = 0;
    const deadline = Date.now() + SECONDS * 1000;
    const visitors = Array.from({ length: VISITORS }, async () => {
      while (Date.now() < deadline) {
        const inbox = inboxes[crypto.randomInt(USERS)];
        const text = `load ${tag} ${n++}`;
        const started = Date.now();
        try {
          const answer = await sendQuestion(server, `/${inbox.user.username}`, text, { timeoutMs: 30_000 });
          latencies.push(Date.now() - started);
          count(String(answer.status));
          if (answer.status === 201) inbox.acknowledged.push(text);
        } catch (error) {
          count((error as Error).name);
        }
      }
    });
    await Promise.all(visitors);
    clearInterval(sampler);

    const acknowledged = inboxes.reduce((sum, inbox) => sum + inbox.acknowledged.length, 0);
    const stored = await Promise.all(inboxes.map((inbox) => questionsOf(server, inbox.user.uid)));
    const storedCount = stored.reduce((sum, questions) => sum + questions.length, 0);
    figure('load: answers', [...statuses].map(([status, times]) => `${status} ×${times}`).join(', '));
    figure('load: sends acknowledged / stored', `${acknowledged} / ${storedCount - USERS}`);
    figure('load: sends per second', Math.round(acknowledged / SECONDS));
    const sorted = [...latencies].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
    figure(
      'load: answer time p50 / p95 / max (ms)',
      `${at(0.5)} / ${at(0.95)} / ${sorted[sorted.length - 1]}`,
    );

    const lost: string[] = [];
    const doubled: string[] = [];
    inboxes.forEach((inbox, i) => {
      const texts = stored[i].map((q) => q.text);
      lost.push(...inbox.acknowledged.filter((text) => !texts.includes(text)));
      doubled.push(...texts.filter((text, at) => text !== 'warm-up' && texts.indexOf(text) !== at));
    });
    expect(lost).toEqual([]);
    expect(doubled).toEqual([]);
    // Every attempt was answered, and only by a success: fresh senders meet no rate limit.
    expect([...statuses.keys()]).toEqual(['201']);
    expect(storedCount - USERS).toBe(acknowledged);

    // Each open inbox was told of exactly its stored questions, once each.
    const caughtUp = Date.now();
    await waitFor(
      () =>
        inboxes.every((inbox, i) => inbox.socket.events(inbox.requestId).length >= stored[i].length)
          ? true
          : undefined,
      60_000,
      'the live inboxes',
    );
    figure(
      'load: last live event arrived after the last send',
      `${((Date.now() - caughtUp) / 1000).toFixed(1)} s`,
    );
    inboxes.forEach((inbox, i) => {
      const created = inbox.socket
        .events(inbox.requestId)
        .map((e) => `${e.op} ${String(e.object?.objectId)}`);
      expect(created.sort()).toEqual(stored[i].map((q) => `create ${q.objectId}`).sort());
    });
    inboxes.forEach((inbox) => inbox.socket.close());

    await sleep(5_000);
    const afterMb = residentMb(server.pid());
    const afterHeapMb = await heapAfterCollectionMb(inspectorPort);
    figure(
      'load: server resident memory before / peak / after (MB)',
      `${baselineMb.toFixed(0)} / ${peakMb.toFixed(0)} / ${afterMb.toFixed(0)}`,
    );
    figure(
      'load: server heap after a full collection, before / after (MB)',
      `${baselineHeapMb.toFixed(1)} / ${afterHeapMb.toFixed(1)}`,
    );
    expect(afterHeapMb).toBeLessThan(baselineHeapMb * 1.25 + 10);
  });
});
