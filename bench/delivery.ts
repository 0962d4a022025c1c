/**
 * 1 — a visitor's send through the public link page until the addressee's live query reports it,
 * with the addressee alone and with many other users holding live queries, against a minimal
 * program doing the same job: take the post, insert the row, push it to the waiting client. Zub's
 * addressee also keeps its first page as the app does: read once, then each event's document made
 * to the cached page by the app's own cache code.
 */
import crypto from 'node:crypto';

import { WebSocket } from 'ws';

import { postForm, type Account, type Addressee, type Api } from './lib/api';
import { startNodeProgram } from './lib/child';
import { openAppLiveQueries } from './lib/liveQuery';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { inParallel, now, percentile } from './lib/stats';
import { changed, queryClient } from '../src/services/backend/queryCore';
import { readDocs, snapshotOf } from '../src/services/backend/read';
import type { DocSnapshot } from '../src/services/backend/types';
import { questionKeys } from '../src/services/questions/queries';
import type { QuestionFields } from '../src/services/questions/QuestionDoc';
import { getQuestions } from '../src/services/questions/store';

const WARM_UP = 20;
const ARRIVAL_TIMEOUT_MS = 10_000;
const SIGN_UP_CONCURRENCY = 16;
/** A case gives up after this many failed sends, so that a broken delivery cannot stall the run. */
const MAX_FAILURES = 20;

type System = {
  name: string;
  send: (text: string) => Promise<number>;
  /**
   * A client waiting for the addressee's questions; calls back with each arriving text and, where
   * it keeps a page, once its cached first page holds that text.
   */
  openAddressee: (onArrival: (text: string) => void, onCached: (text: string) => void) => Promise<() => void>;
  /** Whether `onCached` is called: the app's cached first page (Zub only). */
  keepsPage: boolean;
  openListeners: (accounts: readonly Account[]) => Promise<() => void>;
};

// The filter setting is never written here, so its version stays the one the app starts with.
const FILTER_VERSION = 0;

function zubSystem(api: Api, port: number, addressee: Addressee): System {
  const liveUrl = `ws://127.0.0.1:${port}/parse`;
  const subscribeInbox = (account: Account) => openAppLiveQueries(liveUrl, account);
  const firstPage = getQuestions(addressee.uid);
  const key = questionKeys.firstPage(addressee.uid, FILTER_VERSION);
  const cachedTexts = () =>
    (queryClient.getQueryData<DocSnapshot<QuestionFields>[]>(key) ?? []).map((doc) => doc.data?.text);
  return {
    name: 'Zub',
    send: (text) => api.send(addressee.username, text),
    keepsPage: true,
    async openAddressee(onArrival, onCached) {
      const connection = await subscribeInbox(addressee);
      // As the app does when its subscription opens: the first page read once, into the cache.
      const page = await readDocs<QuestionFields>(
        { serverUrl: `http://127.0.0.1:${port}/parse`, appId: 'zub' },
        addressee.sessionToken,
        firstPage,
      );
      queryClient.setQueryData(key, page);
      connection.onEvent((event) => {
        if (event.op !== 'create') return;
        const text = String(event.object.text);
        onArrival(text);
        if (event.requestId !== connection.firstPageRequest) return;
        // What the app's live query does with the event: its document, made to the cached page.
        changed(key, firstPage, { kind: 'create', doc: snapshotOf<QuestionFields>(event.object) });
        if (cachedTexts().includes(text)) onCached(text);
      });
      return () => {
        connection.close();
        queryClient.removeQueries({ queryKey: key, exact: true });
      };
    },
    async openListeners(accounts) {
      const connections = await inParallel(accounts.length, SIGN_UP_CONCURRENCY, (i) =>
        subscribeInbox(accounts[i]),
      );
      return () => connections.forEach((connection) => connection.close());
    },
  };
}

function waitingSocket(url: string, uid: string, onMessage?: (text: string) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ uid })));
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { op: string; object?: { text?: string } };
      if (message.op === 'subscribed') resolve(socket);
      else if (message.op === 'create' && onMessage) onMessage(String(message.object?.text));
    });
  });
}

function baselineSystem(port: number, addressee: Addressee): System {
  const base = `127.0.0.1:${port}`;
  return {
    name: 'baseline',
    keepsPage: false,
    send: (text) =>
      postForm(new URL(`http://${base}`), `/q/${addressee.uid}`, new URLSearchParams({ text }).toString()),
    async openAddressee(onArrival) {
      const socket = await waitingSocket(`ws://${base}/`, addressee.uid, onArrival);
      return () => socket.close();
    },
    async openListeners(accounts) {
      const sockets = await inParallel(accounts.length, SIGN_UP_CONCURRENCY, (i) =>
        waitingSocket(`ws://${base}/`, accounts[i].uid),
      );
      return () => sockets.forEach((socket) => socket.close());
    },
  };
}

type Deliveries = { event: number[]; page: number[]; failed: number };

async function timeDeliveries(system: System, count: number, tag: string): Promise<Deliveries> {
  const arrivedAt = new Map<string, number>();
  const cachedAt = new Map<string, number>();
  const waiters = new Map<string, () => void>();
  const isDone = (text: string) => arrivedAt.has(text) && (!system.keepsPage || cachedAt.has(text));
  const close = await system.openAddressee(
    (text) => {
      if (!arrivedAt.has(text)) arrivedAt.set(text, now());
      if (isDone(text)) waiters.get(text)?.();
    },
    (text) => {
      if (!cachedAt.has(text)) cachedAt.set(text, now());
      if (isDone(text)) waiters.get(text)?.();
    },
  );
  const result: Deliveries = { event: [], page: [], failed: 0 };
  try {
    // One send at a time: each figure is a delivery's own latency, not a queue's.
    for (let i = 0; i < WARM_UP + count; i += 1) {
      const text = `${tag} ${i} ${crypto.randomBytes(4).toString('hex')}`;
      const arrived = new Promise<boolean>((resolve) => {
        waiters.set(text, () => resolve(true));
        setTimeout(() => resolve(false), ARRIVAL_TIMEOUT_MS);
      });
      const started = now();
      const status = await system.send(text).catch(() => 0);
      if (status !== 201 || !(await arrived)) {
        result.failed += 1;
        if (result.failed >= MAX_FAILURES) break;
        continue;
      }
      waiters.delete(text);
      const eventMs = arrivedAt.get(text)! - started;
      const pageMs = (cachedAt.get(text) ?? arrivedAt.get(text)!) - started;
      arrivedAt.delete(text);
      cachedAt.delete(text);
      if (i >= WARM_UP) {
        result.event.push(eventMs);
        result.page.push(pageMs);
      }
      if ((i + 1) % 250 === 0) progress(`1: ${system.name}, ${tag}: ${i + 1} of ${WARM_UP + count} sends`);
    }
  } finally {
    close();
  }
  return result;
}

export async function benchDelivery(
  api: Api,
  server: { port: number; databaseUrl: string },
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const addressee = await api.addressee();
  const baselineProgram = await startNodeProgram('bench/baseline/deliveryServer.ts', {
    BASELINE_DATABASE_URL: server.databaseUrl,
  });
  const measures: Measure[] = [];
  const failures: string[] = [];
  try {
    const zub = zubSystem(api, server.port, addressee);
    const baseline = baselineSystem(baselineProgram.ready.port as number, addressee);
    progress(`1: signing up ${settings.listeners.toLocaleString('en-US')} other users`);
    const others = await inParallel(settings.listeners, SIGN_UP_CONCURRENCY, () => api.signUp());

    const cases: [string, number][] = [
      ['1 listener', 0],
      [`${settings.listeners.toLocaleString('en-US')} listeners`, settings.listeners],
    ];
    for (const [label, crowd] of cases) {
      const results = new Map<System, Deliveries>();
      for (const system of [zub, baseline]) {
        progress(`1: ${system.name}, ${label}: ${settings.sends} sends`);
        const closeListeners = crowd > 0 ? await system.openListeners(others.slice(0, crowd)) : () => {};
        try {
          const result = await timeDeliveries(system, settings.sends, label);
          results.set(system, result);
          if (result.failed > 0)
            failures.push(`${system.name} with ${label}: ${result.failed} sends failed or never arrived`);
        } finally {
          closeListeners();
        }
      }
      const mine = results.get(zub)!;
      const least = results.get(baseline)!;
      const baselineOf = (p: number) => ({ value: percentile(least.event, p), label: 'insert + push' });
      measures.push(
        {
          bench: '1',
          what: `delivery, ${label}, p50`,
          figure: percentile(mine.event, 50),
          unit: 'ms',
          baseline: baselineOf(50),
        },
        {
          bench: '1',
          what: `delivery, ${label}, p95`,
          figure: percentile(mine.event, 95),
          unit: 'ms',
          baseline: baselineOf(95),
          goal: { kind: 'ratio-at-most', limit: 2 },
        },
        {
          bench: '1',
          what: `delivery + cached page updated, ${label}, p95`,
          figure: percentile(mine.page, 95),
          unit: 'ms',
          baseline: baselineOf(95),
          goal: { kind: 'ratio-at-most', limit: 4 },
        },
      );
    }
  } finally {
    await baselineProgram.stop();
  }
  const notes = [
    `1: ${settings.sends} timed sends per case (BENCH_SENDS), one at a time, each from a fresh visitor address; "delivery" ends when the LiveQuery event reaches the addressee's socket, "+ cached page updated" when the event's document, made to the first page by the app's own cache code (read once over REST when the subscription opened, as the app does), holds the question; the app reads no page after an event.`,
    ...failures.map((failure) => `1: ${failure}`),
  ];
  return { measures, notes };
}
