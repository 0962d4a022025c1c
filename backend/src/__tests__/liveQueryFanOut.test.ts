/*
 * Checks the narrowing that lets a change visit only the live queries it could match. `mayMatch`
 * is held against parse-server's own matcher, where letting too much through is allowed and
 * dropping a match is not. `narrowLiveQueryFanOut` wraps a small fake server whose handlers record
 * the subscriptions they can see while they run. `mayConcern` answers the same question for a
 * message from another instance, before any handler is involved.
 */
import { mayConcern, mayMatch, narrowLiveQueryFanOut } from '../liveQueryFanOut';

// The platform's own matcher: the narrowing may only ever drop what this rejects.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { matchesQuery } = require('parse-server/lib/LiveQuery/QueryTools') as {
  matchesQuery: (object: object, where: object) => boolean;
};

const question = {
  className: 'questions',
  objectId: 'q1',
  uid: 'u1',
  is_open: false,
  is_gold: true,
  timestamp: 1000,
  tags: ['a', 'b'],
  createdAt: { __type: 'Date', iso: '2026-12-23T00:00:00.000Z' },
};

describe('mayMatch against the platform matcher', () => {
  // Covers plain equality, array membership, differing types and missing fields, and also
  // operators, `$or` and dotted keys, for which a cheap comparison cannot give the answer.
  const cases: [string, Record<string, unknown>][] = [
    ['the same uid', { uid: 'u1' }],
    ['another uid', { uid: 'u2' }],
    ['uid and a flag that holds', { uid: 'u1', is_gold: true }],
    ['uid and a flag that does not', { uid: 'u1', is_open: true }],
    ['a number', { timestamp: 1000 }],
    ['a number as text', { timestamp: '1000' }],
    ['a value the array holds', { tags: 'b' }],
    ['a value the array lacks', { tags: 'c' }],
    ['a field the object lacks', { is_replied: false }],
    ['a date field against text', { createdAt: '2026-12-23T00:00:00.000Z' }],
    ['an operator it leaves to the matcher', { timestamp: { $gt: 5 } }],
    ['a failing operator', { timestamp: { $lt: 5 } }],
    ['an $or', { $or: [{ uid: 'u2' }, { uid: 'u1' }] }],
    ['a dotted key', { 'createdAt.iso': 'x' }],
    ['nothing', {}],
  ];
  it.each(cases)('%s: never rules out what the platform would match', (_name, where) => {
    // The matcher gets a clone, so nothing it does to the object can reach the next case.
    const platform = matchesQuery(structuredClone(question), where);
    // Checked in one direction only. A `mayMatch` that returned true for everything would pass
    // here, which is why the next test demands some rejections.
    if (platform) expect(mayMatch(question, where)).toBe(true);
  });

  it('rules out the other users’ inbox queries', () => {
    expect(mayMatch(question, { uid: 'u2' })).toBe(false);
    expect(mayMatch(question, { uid: 'u1', is_open: true })).toBe(false);
    expect(mayMatch(null, {})).toBe(false);
  });
});

describe('narrowLiveQueryFanOut', () => {
  // Has just the `toJSON` of a platform object. Null stands for a missing earlier state, as when a
  // question is new.
  const object = (fields: Record<string, unknown> | null) =>
    fields ? { toJSON: () => ({ className: 'questions', ...fields }) } : null;

  // Builds a server with its subscriptions in a Map by class and, inside it, a Map by query hash.
  // The handlers read `server.subscriptions` at the moment they run, so `seen` gets one list of
  // hashes per handler call, showing the narrowed set and not the full one.
  function fakeServer(queries: Record<string, Record<string, unknown>>) {
    const seen: string[][] = [];
    const server = {
      subscriptions: new Map([
        ['questions', new Map(Object.entries(queries).map(([hash, query]) => [hash, { query }]))],
        ['users', new Map([['u', { query: {} }]])],
      ]),
      _matchesSubscription: (o: Record<string, unknown> | null, s: { query: object }) =>
        !!o && matchesQuery(structuredClone(o), s.query),
      async _onAfterSave(_message: unknown) {
        seen.push([...server.subscriptions.get('questions')!.keys()]);
      },
      async _onAfterDelete(_message: unknown) {
        seen.push([...server.subscriptions.get('questions')!.keys()]);
      },
    };
    narrowLiveQueryFanOut(server);
    return { server, seen };
  }

  const queries = {
    mine: { uid: 'u1' },
    myUnreadGold: { uid: 'u1', is_gold: true, is_open: false },
    theirs: { uid: 'u2' },
  };

  // A null expectation means that the platform's handler is not called at all, so `seen` stays
  // empty instead of holding an empty list.
  it.each([
    ['a new question', null, { uid: 'u1', is_gold: false, is_open: false }, ['mine']],
    // Read gold leaves the gold list: the old state still matches it, so it must hear of it.
    [
      'a gold question read',
      { uid: 'u1', is_gold: true, is_open: false },
      { uid: 'u1', is_gold: true, is_open: true },
      ['mine', 'myUnreadGold'],
    ],
    ['someone else’s question', null, { uid: 'u3' }, null],
  ])('a save of %s reaches only the queries it can match', async (_name, before, after, expected) => {
    const { server, seen } = fakeServer(queries);
    await server._onAfterSave({ currentParseObject: object(after)!, originalParseObject: object(before) });
    expect(seen).toEqual(expected ? [expected] : []);
    // The full set is back for the next change, and the other classes were never touched.
    expect([...server.subscriptions.get('questions')!.keys()]).toEqual(Object.keys(queries));
    // The `users` query is empty and would match anything, so it would show if a change to a
    // question touched another class.
    expect(server.subscriptions.get('users')!.size).toBe(1);
  });

  it('a delete reaches the queries of the deleted question', async () => {
    const { server, seen } = fakeServer(queries);
    await server._onAfterDelete({ currentParseObject: object({ uid: 'u2' })! });
    expect(seen).toEqual([['theirs']]);
  });

  it('follows subscriptions opened and closed after the first change', async () => {
    const { server, seen } = fakeServer(queries);
    // This is the full map of the class, not a narrowed one. Changing it directly imitates clients
    // that subscribe and leave between changes.
    const questions = server.subscriptions.get('questions')!;
    const save = (fields: Record<string, unknown>) =>
      server._onAfterSave({ currentParseObject: object(fields)!, originalParseObject: null });
    await save({ uid: 'u1', is_gold: false, is_open: false });
    questions.set('newcomer', { query: { uid: 'u4' } });
    questions.set('anyGold', { query: { is_gold: true } });
    questions.set('tagged', { query: { tags: 'x' } });
    questions.delete('mine');
    // Matches `newcomer` by uid, `anyGold` by its flag and `tagged` because the array holds x.
    await save({ uid: 'u4', is_gold: true, tags: ['w', 'x'] });
    // With `mine` gone and the question not gold, no query is left that could match, so this save
    // adds nothing: four saves give three entries.
    await save({ uid: 'u1', is_gold: false, is_open: false });
    questions.clear();
    questions.set('late', { query: { uid: 'u1' } });
    await save({ uid: 'u1' });
    expect(seen).toEqual([['mine'], ['newcomer', 'anyGold', 'tagged'], ['late']]);
  });

  it('restores the subscriptions when the platform’s handler fails', async () => {
    const { server } = fakeServer(queries);
    const all = server.subscriptions;
    // A copy of the server whose save handler throws, wrapped anew below. It shares the
    // subscriptions map with the original.
    const failing = Object.assign(Object.create(null), server, {
      _onAfterSave: () => {
        throw new Error('bad');
      },
    });
    narrowLiveQueryFanOut(failing);
    await expect(
      failing._onAfterSave({ currentParseObject: object({ uid: 'u1' })!, originalParseObject: null }),
    ).rejects.toThrow('bad');
    // Identity, not equality: the very same Map must be back, since subscriptions opened later are
    // added to it.
    expect(failing.subscriptions).toBe(all);
  });
});

describe('mayConcern, for a change another instance published', () => {
  // Here the messages carry plain objects instead of ones with `toJSON`. `users` is known but has
  // no subscriptions, while `games` has no entry, and both must give false.
  const server = {
    subscriptions: new Map([
      ['questions', new Map([['mine', { query: { uid: 'u1' } }]])],
      ['users', new Map()],
    ]),
  };
  const question = (fields: Record<string, unknown>) => ({ className: 'questions', ...fields });

  // The earlier state counts as well: a listener whose query matched before has to hear that the
  // question left. A message without a changed object gives true, so it is passed on and not
  // dropped.
  it.each([
    ['a question to a listener here', { currentParseObject: question({ uid: 'u1' }) }, true],
    ['a question to nobody here', { currentParseObject: question({ uid: 'u9' }) }, false],
    [
      'a question moved away from a listener here',
      { currentParseObject: question({ uid: 'u9' }), originalParseObject: question({ uid: 'u1' }) },
      true,
    ],
    ['a class nobody here listens to', { currentParseObject: { className: 'users', objectId: 'u1' } }, false],
    ['a class this server does not know', { currentParseObject: { className: 'games' } }, false],
    ['something that is not a change', { userId: 'u1' }, true],
  ])('%s', (_name, message, expected) => {
    expect(mayConcern(server, message)).toBe(expected);
  });
});
