import { Client } from 'pg';
import { createElement } from 'react';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { closeLiveConnection, configureBackend, signInAnonymously, signOut } from '@/services/backend';
import { loadedQueryCore } from '@/services/backend/loadQueryCore';
import { setQuestionRead, type QuestionDoc, type QuestionsFeed } from '@/services/questions';
import { useQuestions } from '@/services/questions/useQuestions';

import { serverCreatesQuestion, serverUrl, waitFor } from './helpers';

// Renders without act(): the live answers arrive on their own, and the checks poll for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const BASE = Date.now();
let uid: string;
let mounted: ReactTestRenderer | undefined;

/** Question `n` of the signed-in user: one second older per step, so `n` is its place by time. */
function addQuestion(n: number, fields: Partial<QuestionDoc> = {}): Promise<string> {
  return serverCreatesQuestion(uid, { text: `q${n}`, timestamp: BASE - n * 1000, ...fields });
}

async function addQuestions(
  from: number,
  to: number,
  fields: (n: number) => Partial<QuestionDoc> = () => ({}),
) {
  const work: Promise<string>[] = [];
  for (let n = from; n <= to; n++) work.push(addQuestion(n, fields(n)));
  await Promise.all(work);
}

/** The feed as last rendered; nothing before the first render. */
function mountFeed(): () => QuestionsFeed | undefined {
  let feed: QuestionsFeed | undefined;
  function Probe() {
    feed = useQuestions();
    return null;
  }
  mounted = create(createElement(Probe));
  return () => feed;
}

const texts = (feed: QuestionsFeed) => feed.questions.map((question) => question.text);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `q${from + i}`);

/** Waits until the feed shows exactly these texts, then gives the feed. */
function shows(feed: () => QuestionsFeed | undefined, expected: (string | undefined)[], hasMore?: boolean) {
  return waitFor(() => {
    const current = feed();
    const matches =
      current !== undefined &&
      !current.isLoading &&
      texts(current).join() === expected.join() &&
      (hasMore === undefined || current.hasMoreQuestions === hasMore);
    return matches ? current : undefined;
  });
}

beforeAll(async () => {
  const report = console.error;
  // The renderer's own deprecation notice says nothing about the feed.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) report(...args);
  });
  configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
});

// Every case starts with a fresh account, so its inbox holds only what the case wrote.
beforeEach(async () => {
  uid = await signInAnonymously();
});

afterEach(async () => {
  mounted?.unmount();
  mounted = undefined;
  await signOut();
});

afterAll(async () => {
  // The cache's clean-up timers would otherwise hold the test process for minutes.
  loadedQueryCore()?.queryClient.clear();
  await closeLiveConnection();
});

describe('the inbox feed on the real store', () => {
  it('shows the first page of 21 and appends older pages until a short one', async () => {
    await addQuestions(1, 50);
    const feed = mountFeed();
    await (await shows(feed, range(1, 21), true)).fetchNext();
    await (await shows(feed, range(1, 42), true)).fetchNext();
    await shows(feed, range(1, 50), false);
  });

  it('with exactly 21 questions keeps more until the next page comes back empty', async () => {
    await addQuestions(1, 21);
    const feed = mountFeed();
    await (await shows(feed, range(1, 21), true)).fetchNext();
    await shows(feed, range(1, 21), false);
  });

  it('shows only the gold list when the whole first page is reported or unread gold, and cannot page on', async () => {
    await addQuestions(1, 25, (n) => {
      if (n > 21) return {};
      return n % 2 ? { is_reported: true } : { is_gold: true };
    });
    const feed = mountFeed();
    const gold = range(1, 21).filter((_, i) => i % 2 === 1);
    await (await shows(feed, gold, true)).fetchNext();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(texts(feed()!)).toEqual(gold);
    expect(feed()!.hasMoreQuestions).toBe(true);
  });

  it('moves a gold question from the top to its place by time once it is read', async () => {
    await addQuestions(1, 4);
    const goldId = await addQuestion(5, { is_gold: true });
    const feed = mountFeed();
    await shows(feed, ['q5', 'q1', 'q2', 'q3', 'q4']);

    await setQuestionRead(goldId);
    await shows(feed, range(1, 5));
  });

  it('returns to the first page when a question arrives while three pages are loaded', async () => {
    await addQuestions(1, 70);
    const feed = mountFeed();
    await (await shows(feed, range(1, 21))).fetchNext();
    await (await shows(feed, range(1, 42))).fetchNext();
    await shows(feed, range(1, 63), true);

    await addQuestion(0);
    await shows(feed, range(0, 20), true);
  });

  it('shows every question of one millisecond that a page boundary cuts through', async () => {
    // q18 to q25 share a time; the first page ends among them.
    await addQuestions(1, 30, (n) => (n >= 18 && n <= 25 ? { timestamp: BASE - 18 * 1000 } : {}));
    const feed = mountFeed();
    const whole = (expected: number) =>
      waitFor(() => {
        const current = feed();
        return current && !current.isLoading && current.questions.length === expected ? current : undefined;
      });
    await (await whole(21)).fetchNext();
    const all = await whole(30);
    expect([...texts(all)].sort()).toEqual(range(1, 30).sort());
    // Outside the tie the order is by time.
    expect(texts(all).slice(0, 17)).toEqual(range(1, 17));
    expect(texts(all).slice(25)).toEqual(range(26, 30));
  });

  it('reads a next page through the index on (uid, timestamp, id), without sorting', async () => {
    const client = new Client({ connectionString: process.env.ZUB_TEST_DATABASE_URL });
    await client.connect();
    try {
      await client.query('BEGIN');
      // The table is small here, where a scan and a sort cost nothing: the question is whether the
      // index can serve the page, its range and its order, at all.
      for (const plan of ['enable_seqscan', 'enable_sort', 'enable_incremental_sort']) {
        await client.query(`SET LOCAL ${plan} = off`);
      }
      const { rows } = await client.query<{ 'QUERY PLAN': [{ Plan: Record<string, unknown> }] }>(
        `EXPLAIN (FORMAT JSON) SELECT * FROM questions
           WHERE uid = $1 AND "timestamp" <= $2 AND ("timestamp" < $2 OR "objectId" < $3)
             AND ("_rperm" IS NULL OR "_rperm" && ARRAY['*', $1])
           ORDER BY "timestamp" DESC, "objectId" DESC LIMIT 21`,
        [uid, BASE, 'm'],
      );
      await client.query('ROLLBACK');
      const nodes: Record<string, unknown>[] = [];
      const walk = (node: Record<string, unknown>) => {
        nodes.push(node);
        for (const child of (node.Plans as Record<string, unknown>[] | undefined) ?? []) walk(child);
      };
      walk(rows[0]['QUERY PLAN'][0].Plan);
      const scan = nodes.find((node) => node['Index Name'] === 'uid_timestamp_id');
      expect(scan).toBeDefined();
      expect(String(scan!['Index Cond'])).toMatch(/uid.*timestamp/);
      expect(nodes.map((node) => node['Node Type'])).not.toContain('Sort');
      expect(nodes.map((node) => node['Node Type'])).not.toContain('Incremental Sort');
    } finally {
      await client.end();
    }
  });

  it('adds each question once when two next-page loads overlap', async () => {
    await addQuestions(1, 50);
    const feed = mountFeed();
    const first = await shows(feed, range(1, 21));
    await Promise.all([first.fetchNext(), first.fetchNext()]);
    await shows(feed, range(1, 42), true);
  });
});
