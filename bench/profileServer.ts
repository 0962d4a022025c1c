/**
 * Where a server process spends a send, measured inside it through its inspector (not a figure of
 * `npm run bench`, a tool for explaining one):
 *
 *   node --import tsx bench/profileServer.ts sends      # CPU profile of one instance under 2's load
 *   PROFILE_INSTANCES=3 node --import tsx bench/profileServer.ts sends   # the first of three on Redis
 *   node --import tsx bench/profileServer.ts delivery   # 1's path, one send at a time, split in stages
 *
 * Settings: PROFILE_SECONDS (20), PROFILE_SENDS (500), BENCH_CONCURRENCY (32); PROFILE_LISTENERS (0):
 * other signed-in users holding their live queries during `delivery`; PROFILE_OUT writes the
 * `sends` profile there (a .cpuprofile DevTools opens). Prints to stdout.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { createApi, type Addressee } from './lib/api';
import {
  callersOf,
  inspectorEnv,
  openInspector,
  profileWhile,
  summariseProfile,
  type Inspector,
} from './lib/inspector';
import { openAppLiveQueries } from './lib/liveQuery';
import { progress } from './lib/progress';
import { inParallel, now, percentile } from './lib/stats';
import { startInstances } from './scaleOut';
import { describeRefusals, sustainedSends } from './sustained';
import { startRedisServer, type RedisServer } from '../backend/test/redisServer';
import { freePort } from '../backend/test/serverProcess';

const env: Record<string, string | undefined> = { ...process.env };
const seconds = Number(env.PROFILE_SECONDS ?? 20);
const sends = Number(env.PROFILE_SENDS ?? 500);
const concurrency = Number(env.BENCH_CONCURRENCY ?? 32);
const instanceCount = Number(env.PROFILE_INSTANCES ?? 1);
const listeners = Number(env.PROFILE_LISTENERS ?? 0);

/** Functions whose time, with all they call, is worth a line of its own. */
const INCLUSIVE = [
  'check',
  'send',
  'findLinkTarget',
  'insertQuestion',
  'urlencodedParser',
  'questionPage',
  'sentPage',
  '_onAfterSave',
  'onAfterSave',
  'publish',
  '_matchesSubscription',
  '_filterSensitiveData',
  'getAuthForSessionToken',
  'garbage collector',
];

const pct = (share: number) => `${(share * 100).toFixed(1)} %`;

async function profileSends(): Promise<void> {
  let redis: RedisServer | undefined;
  if (instanceCount > 1) redis = await startRedisServer();
  const inspectorPort = await freePort();
  const instances = await startInstances(instanceCount, redis ? { REDIS_URL: redis.url } : {}, (i) =>
    i === 0 ? inspectorEnv(inspectorPort) : {},
  );
  let inspector: Inspector | undefined;
  try {
    const apis = instances.servers.map((s) => createApi(`http://127.0.0.1:${s.port}`, instances.masterKey));
    const addressees: Addressee[] = await inParallel(12, 12, (i) => apis[i % apis.length].addressee());
    inspector = await openInspector(inspectorPort);
    progress(`profiling instance 1 of ${instanceCount} for ${seconds} s`);
    const { profile, value: run } = await profileWhile(inspector, () =>
      sustainedSends(
        apis.map((api) => api.send),
        instances.servers.map((s) => `ws://127.0.0.1:${s.port}/parse`),
        instances.databaseUrl,
        addressees,
        { seconds, concurrency, label: 'profiled', tag: `profile ${crypto.randomBytes(4).toString('hex')}` },
      ),
    );
    // The whole profile, for DevTools' own view or a closer look.
    if (env.PROFILE_OUT) fs.writeFileSync(env.PROFILE_OUT, JSON.stringify(profile));
    const summary = summariseProfile(profile, INCLUSIVE);
    const total = run.acknowledged.length;
    const mine = total / instanceCount;
    const busy = summary.totalMs - summary.idleMs;
    const lines = [
      `${instanceCount} instance(s)${redis ? ' on Redis' : ''}, ${concurrency} in flight each: ${total.toLocaleString('en-US')} sends in ${run.seconds.toFixed(1)} s (${(total / run.seconds).toFixed(0)}/s; refused: ${describeRefusals(run.refused)}; lost ${run.lost}, doubled ${run.doubled}, events missing ${run.eventsMissing})`,
      `profiled instance: ${(busy / 1000).toFixed(1)} s busy of ${(summary.totalMs / 1000).toFixed(1)} s on its main thread, ${(busy / mine).toFixed(3)} ms per send it took (about ${mine.toFixed(0)})`,
      '',
      'self time by area:',
      ...summary.areas.slice(0, 18).map((a) => `  ${pct(a.share).padStart(7)}  ${a.what}`),
      '',
      'self time by function:',
      ...summary.functions.slice(0, 30).map((f) => `  ${pct(f.share).padStart(7)}  ${f.what}`),
      '',
      'inclusive (with what they call):',
      ...summary.inclusive.map((f) => `  ${pct(f.share).padStart(7)}  ${f.what}`),
      '',
      'socket writes (writev, writeBuffer, writeUtf8String) and URL parsing by the code that asked, share of each:',
      ...['writev', 'writeBuffer', 'writeUtf8String', 'URL'].flatMap((name) =>
        callersOf(profile, name)
          .slice(0, 8)
          .map((c) => `  ${name} ${pct(c.share).padStart(7)} (${c.ms.toFixed(0)} ms)  ${c.what}`),
      ),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    inspector?.close();
    await instances.stop();
    await redis?.stop();
  }
}

/**
 * Stamps taken inside the server for each visitor post: when the request was handed to the app,
 * when each of the send's statements started and ended, the live-query announcement, the event's
 * write to the addressee's socket and the answer's end. `performance.now()` of the server.
 */
const INSTALL_STAMPS = `(() => {
  if (globalThis.__sendStamps) return 'installed';
  const records = (globalThis.__sendStamps = []);
  let current;
  const t = () => performance.now();
  const http = require('node:http');
  const path = require('node:path');
  const servers = process._getActiveHandles().filter((h) => h instanceof http.Server);
  for (const server of servers)
    server.prependListener('request', (req, res) => {
      if (req.method !== 'POST' || req.url.startsWith('/parse')) return;
      current = { request: t() };
      records.push(current);
      const mine = current;
      res.once('finish', () => { mine.answered = t(); });
      const end = res.end;
      res.end = function (...args) { if (mine.answering === undefined) mine.answering = t(); return end.apply(this, args); };
    });
  const stamp = (name) => { if (current && current[name] === undefined) current[name] = t(); };
  const pg = require('pg');
  const query = pg.Pool.prototype.query;
  pg.Pool.prototype.query = function (config, ...rest) {
    const name = config && typeof config === 'object' ? config.name : undefined;
    if (!name || !current) return query.call(this, config, ...rest);
    const mine = current;
    mine[name + ' start'] = t();
    const result = query.call(this, config, ...rest);
    if (result && typeof result.then === 'function') result.then(() => { mine[name + ' end'] = t(); }, () => {});
    return result;
  };
  const platform = path.dirname(require.resolve('parse-server/package.json'));
  const controller = require(path.join(platform, 'lib/Config')).get('zub').liveQueryController;
  const onAfterSave = controller.onAfterSave;
  controller.onAfterSave = function (...args) {
    stamp('announce start');
    const result = onAfterSave.apply(this, args);
    return result;
  };
  const LiveQueryServer = require(path.join(platform, 'lib/LiveQuery/ParseLiveQueryServer')).ParseLiveQueryServer;
  // The instance's own _onAfterSave is wrapped at start; its first match test marks the change's arrival.
  const matchesSubscription = LiveQueryServer.prototype._matchesSubscription;
  LiveQueryServer.prototype._matchesSubscription = function (...args) {
    stamp('live server got it');
    return matchesSubscription.apply(this, args);
  };
  const ws = require(require.resolve('ws', { paths: [platform] }));
  const send = ws.WebSocket.prototype.send;
  ws.WebSocket.prototype.send = function (data, ...rest) {
    if (typeof data === 'string' && data.includes('"op":"create"')) stamp('socket write');
    return send.call(this, data, ...rest);
  };
  return 'installed on ' + servers.length + ' server(s)';
})()`;

type Stamps = Record<string, number>;

async function splitDelivery(): Promise<void> {
  const inspectorPort = await freePort();
  const instances = await startInstances(1, {}, () => inspectorEnv(inspectorPort));
  let inspector: Inspector | undefined;
  try {
    const server = instances.servers[0];
    const api = createApi(`http://127.0.0.1:${server.port}`, instances.masterKey);
    const addressee = await api.addressee();
    const liveUrl = `ws://127.0.0.1:${server.port}/parse`;
    if (listeners > 0) progress(`signing up ${listeners} other users holding their live queries`);
    const crowd = await inParallel(listeners, 16, async () =>
      openAppLiveQueries(liveUrl, await api.signUp()),
    );
    inspector = await openInspector(inspectorPort);
    progress(await inspector.evaluate<string>(INSTALL_STAMPS));
    const connection = await openAppLiveQueries(liveUrl, addressee);
    const waiting = new Map<string, () => void>();
    connection.onEvent((event) => {
      if (event.op === 'create') waiting.get(String(event.object.text))?.();
    });
    const totals: number[] = [];
    const warmUp = 50;
    for (let i = 0; i < warmUp + sends; i += 1) {
      if (i === warmUp) await inspector.evaluate('globalThis.__sendStamps.length = 0');
      const text = `split ${i} ${crypto.randomBytes(4).toString('hex')}`;
      const arrived = new Promise<void>((resolve) => waiting.set(text, resolve));
      const started = now();
      const status = await api.send(addressee.username, text);
      if (status !== 201) throw new Error(`a send answered ${status}`);
      await arrived;
      if (i >= warmUp) totals.push(now() - started);
      waiting.delete(text);
      // The answer's end is stamped after the event was written; let it land.
      await new Promise((resolve) => setImmediate(resolve));
    }
    connection.close();
    for (const other of crowd) other.close();
    const records = await inspector.evaluate<Stamps[]>('globalThis.__sendStamps');
    if (records.length !== totals.length)
      throw new Error(`${records.length} stamped posts for ${totals.length} sends`);
    const stages: [string, (r: Stamps) => number][] = [
      [
        'request handed to the app → first statement sent (routing, form parse, cookies, hashes)',
        (r) => r['zub-link-target start'] - r.request,
      ],
      ['link, game and rate-limit statement', (r) => r['zub-link-target end'] - r['zub-link-target start']],
      [
        'between the statements (blocks, the filter, page texts, device facts)',
        (r) => r['zub-insert-question start'] - r['zub-link-target end'],
      ],
      [
        'insert statement (question, hint record)',
        (r) => r['zub-insert-question end'] - r['zub-insert-question start'],
      ],
      ['→ live-query announcement', (r) => r['announce start'] - r['zub-insert-question end']],
      [
        'announcement → the live-query server has it (object built, published; in process)',
        (r) => r['live server got it'] - r['announce start'],
      ],
      [
        'live-query server: match, session and ACL checks, JSON, socket write',
        (r) => r['socket write'] - r['live server got it'],
      ],
      ['in the server, request → socket write', (r) => r['socket write'] - r.request],
      ['(after the event) the sent page answered', (r) => r.answered - r['socket write']],
      ['the sent page written, before (−) or after the event', (r) => r.answering - r['socket write']],
    ];
    const outside = records.map((r, i) => totals[i] - (r['socket write'] - r.request));
    const row = (label: string, values: number[]) =>
      `  ${percentile(values, 50).toFixed(3).padStart(7)}  ${percentile(values, 95).toFixed(3).padStart(7)}  ${label}`;
    const lines = [
      `${sends} sends one at a time to one addressee holding the app's three live queries, ${listeners} other users holding theirs, one single-process instance (after ${warmUp} not counted)`,
      '      p50      p95  ms',
      row('send → event at the client (the bench’s figure)', totals),
      ...stages.map(([label, of]) => row(label, records.map(of))),
      row('outside the server (client request write, loopback, client socket read)', outside),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    inspector?.close();
    await instances.stop();
  }
}

const mode = process.argv[2];
const run = mode === 'sends' ? profileSends : mode === 'delivery' ? splitDelivery : undefined;
if (!run) {
  console.error('usage: node --import tsx bench/profileServer.ts sends|delivery');
  process.exit(2);
}
run().catch((error: unknown) => {
  console.error('profile failed:', error);
  process.exit(1);
});
