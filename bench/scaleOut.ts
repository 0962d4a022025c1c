/**
 * 2b — instances as on separate machines (one server process each, sharing one Postgres), first
 * one alone, then three passing live events through Redis, then three through Postgres: visitors
 * sending to every instance while each addressee's app holds its live queries on one of them.
 */
import crypto from 'node:crypto';

import { createApi, type Addressee } from './lib/api';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import { CAPACITY_ENV, makeTempDir, removeTempDir } from './lib/server';
import type { BenchSettings } from './lib/settings';
import { inParallel } from './lib/stats';
import { describeRefusals, sustainedSends, type SustainedRun } from './sustained';
import { startRedisServer, type RedisServer } from '../backend/test/redisServer';
import { freePort, startServerProcess, type ServerProcess } from '../backend/test/serverProcess';

const ADDRESSEES = 12;

type Instances = {
  servers: ServerProcess[];
  masterKey: string;
  databaseUrl: string;
  stop: () => Promise<void>;
};

/**
 * `count` single-process instances on a fresh database: the first one's embedded Postgres, over TCP;
 * `envOf` adds settings of one instance.
 */
export async function startInstances(
  count: number,
  env: Record<string, string>,
  envOf: (index: number) => Record<string, string> = () => ({}),
): Promise<Instances> {
  const root = makeTempDir('instances');
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  const postgresPort = await freePort();
  const databaseUrl = `postgres://postgres:${databasePassword}@127.0.0.1:${postgresPort}/zub`;
  const servers: ServerProcess[] = [];
  const stop = async () => {
    await Promise.all(servers.slice(1).map((server) => server.stop()));
    await servers[0]?.stop();
    removeTempDir(root);
  };
  try {
    const start = (i: number) =>
      startServerProcess({
        ...CAPACITY_ENV,
        ...env,
        ...(i === 0 ? { EMBEDDED_PG_PORT: String(postgresPort) } : { DATABASE_URL: databaseUrl }),
        WORKERS: '1',
        PARSE_MASTER_KEY: masterKey,
        DATABASE_PASSWORD: databasePassword,
        SENDER_HASH_KEY: masterKey,
        ZUB_DATA_DIR: `${root}/instance-${i}`,
        ZUB_SKIP_WEB_BUILD: '1',
        ...envOf(i),
      });
    servers.push(await start(0));
    servers.push(...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => start(i + 1)))));
  } catch (error) {
    await stop();
    throw error;
  }
  return { servers, masterKey, databaseUrl, stop };
}

async function measure(
  label: string,
  count: number,
  env: Record<string, string>,
  settings: BenchSettings,
): Promise<SustainedRun> {
  progress(`2b: ${label}: starting`);
  const instances = await startInstances(count, env);
  try {
    const apis = instances.servers.map((server) =>
      createApi(`http://127.0.0.1:${server.port}`, instances.masterKey),
    );
    const addressees: Addressee[] = await inParallel(ADDRESSEES, ADDRESSEES, (i) =>
      apis[i % count].addressee(),
    );
    progress(`2b: ${label}: sending for ${settings.scaleSeconds} s`);
    return await sustainedSends(
      apis.map((api) => api.send),
      instances.servers.map((server) => `ws://127.0.0.1:${server.port}/parse`),
      instances.databaseUrl,
      addressees,
      {
        seconds: settings.scaleSeconds,
        concurrency: settings.concurrency,
        label: `2b ${label}`,
        tag: `scale ${crypto.randomBytes(4).toString('hex')}`,
      },
    );
  } finally {
    await instances.stop();
  }
}

const rate = (run: SustainedRun) => run.acknowledged.length / run.seconds;
const faults = (run: SustainedRun) => run.lost + run.doubled + run.eventsMissing + run.eventsDoubled;

export async function benchScaleOut(
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  let redis: RedisServer | undefined;
  try {
    const one = await measure('one instance', 1, {}, settings);
    redis = await startRedisServer();
    const onRedis = await measure('three on Redis', 3, { REDIS_URL: redis.url }, settings);
    const onPostgres = await measure('three on Postgres', 3, { ZUB_MULTI_INSTANCE: '1' }, settings);
    const baseline = { value: rate(one), label: 'one single-process instance' };
    const measures: Measure[] = [
      {
        bench: '2b',
        what: 'sustained sends, three instances on Redis, apps open',
        figure: rate(onRedis),
        unit: '/s',
        baseline,
        goal: { kind: 'ratio-at-least', limit: 2.5 },
      },
      {
        bench: '2b',
        what: 'lost, doubled, events missing or doubled (Redis)',
        figure: faults(onRedis),
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
      {
        bench: '2b',
        what: 'sustained sends, three instances on Postgres NOTIFY',
        figure: rate(onPostgres),
        unit: '/s',
        baseline,
      },
      {
        bench: '2b',
        what: 'lost, doubled, events missing or doubled (Postgres)',
        figure: faults(onPostgres),
        unit: '',
        goal: { kind: 'value-equals', limit: 0 },
      },
    ];
    const describe = (name: string, run: SustainedRun) =>
      `${name} ${run.acknowledged.length.toLocaleString('en-US')} in ${run.seconds.toFixed(1)} s (refused: ${describeRefusals(run.refused)}; lost ${run.lost}, doubled ${run.doubled}, events missing ${run.eventsMissing}, doubled ${run.eventsDoubled})`;
    const notes = [
      `2b: ${settings.concurrency} sends in flight per instance for ${settings.scaleSeconds} s (BENCH_SCALE_SECONDS), ${ADDRESSEES} addressees' apps spread over the instances; all on this one machine and one Postgres: ${describe('one', one)}; ${describe('Redis', onRedis)}; ${describe('Postgres', onPostgres)}.`,
    ];
    return { measures, notes };
  } finally {
    await redis?.stop();
  }
}
