/**
 * An in-memory stand-in for the document-store layer with the same query words: equality filters,
 * ordering, limits and start-after cursors. On `publish()` change subscriptions hear each document
 * that entered, changed in or left their filter since they last heard, as the server's live events
 * tell them. With `manual` set, one-time reads wait until the
 * test settles them, in any order.
 */
import type { DocRef, DocSnapshot, DocQuery, PageChange } from '@/services/backend';

type Row = { id: string } & Record<string, unknown>;
type Live = {
  docQuery: DocQuery;
  changes: { onChange: (change: PageChange<Record<string, unknown>>) => void; onReadNeeded: () => void };
  /** What the subscription last knew of each document in its filter, as JSON. */
  known: Map<string, string>;
  onError?: (error: Error) => void;
};
type PendingRead = { docQuery: DocQuery; settle: () => void; fail: (error: Error) => void };

export const fake = {
  rows: [] as Row[],
  uid: 'u1' as string | null,
  authListeners: new Set<(uid: string | null) => void>(),
  live: new Set<Live>(),
  reads: [] as DocQuery[],
  manual: false,
  pending: [] as PendingRead[],
  /** Every one-time read fails. */
  readError: undefined as Error | undefined,
};

export function resetFake(): void {
  fake.rows = [];
  fake.uid = 'u1';
  fake.authListeners.clear();
  fake.live.clear();
  fake.reads = [];
  fake.manual = false;
  fake.pending = [];
  fake.readError = undefined;
  // The kept cache outlives a test; the next one starts without it.
  jest
    .requireActual<typeof import('@/services/backend/loadQueryCore')>('@/services/backend/loadQueryCore')
    .loadedQueryCore()
    ?.queryClient.clear();
}

function matches(docQuery: DocQuery, row: Row): boolean {
  // As in the store, a document's id is filtered on as "objectId".
  return (docQuery.where ?? []).every(
    ([field, value]) => (field === 'objectId' ? row.id : row[field]) === value,
  );
}

export function runQuery(docQuery: DocQuery): DocSnapshot[] {
  let rows = fake.rows.filter((row) => matches(docQuery, row));
  if (docQuery.orderBy) {
    const { field, direction } = docQuery.orderBy;
    const sign = direction === 'desc' ? -1 : 1;
    // As the store orders: by the field, then by id the same way.
    const compare = (a: Row, b: Row) =>
      sign * ((a[field] as number) - (b[field] as number) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    rows = [...rows].sort(compare);
    const cursor = docQuery.startAfter;
    if (cursor !== undefined) {
      const at: Row =
        typeof cursor === 'object' ? { id: cursor.id, [field]: cursor.value } : { id: '', [field]: cursor };
      rows = rows.filter((row) =>
        typeof cursor === 'object'
          ? compare(row, at) > 0
          : sign * ((row[field] as number) - (cursor as number)) > 0,
      );
    }
  }
  if (docQuery.limit !== undefined) rows = rows.slice(0, docQuery.limit);
  return rows.map(({ id, ...data }) => ({ id, data }));
}

/** Every change subscription hears what changed in the store since it last heard. */
export function publish(): void {
  for (const entry of [...fake.live]) answer(entry);
}

function inFilter(docQuery: DocQuery): Map<string, string> {
  return new Map(
    fake.rows.filter((row) => matches(docQuery, row)).map((row) => [row.id, JSON.stringify(row)]),
  );
}

function snapshot(json: string): DocSnapshot {
  const { id, ...data } = JSON.parse(json) as Row;
  return { id, data };
}

function answer(entry: Live): void {
  if (!fake.live.has(entry)) return;
  const before = entry.known;
  const now = inFilter(entry.docQuery);
  entry.known = now;
  const existing = new Set(fake.rows.map((row) => row.id));
  for (const [id, json] of now) {
    const was = before.get(id);
    if (was === undefined) entry.changes.onChange({ kind: 'create', doc: snapshot(json) });
    else if (was !== json) entry.changes.onChange({ kind: 'update', doc: snapshot(json) });
  }
  for (const [id, json] of before) {
    if (now.has(id)) continue;
    const row = fake.rows.find((candidate) => candidate.id === id);
    if (row) entry.changes.onChange({ kind: 'leave', doc: snapshot(JSON.stringify(row)) });
    else if (!existing.has(id)) entry.changes.onChange({ kind: 'delete', doc: snapshot(json) });
  }
}

/** Tells one change subscription of one change, whatever the store holds. */
export function tell(entry: Live, change: PageChange<Record<string, unknown>>): void {
  entry.known.set(change.doc.id, JSON.stringify({ id: change.doc.id, ...change.doc.data }));
  entry.changes.onChange(change);
}

/** Every change subscription opens again, as after a lost connection, and says so. */
export function reopen(): void {
  for (const entry of [...fake.live]) {
    entry.known = inFilter(entry.docQuery);
    entry.changes.onReadNeeded();
  }
}

export function signIn(uid: string | null): void {
  fake.uid = uid;
  for (const listener of [...fake.authListeners]) listener(uid);
}

export const fakeBackend = {
  doc: (collection: string, id: string): DocRef => ({ collection, id }),
  currentUid: () => fake.uid,
  onAuthStateChanged(listener: (uid: string | null) => void) {
    fake.authListeners.add(listener);
    listener(fake.uid);
    return () => fake.authListeners.delete(listener);
  },
  applyChange: jest.requireActual('@/services/backend/read').applyChange,
  getDocsEarly: (docQuery: DocQuery) => fakeBackend.getDocs(docQuery),
  getDocs(docQuery: DocQuery): Promise<DocSnapshot[]> {
    fake.reads.push(docQuery);
    if (fake.readError) return Promise.reject(fake.readError);
    if (!fake.manual) return Promise.resolve(runQuery(docQuery));
    return new Promise((resolve, reject) => {
      // The answer is what the store holds when the read settles.
      fake.pending.push({ docQuery, settle: () => resolve(runQuery(docQuery)), fail: reject });
    });
  },
  /** Opens at once: the test says when it opens again (`reopen`). */
  onChanges(docQuery: DocQuery, changes: Live['changes'], onError?: Live['onError']) {
    const entry: Live = { docQuery, changes, onError, known: inFilter(docQuery) };
    fake.live.add(entry);
    return () => fake.live.delete(entry);
  },
  updateDoc: jest.fn(async (ref: DocRef, fields: Record<string, unknown>) => {
    const row = fake.rows.find((candidate) => candidate.id === ref.id);
    if (!row) throw new Error('not found');
    Object.assign(row, fields);
    publish();
  }),
};
