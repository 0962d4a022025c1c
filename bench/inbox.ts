/**
 * 3 — the inbox's reads for a user with a few and with very many questions, in a table as full as
 * a busy installation's. Rows are written straight into the platform's own table, the way the
 * server would have stored them, so the reads go through the real server and its real indexes.
 */
import { Client } from 'pg';

import type { Account, Api } from './lib/api';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import type { BenchSettings } from './lib/settings';
import { median, now, percentile } from './lib/stats';
import { cursorWhere, orderOf, type Cursor } from '../src/services/backend/cursor';

const SMALL_INBOX = 100;
/** Each inbox ends in this many unread questions, every fifth of them gold, so both lists are alike. */
const UNREAD = 30;
const LOAD_CHUNK = 250_000;
const LOAD_CONNECTIONS = 8;
const YEAR_MS = 365 * 86_400_000;
const WARM_UP_READS = 20;
/** Mirrors the question store: pages of 21, the unread gold list of at most 100. */
const PAGE_SIZE = 21;
const GOLD_LIMIT = 100;

export type InboxLoad = { rows: number; large: number; small: number; fillerUsers: number };

type Plan = InboxLoad & { step: number; half: number; startMs: number; stepMs: number };

function planLoad(settings: BenchSettings): Plan {
  const rows = settings.tableRows;
  const large = Math.min(settings.largeInbox, Math.floor(rows / 2));
  const step = Math.floor(rows / large);
  const fillerUsers = Math.max(1, Math.round((rows - large - SMALL_INBOX) / 100));
  const startMs = Date.now() - YEAR_MS;
  return {
    rows,
    large,
    small: SMALL_INBOX,
    fillerUsers,
    step,
    half: Math.floor(step / 2),
    startMs,
    stepMs: YEAR_MS / rows,
  };
}

/**
 * Row g of 1…rows: every `step`-th row is the large inbox's (so its questions lie spread through the
 * table, as they arrive over a year), the `half`-way rows of the first hundred steps are the small
 * inbox's, and the rest belong to about a hundred questions per other user.
 */
const INSERT_ROWS = `
  INSERT INTO questions ("objectId", "createdAt", "updatedAt", uid, text, prompt, game, "timestamp",
                         is_open, is_gold, is_replied, is_reported, x_forwarded_for, device_id, _rperm, _wperm)
  SELECT 'q' || lpad(to_hex(g), 9, '0'), t.at, t.at, u.uid,
         'question ' || g || ': what do you really think of me?', 'send me anonymous messages!', 'default',
         t.ms, u.is_open, u.is_gold, false, false, md5(g::text), substr(md5('d' || g), 1, 20),
         ARRAY[u.uid], ARRAY[u.uid]
  FROM generate_series($1::bigint, $2::bigint) AS g
  CROSS JOIN LATERAL (SELECT $3::double precision + g * $4::double precision AS ms) AS m
  CROSS JOIN LATERAL (SELECT m.ms, to_timestamp(m.ms / 1000.0) AS at) AS t
  CROSS JOIN LATERAL (
    SELECT
      CASE WHEN g % $5 = 0 AND g / $5 BETWEEN 1 AND $7 THEN $9
           WHEN g % $5 = $6 AND g / $5 < $8 THEN $10
           ELSE 'filler' || (g % $11) END AS uid,
      CASE WHEN g % $5 = 0 AND g / $5 BETWEEN 1 AND $7 THEN g / $5 <= $7 - ${UNREAD}
           WHEN g % $5 = $6 AND g / $5 < $8 THEN g / $5 < $8 - ${UNREAD}
           ELSE g % 10 <> 0 END AS is_open,
      (CASE WHEN g % $5 = 0 OR g % $5 = $6 THEN g / $5 ELSE g END) % 5 = 0 AS is_gold
  ) AS u`;

async function loadRows(databaseUrl: string, plan: Plan, large: Account, small: Account): Promise<void> {
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    // Building the secondary indexes once at the end is far quicker than keeping them up row by row;
    // they are put back exactly as the platform made them.
    const indexes = await admin.query<{ indexname: string; indexdef: string }>(
      `SELECT i.indexname, i.indexdef FROM pg_indexes i
       WHERE i.tablename = 'questions' AND i.schemaname = 'public'
         AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conname = i.indexname)`,
    );
    for (const { indexname } of indexes.rows) await admin.query(`DROP INDEX "${indexname}"`);

    const chunks: [number, number][] = [];
    for (let first = 1; first <= plan.rows; first += LOAD_CHUNK) {
      chunks.push([first, Math.min(plan.rows, first + LOAD_CHUNK - 1)]);
    }
    let done = 0;
    const started = now();
    const worker = async () => {
      const client = new Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        await client.query('SET synchronous_commit = off');
        for (let chunk = chunks.shift(); chunk; chunk = chunks.shift()) {
          await client.query(INSERT_ROWS, [
            chunk[0],
            chunk[1],
            plan.startMs,
            plan.stepMs,
            plan.step,
            plan.half,
            plan.large,
            plan.small,
            large.uid,
            small.uid,
            plan.fillerUsers,
          ]);
          done += chunk[1] - chunk[0] + 1;
          const rate = done / ((now() - started) / 1000);
          progress(
            `3: ${done.toLocaleString('en-US')} of ${plan.rows.toLocaleString('en-US')} rows (${Math.round(rate).toLocaleString('en-US')}/s)`,
          );
        }
      } finally {
        await client.end();
      }
    };
    await Promise.all(Array.from({ length: LOAD_CONNECTIONS }, worker));

    progress(`3: building ${indexes.rows.length} indexes`);
    await Promise.all(
      indexes.rows.map(async ({ indexdef }) => {
        const client = new Client({ connectionString: databaseUrl });
        await client.connect();
        try {
          await client.query(`SET maintenance_work_mem = '512MB'`);
          await client.query(indexdef);
        } finally {
          await client.end();
        }
      }),
    );
    progress('3: analysing the table');
    await admin.query('VACUUM (ANALYZE) questions');
  } finally {
    await admin.end();
  }
}

type Query = {
  name: string;
  read: (account: Account, cursor: Cursor) => Promise<Record<string, unknown>[]>;
};

/** The app's order and start-after cursor: newest first, equal times by id. */
const NEWEST_FIRST = { field: 'timestamp', direction: 'desc' } as const;

/** The `where` of the app's next page after `cursor`, as its SDK layer sends it. */
function afterCursor(where: Record<string, unknown>, cursor: Cursor): Record<string, unknown> {
  const { fieldBound, or } = cursorWhere(NEWEST_FIRST, cursor);
  return { ...where, timestamp: { [fieldBound[0]]: fieldBound[1] }, ...(or ? { $or: or } : {}) };
}

function inboxQueries(api: Api): Query[] {
  const order = orderOf(NEWEST_FIRST);
  const page = { order, limit: PAGE_SIZE };
  return [
    { name: 'first page', read: (a) => api.find(a.sessionToken, 'questions', { uid: a.uid }, page) },
    {
      name: 'fetchNext page',
      read: (a, cursor) => api.find(a.sessionToken, 'questions', afterCursor({ uid: a.uid }, cursor), page),
    },
    {
      name: 'unread gold list',
      read: (a) =>
        api.find(
          a.sessionToken,
          'questions',
          { uid: a.uid, is_open: false, is_gold: true },
          { order, limit: GOLD_LIMIT },
        ),
    },
  ];
}

async function tableScans(databaseUrl: string): Promise<{ seq: number; seqRows: number; idxRows: number }> {
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ seq_scan: string; seq_tup_read: string; idx_tup_fetch: string }>(
      `SELECT seq_scan, seq_tup_read, idx_tup_fetch FROM pg_stat_user_tables WHERE relname = 'questions'`,
    );
    return {
      seq: Number(rows[0].seq_scan),
      seqRows: Number(rows[0].seq_tup_read),
      idxRows: Number(rows[0].idx_tup_fetch),
    };
  } finally {
    await client.end();
  }
}

type PlanNode = { 'Node Type': string; 'Index Name'?: string; 'Actual Rows'?: number; Plans?: PlanNode[] };

function describePlan(node: PlanNode): string {
  const self = `${node['Node Type']}${node['Index Name'] ? ` ${node['Index Name']}` : ''} (${node['Actual Rows']} rows)`;
  const children = (node.Plans ?? []).map(describePlan);
  return children.length > 0 ? `${self} < ${children.join(' + ')}` : self;
}

/**
 * The plans of the SQL the platform's Postgres adapter writes for these finds with a session: the
 * equality filters, the cursor, its read-permission test, the order and the limit.
 */
async function explainInbox(
  databaseUrl: string,
  account: Account,
  cursor: { value: number; id: string },
): Promise<string[]> {
  const readable = `("_rperm" IS NULL OR "_rperm" && ARRAY['*', $1])`;
  // The server adds the filter of mean messages to every read of a user who has it on.
  const shown = `("is_filtered" <> true OR "is_filtered" IS NULL)`;
  const order = `ORDER BY "timestamp" DESC, "objectId" DESC`;
  const sql: [string, string, unknown[]][] = [
    ['first page', `uid = $1 AND ${shown} AND ${readable} ${order} LIMIT ${PAGE_SIZE}`, [account.uid]],
    [
      'fetchNext page',
      `uid = $1 AND "timestamp" <= $2 AND ("timestamp" < $2 OR "objectId" < $3) AND ${shown} AND ${readable} ${order} LIMIT ${PAGE_SIZE}`,
      [account.uid, cursor.value, cursor.id],
    ],
    [
      'unread gold list',
      `uid = $1 AND is_open = false AND is_gold = true AND ${shown} AND ${readable} ${order} LIMIT ${GOLD_LIMIT}`,
      [account.uid],
    ],
  ];
  const client = new Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const plans: string[] = [];
    for (const [name, where, values] of sql) {
      const { rows } = await client.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
        `EXPLAIN (ANALYZE, FORMAT JSON) SELECT * FROM questions WHERE ${where}`,
        values,
      );
      plans.push(`${name}: ${describePlan(rows[0]['QUERY PLAN'][0].Plan)}`);
    }
    return plans;
  } finally {
    await client.end();
  }
}

/** The platform's sessions publish their table statistics within a few seconds of going idle. */
const STATS_SETTLE_MS = 11_000;

export async function benchInbox(
  api: Api,
  databaseUrl: string,
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const plan = planLoad(settings);
  const [large, small] = [await api.signUp(), await api.signUp()];
  progress(
    `3: loading ${plan.rows.toLocaleString('en-US')} questions (inboxes of ${plan.large.toLocaleString('en-US')} and ${plan.small}, the rest over ${plan.fillerUsers.toLocaleString('en-US')} other users)`,
  );
  const loadStarted = now();
  await loadRows(databaseUrl, plan, large, small);
  progress(`3: loaded in ${((now() - loadStarted) / 1000).toFixed(0)} s`);

  const queries = inboxQueries(api);
  const inboxes: [string, Account][] = [
    ['small', small],
    ['large', large],
  ];
  // fetchNext continues after the last question of the first page, by its time and id.
  const cursors = new Map<Account, { value: number; id: string }>();
  for (const [, account] of inboxes) {
    const last = (await queries[0].read(account, 0)).at(-1)!;
    cursors.set(account, { value: last.timestamp as number, id: last.objectId as string });
  }
  const sizes: string[] = [];
  for (const query of queries) {
    for (const [label, account] of inboxes) {
      const rows = await query.read(account, cursors.get(account)!);
      sizes.push(`${query.name} (${label}): ${rows.length} rows`);
    }
  }
  progress(`3: answers — ${sizes.join('; ')}`);
  for (let i = 0; i < WARM_UP_READS; i += 1) {
    for (const query of queries)
      for (const [, account] of inboxes) await query.read(account, cursors.get(account)!);
  }

  await new Promise((resolve) => setTimeout(resolve, STATS_SETTLE_MS));
  const before = await tableScans(databaseUrl);
  const times = new Map<string, number[]>();
  progress(`3: timing ${settings.inboxReads} reads of each query and inbox`);
  // Interleaved, so that drift on a shared machine touches both inboxes alike.
  for (let i = 0; i < settings.inboxReads; i += 1) {
    for (const query of queries) {
      for (const [label, account] of inboxes) {
        const started = now();
        await query.read(account, cursors.get(account)!);
        const key = `${query.name}/${label}`;
        times.set(key, [...(times.get(key) ?? []), now() - started]);
      }
    }
  }
  progress('3: waiting for the table statistics');
  await new Promise((resolve) => setTimeout(resolve, STATS_SETTLE_MS));
  const after = await tableScans(databaseUrl);
  const reads = settings.inboxReads * queries.length * inboxes.length;

  const largeLabel = `${plan.large.toLocaleString('en-US')} questions`;
  const measures: Measure[] = queries.flatMap((query) => {
    const smallTimes = times.get(`${query.name}/small`)!;
    const largeTimes = times.get(`${query.name}/large`)!;
    return [
      {
        bench: '3',
        what: `${query.name}, ${largeLabel}, p50`,
        figure: median(largeTimes),
        unit: 'ms',
        baseline: { value: median(smallTimes), label: `${plan.small} questions` },
        goal: { kind: 'ratio-at-most', limit: 1.5 },
      },
      {
        bench: '3',
        what: `${query.name}, ${largeLabel}, p95`,
        figure: percentile(largeTimes, 95),
        unit: 'ms',
        baseline: { value: percentile(smallTimes, 95), label: `${plan.small} questions` },
      },
    ];
  });
  const plans = await explainInbox(databaseUrl, large, cursors.get(large)!);
  const notes = [
    `3: table of ${plan.rows.toLocaleString('en-US')} questions (BENCH_ROWS); during ${reads.toLocaleString('en-US')} timed reads the table saw ${after.seq - before.seq} sequential scans (${(after.seqRows - before.seqRows).toLocaleString('en-US')} rows) and ${((after.idxRows - before.idxRows) / reads).toFixed(1)} rows fetched through an index per read. Plans for the large inbox — ${plans.join('; ')}.`,
  ];
  return { measures, notes };
}
