/**
 * 2 — visitors sending as fast as the server takes them for a while, every acknowledged send
 * stored exactly once, against plain inserts of the same rows through `pg` at the same concurrency.
 */
import crypto from 'node:crypto';

import { Client } from 'pg';

import type { Addressee, Api } from './lib/api';
import { startNodeProgram } from './lib/child';
import { openAppLiveQueries } from './lib/liveQuery';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { inParallel } from './lib/stats';

/** Visitors write to several addressees, as they would. */
const ADDRESSEES = 10;

type Outcome = { acknowledged: string[]; refused: Map<string, number>; seconds: number };

/** Runs `concurrency` workers that each repeat `sendOne` until `seconds` have passed. */
async function sustain(
  label: string,
  seconds: number,
  concurrency: number,
  sendOne: (text: string, index: number) => Promise<string | undefined>,
  tag: string,
): Promise<Outcome> {
  const acknowledged: string[] = [];
  const refused = new Map<string, number>();
  const started = Date.now();
  const deadline = started + seconds * 1000;
  let next = 0;
  const ticker = setInterval(() => {
    const elapsed = (Date.now() - started) / 1000;
    progress(
      `2: ${label}: ${acknowledged.length.toLocaleString('en-US')} acknowledged in ${elapsed.toFixed(0)} s`,
    );
  }, 10_000);
  try {
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (Date.now() < deadline) {
          const index = next;
          next += 1;
          const text = `${tag} ${index}`;
          const refusal = await sendOne(text, index).catch((error: unknown) =>
            error instanceof Error ? error.message.slice(0, 60) : 'failed',
          );
          if (refusal === undefined) acknowledged.push(text);
          else refused.set(refusal, (refused.get(refusal) ?? 0) + 1);
        }
      }),
    );
  } finally {
    clearInterval(ticker);
  }
  return { acknowledged, refused, seconds: (Date.now() - started) / 1000 };
}

type Check = { lost: number; doubled: number; strays: number };

/** Compares what was acknowledged with what the table holds under the run's tag. */
async function check(databaseUrl: string, tag: string, acknowledged: readonly string[]): Promise<Check> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ text: string; copies: string }>(
      `SELECT text, count(*) AS copies FROM questions WHERE text LIKE $1 GROUP BY text`,
      [`${tag} %`],
    );
    const stored = new Map(rows.map((row) => [row.text, Number(row.copies)]));
    const expected = new Set(acknowledged);
    let lost = 0;
    let doubled = 0;
    for (const text of expected) {
      const copies = stored.get(text) ?? 0;
      if (copies === 0) lost += 1;
      if (copies > 1) doubled += 1;
    }
    const strays = rows.filter((row) => !expected.has(row.text)).length;
    return { lost, doubled, strays };
  } finally {
    await client.end();
  }
}

export function describeRefusals(refused: Map<string, number>): string {
  if (refused.size === 0) return 'none';
  return [...refused].map(([reason, count]) => `${count} × ${reason}`).join(', ');
}

/** How many processes insert for the baseline, each with its share of the connections. */
const BASELINE_PROCESSES = 4;
const BASELINE_CONNECTIONS_EACH = 16;

/** Plain inserts from several client processes at once, started together; what each acknowledged. */
async function saturatedInserts(
  databaseUrl: string,
  addressees: readonly Addressee[],
  seconds: number,
  tag: string,
): Promise<Outcome> {
  const programs = await Promise.all(
    Array.from({ length: BASELINE_PROCESSES }, (_, p) =>
      startNodeProgram('bench/baseline/inserter.ts', {
        BASELINE_DATABASE_URL: databaseUrl,
        BASELINE_CONCURRENCY: String(BASELINE_CONNECTIONS_EACH),
        BASELINE_SECONDS: String(seconds),
        BASELINE_TAG: `${tag} p${p}`,
        BASELINE_UIDS: addressees.map((a) => a.uid).join(','),
      }),
    ),
  );
  try {
    const started = Date.now();
    const results = await Promise.all(
      programs.map(
        (program) =>
          new Promise<{ sent: number; failed: number[] }>((resolve, reject) => {
            let output = '';
            program.child.stdout!.on('data', (chunk: Buffer) => {
              output += chunk.toString();
              const match = /BENCH_DONE (\{.*\})/.exec(output);
              if (match) resolve(JSON.parse(match[1]) as { sent: number; failed: number[] });
            });
            program.child.once('exit', (code) => reject(new Error(`an inserter exited with ${code}`)));
            program.child.stdin!.write('go\n');
          }),
      ),
    );
    const acknowledged: string[] = [];
    const refused = new Map<string, number>();
    results.forEach(({ sent, failed }, p) => {
      const failedSet = new Set(failed);
      for (let i = 0; i < sent; i += 1) if (!failedSet.has(i)) acknowledged.push(`${tag} p${p} ${i}`);
      if (failed.length > 0)
        refused.set('insert failed', (refused.get('insert failed') ?? 0) + failed.length);
    });
    return { acknowledged, refused, seconds: (Date.now() - started) / 1000 };
  } finally {
    await Promise.all(programs.map((program) => program.stop()));
  }
}

/** Each addressee's app open, holding its live queries, on one of `liveUrls` in turn; events counted. */
async function connectAddressees(liveUrls: readonly string[], addressees: readonly Addressee[]) {
  const texts = new Map<string, number>();
  const connections = await Promise.all(
    addressees.map((addressee, i) => openAppLiveQueries(liveUrls[i % liveUrls.length], addressee)),
  );
  for (const connection of connections) {
    connection.onEvent((event) => {
      if (event.op !== 'create' || event.requestId !== 2) return;
      const text = String(event.object.text);
      texts.set(text, (texts.get(text) ?? 0) + 1);
    });
  }
  return { texts, close: () => connections.forEach((connection) => connection.close()) };
}

/** The time the last events of a run get to arrive before they are counted. */
const EVENT_SETTLE_MS = 3_000;

export type SustainedRun = Outcome & Check & { eventsMissing: number; eventsDoubled: number };

/**
 * Visitors sending through `sends` in turn (one per instance) for `seconds`, `concurrency` in
 * flight per instance, while every addressee's app holds its live queries; then every
 * acknowledged send looked up in the table and among the events the apps got.
 */
export async function sustainedSends(
  sends: readonly Api['send'][],
  liveUrls: readonly string[],
  databaseUrl: string,
  addressees: readonly Addressee[],
  options: { seconds: number; concurrency: number; label: string; tag: string },
): Promise<SustainedRun> {
  const apps = await connectAddressees(liveUrls, addressees);
  let outcome: Outcome;
  try {
    outcome = await sustain(
      options.label,
      options.seconds,
      options.concurrency * sends.length,
      async (text, index) => {
        const status = await sends[index % sends.length](
          addressees[index % addressees.length].username,
          text,
        );
        return status === 201 ? undefined : `HTTP ${status}`;
      },
      options.tag,
    );
    await new Promise((resolve) => setTimeout(resolve, EVENT_SETTLE_MS));
  } finally {
    apps.close();
  }
  const stored = await check(databaseUrl, options.tag, outcome.acknowledged);
  let eventsMissing = 0;
  let eventsDoubled = 0;
  for (const text of outcome.acknowledged) {
    const copies = apps.texts.get(text) ?? 0;
    if (copies === 0) eventsMissing += 1;
    if (copies > 1) eventsDoubled += 1;
  }
  return { ...outcome, ...stored, eventsMissing, eventsDoubled };
}

export async function benchSustained(
  api: Api,
  server: { databaseUrl: string; liveUrl: string },
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const addressees: Addressee[] = await inParallel(ADDRESSEES, ADDRESSEES, () => api.addressee());
  const run = crypto.randomBytes(4).toString('hex');
  const { sustainSeconds: seconds, concurrency } = settings;
  const databaseUrl = server.databaseUrl;

  progress(`2: Zub: ${concurrency} visitors sending for ${seconds} s to ${ADDRESSEES} open apps`);
  const zubTag = `sustain ${run} zub`;
  const zub = await sustainedSends([api.send], [server.liveUrl], databaseUrl, addressees, {
    seconds,
    concurrency,
    label: 'Zub',
    tag: zubTag,
  });

  progress(`2: baseline: ${BASELINE_PROCESSES} processes inserting for ${seconds} s`);
  const baseTag = `sustain ${run} baseline`;
  const baseline = await saturatedInserts(databaseUrl, addressees, seconds, baseTag);
  const baselineCheck = await check(databaseUrl, baseTag, baseline.acknowledged);

  const zubRate = zub.acknowledged.length / zub.seconds;
  const baselineRate = baseline.acknowledged.length / baseline.seconds;
  const baselineLabel = `pg inserts, ${BASELINE_PROCESSES} processes`;
  const measures: Measure[] = [
    {
      bench: '2',
      what: `sustained sends, ${concurrency} at once, ${seconds} s, apps open`,
      figure: zubRate,
      unit: '/s',
      baseline: { value: baselineRate, label: baselineLabel },
      goal: { kind: 'ratio-at-least', limit: 0.5 },
    },
    {
      bench: '2',
      what: 'acknowledged sends lost',
      figure: zub.lost,
      unit: '',
      baseline: { value: baselineCheck.lost, label: 'pg inserts' },
      goal: { kind: 'value-equals', limit: 0 },
    },
    {
      bench: '2',
      what: 'acknowledged sends stored twice',
      figure: zub.doubled,
      unit: '',
      baseline: { value: baselineCheck.doubled, label: 'pg inserts' },
      goal: { kind: 'value-equals', limit: 0 },
    },
    {
      bench: '2',
      what: 'live events missing / doubled at the apps',
      figure: zub.eventsMissing + zub.eventsDoubled,
      unit: '',
      goal: { kind: 'value-equals', limit: 0 },
    },
  ];
  const notes = [
    `2: ${zub.acknowledged.length.toLocaleString('en-US')} sends acknowledged in ${zub.seconds.toFixed(1)} s (BENCH_SUSTAIN_SECONDS, BENCH_CONCURRENCY) to ${ADDRESSEES} addressees each holding the app's three live queries; refused: ${describeRefusals(zub.refused)}; ${zub.strays} rows stored for sends that were not acknowledged; events missing ${zub.eventsMissing}, doubled ${zub.eventsDoubled}. Baseline: ${baseline.acknowledged.length.toLocaleString('en-US')} inserts from ${BASELINE_PROCESSES} processes × ${BASELINE_CONNECTIONS_EACH} connections.`,
  ];
  return { measures, notes };
}
