/**
 * 2 — visitors sending as fast as the server takes them for a while, every acknowledged send
 * stored exactly once, against plain inserts of the same rows through `pg` at the same concurrency.
 */
import crypto from 'node:crypto';

import { Client, Pool } from 'pg';

import type { Addressee, Api } from './lib/api';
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

const INSERT = `
  INSERT INTO questions ("objectId", "createdAt", "updatedAt", uid, text, prompt, game, "timestamp",
                         is_open, is_gold, x_forwarded_for, device_id, _rperm, _wperm)
  VALUES ($1, $2, $2, $3, $4, $5, 'default', $6, false, false, $7, $8, ARRAY[$3], ARRAY[$3])`;

function describeRefusals(refused: Map<string, number>): string {
  if (refused.size === 0) return 'none';
  return [...refused].map(([reason, count]) => `${count} × ${reason}`).join(', ');
}

export async function benchSustained(
  api: Api,
  databaseUrl: string,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const addressees: Addressee[] = await inParallel(ADDRESSEES, ADDRESSEES, () => api.addressee());
  const run = crypto.randomBytes(4).toString('hex');
  const { sustainSeconds: seconds, concurrency } = settings;

  progress(`2: Zub: ${concurrency} visitors sending for ${seconds} s`);
  const zubTag = `sustain ${run} zub`;
  const zub = await sustain(
    'Zub',
    seconds,
    concurrency,
    async (text, index) => {
      const status = await api.send(addressees[index % ADDRESSEES].username, text);
      return status === 201 ? undefined : `HTTP ${status}`;
    },
    zubTag,
  );
  const zubCheck = await check(databaseUrl, zubTag, zub.acknowledged);

  progress(`2: baseline: ${concurrency} connections inserting for ${seconds} s`);
  const pool = new Pool({ connectionString: databaseUrl, max: concurrency });
  const baseTag = `sustain ${run} baseline`;
  let baseline: Outcome;
  try {
    baseline = await sustain(
      'baseline',
      seconds,
      concurrency,
      async (text, index) => {
        const uid = addressees[index % ADDRESSEES].uid;
        const timestamp = Date.now();
        await pool.query(INSERT, [
          crypto.randomBytes(5).toString('hex'),
          new Date(timestamp),
          uid,
          text,
          'send me anonymous messages!',
          timestamp,
          crypto.randomBytes(16).toString('hex'),
          crypto.randomBytes(10).toString('hex'),
        ]);
        return undefined;
      },
      baseTag,
    );
  } finally {
    await pool.end();
  }
  const baselineCheck = await check(databaseUrl, baseTag, baseline.acknowledged);

  const zubRate = zub.acknowledged.length / zub.seconds;
  const baselineRate = baseline.acknowledged.length / baseline.seconds;
  const measures: Measure[] = [
    {
      bench: '2',
      what: `sustained sends, ${concurrency} at once, ${seconds} s`,
      figure: zubRate,
      unit: '/s',
      baseline: { value: baselineRate, label: 'pg inserts' },
      goal: { kind: 'ratio-at-least', limit: 0.25 },
    },
    {
      bench: '2',
      what: 'acknowledged sends lost',
      figure: zubCheck.lost,
      unit: '',
      baseline: { value: baselineCheck.lost, label: 'pg inserts' },
      goal: { kind: 'value-equals', limit: 0 },
    },
    {
      bench: '2',
      what: 'acknowledged sends stored twice',
      figure: zubCheck.doubled,
      unit: '',
      baseline: { value: baselineCheck.doubled, label: 'pg inserts' },
      goal: { kind: 'value-equals', limit: 0 },
    },
  ];
  const notes = [
    `2: ${zub.acknowledged.length.toLocaleString('en-US')} sends acknowledged in ${zub.seconds.toFixed(1)} s (BENCH_SUSTAIN_SECONDS, BENCH_CONCURRENCY), refused: ${describeRefusals(zub.refused)}; ${zubCheck.strays} rows stored for sends that were not acknowledged. Baseline: ${baseline.acknowledged.length.toLocaleString('en-US')} inserts.`,
  ];
  return { measures, notes };
}
