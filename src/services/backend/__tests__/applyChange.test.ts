/*
 * Checks how one live change turns a page already held into the next, with no server or
 * subscription involved. Each case hands applyChange a query, the page as it stands and one
 * change, then compares the ids that come back. The query's order settles where a document goes
 * and its limit settles when the page is full. An answer of undefined means the page cannot be
 * worked out from the change and must be read again.
 */
import { applyChange, type PageChange } from '../read';
import type { DocQuery, DocSnapshot } from '../types';

/**
 * Spreading false adds nothing, so without a limit the query has no limit key at all, not one set
 * to undefined.
 */
const newestFirst = (limit?: number): DocQuery => ({
  collection: 'questions',
  orderBy: { field: 'timestamp', direction: 'desc' },
  ...(limit !== undefined && { limit }),
});
const doc = (id: string, timestamp: number, extra: object = {}): DocSnapshot => ({
  id,
  data: { timestamp, ...extra },
});
/**
 * The tick shows that an update replaced the data, which ids alone would not. An undefined page
 * stays undefined, so it cannot pass for an empty one.
 */
const ids = (page: DocSnapshot[] | undefined) =>
  page?.map(({ id, data }) => `${id}${data?.is_open ? '✓' : ''}`);

describe('a live change made to a page from its payload', () => {
  const full = [doc('c', 30), doc('b', 20), doc('a', 10)];

  // With limit 3 and timestamps 30, 20, 10, a new 40 leaves 40, 30, 20. Moving c from 30 to 1
  // gives undefined instead: a document outside the page, say at 5, may now belong before it.
  it.each<[string, DocQuery, DocSnapshot[], PageChange<Record<string, unknown>>, string[] | undefined]>([
    [
      'a new one at the top of a full page pushes the last out',
      newestFirst(3),
      full,
      { kind: 'create', doc: doc('d', 40) },
      ['d', 'c', 'b'],
    ],
    ['a new one in the middle', newestFirst(3), full, { kind: 'create', doc: doc('d', 25) }, ['c', 'd', 'b']],
    [
      'a new one older than a full page stays out',
      newestFirst(3),
      full,
      { kind: 'enter', doc: doc('d', 5) },
      ['c', 'b', 'a'],
    ],
    [
      'a new one older than a short page joins at the end',
      newestFirst(5),
      full,
      { kind: 'create', doc: doc('d', 5) },
      ['c', 'b', 'a', 'd'],
    ],
    [
      'an update in place keeps its place among equals',
      newestFirst(3),
      [doc('x', 1), doc('y', 1)],
      { kind: 'update', doc: doc('x', 1, { is_open: true }) },
      ['x✓', 'y'],
    ],
    [
      'an update that moves a document',
      newestFirst(3),
      full,
      { kind: 'update', doc: doc('a', 35) },
      ['a', 'c', 'b'],
    ],
    [
      'a full page whose document moves to its end is read again',
      newestFirst(3),
      full,
      { kind: 'update', doc: doc('c', 1) },
      undefined,
    ],
    ['a short page loses one', newestFirst(5), full, { kind: 'leave', doc: doc('b', 20) }, ['c', 'a']],
    [
      'a full page that loses one is read again',
      newestFirst(3),
      full,
      { kind: 'delete', doc: doc('b', 20) },
      undefined,
    ],
    [
      'the loss of one it does not hold changes nothing',
      newestFirst(3),
      full,
      { kind: 'delete', doc: doc('z', 20) },
      ['c', 'b', 'a'],
    ],
    [
      'without an order a new one is added last',
      { collection: 'users' },
      [doc('u', 0)],
      { kind: 'create', doc: doc('v', 9) },
      ['u', 'v'],
    ],
    [
      'a full unordered page keeps what it has',
      { collection: 'q', limit: 1 },
      [doc('u', 0)],
      { kind: 'enter', doc: doc('v', 9) },
      ['u'],
    ],
  ])('%s', (_name, query, page, change, expected) => {
    expect(ids(applyChange(query, page, change))).toEqual(expected);
  });

  it('orders stored dates by their time', () => {
    // Stored dates are objects, which compare as equal text under < and >, so the order has to
    // come from the time inside them.
    const at = (iso: string) => ({ __type: 'Date', iso });
    const query: DocQuery = { collection: 'q', orderBy: { field: 'at', direction: 'asc' } };
    const page = [
      { id: 'a', data: { at: at('2026-01-01T00:00:00.000Z') } },
      { id: 'c', data: { at: at('2026-03-01T00:00:00.000Z') } },
    ];
    // February falls between the two held dates, so adding it at either end would fail.
    const change = {
      kind: 'create' as const,
      doc: { id: 'b', data: { at: at('2026-02-01T00:00:00.000Z') } },
    };
    expect(ids(applyChange(query, page, change))).toEqual(['a', 'b', 'c']);
  });
});
