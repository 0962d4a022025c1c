import { workerCount } from '../../backend/src/workers';

/** What a run measures and how much of it; every figure can be made smaller for a quick run. */

// Read from a plain object: these are settings of a Node script, not of the app's bundle.
const env: Record<string, string | undefined> = { ...process.env };

function count(name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw.replace(/_/g, ''));
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

export const BENCHMARKS = ['1', '2', '2b', '3', '4', '5', '6', '7', '8'] as const;
export type BenchmarkId = (typeof BENCHMARKS)[number];

function selected(): BenchmarkId[] {
  const raw = env.BENCH_ONLY?.trim();
  if (!raw) return [...BENCHMARKS];
  const ids = raw.split(/[\s,]+/).filter(Boolean);
  for (const id of ids) {
    if (!(BENCHMARKS as readonly string[]).includes(id)) {
      throw new Error(`BENCH_ONLY lists "${id}"; the benchmarks are ${BENCHMARKS.join(', ')}`);
    }
  }
  return BENCHMARKS.filter((id) => ids.includes(id));
}

export type BenchSettings = ReturnType<typeof loadSettings>;

export function loadSettings() {
  return {
    only: selected(),
    /** 3: rows in the questions table, the two measured users' included. */
    tableRows: count('BENCH_ROWS', 10_000_000, 1_000),
    /** 3: questions of the large inbox (at most half the table). */
    largeInbox: count('BENCH_LARGE_INBOX', 100_000, 200),
    /** 3: timed reads of each query and inbox. */
    inboxReads: count('BENCH_INBOX_READS', 200),
    /** 1: timed sends per case. */
    sends: count('BENCH_SENDS', 1_000),
    /** 1: timed sends until the app in Chromium draws the row. */
    appSends: count('BENCH_APP_SENDS', 200),
    /** 1: other users holding live queries in the crowded case. */
    listeners: count('BENCH_LISTENERS', 1_000),
    /** 2: seconds of sustained sending. */
    sustainSeconds: count('BENCH_SUSTAIN_SECONDS', 30),
    /** 2: sends in flight at once, for the server and for the plain inserts alike. */
    concurrency: count('BENCH_CONCURRENCY', 32),
    /** 7: signed-in apps holding their live queries, idle. */
    idleListeners: count('BENCH_IDLE_LISTENERS', 10_000),
    /** 8: questions in the burst. */
    burst: count('BENCH_BURST', 1_000),
    /** 2b: seconds of sustained sending for each set of instances. */
    scaleSeconds: count('BENCH_SCALE_SECONDS', 20),
    /** 1–5: server processes sharing the port, as `npm start` runs with the same WORKERS. */
    serverProcesses: workerCount({ WORKERS: env.WORKERS || 'auto' }),
    /** 4: cold starts of each app and case. */
    coldStarts: count('BENCH_COLD_STARTS', 5),
    /** 5: questions in the scrolled inbox. */
    scrollQuestions: count('BENCH_SCROLL_QUESTIONS', 1_000, 50),
    /** 6: timed compositions of each picture. */
    compositions: count('BENCH_COMPOSITIONS', 20),
  };
}

/** Which settings each benchmark reads, so the printed line names only those that were used. */
const USED_BY: Record<Exclude<keyof BenchSettings, 'only'>, BenchmarkId | BenchmarkId[]> = {
  tableRows: '3',
  largeInbox: '3',
  inboxReads: '3',
  sends: '1',
  listeners: '1',
  appSends: '1',
  sustainSeconds: '2',
  concurrency: ['2', '2b'],
  scaleSeconds: '2b',
  idleListeners: '7',
  burst: '8',
  serverProcesses: ['1', '2', '3', '4', '5', '8'],
  coldStarts: '4',
  scrollQuestions: '5',
  compositions: '6',
};

export function describeSettings(settings: BenchSettings): string {
  const { only, ...figures } = settings;
  const parts = Object.entries(figures)
    .filter(([key]) => [USED_BY[key as keyof typeof USED_BY]].flat().some((id) => only.includes(id)))
    .map(([key, value]) => `${key}=${value.toLocaleString('en-US')}`);
  return `benchmarks ${only.join(', ')}; ${parts.join(', ')}`;
}
