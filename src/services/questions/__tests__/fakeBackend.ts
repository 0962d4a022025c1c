/**
 * An in-memory stand-in for the document-store layer with the same query words: equality filters,
 * ordering, limits and start-after cursors. Live queries answer again on `publish()`. With `manual`
 * set, one-time reads wait until the test settles them, in any order.
 */
import type { DocRef, DocSnapshot, DocQuery } from '@/services/backend';

type Row = { id: string } & Record<string, unknown>;
type Live = { docQuery: DocQuery; onNext: (docs: DocSnapshot[]) => void; onError?: (error: Error) => void };
type PendingRead = { docQuery: DocQuery; settle: () => void; fail: (error: Error) => void };

export const fake = {
  rows: [] as Row[],
  uid: 'u1' as string | null,
  authListeners: new Set<(uid: string | null) => void>(),
  live: new Set<Live>(),
  reads: [] as DocQuery[],
  manual: false,
  pending: [] as PendingRead[],
  /** Every live query fails instead of answering. */
  liveError: undefined as Error | undefined,
};

export function resetFake(): void {
  fake.rows = [];
  fake.uid = 'u1';
  fake.authListeners.clear();
  fake.live.clear();
  fake.reads = [];
  fake.manual = false;
  fake.pending = [];
  fake.liveError = undefined;
}

export function runQuery(docQuery: DocQuery): DocSnapshot[] {
  let rows = fake.rows.filter((row) =>
    // As in the store, a document's id is filtered on as "objectId".
    (docQuery.where ?? []).every(([field, value]) => (field === 'objectId' ? row.id : row[field]) === value),
  );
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

/** Every live query reads again, as after a change in the store. */
export function publish(): void {
  for (const entry of [...fake.live]) answer(entry);
}

function answer(entry: Live): void {
  if (!fake.live.has(entry)) return;
  if (fake.liveError) entry.onError?.(fake.liveError);
  else entry.onNext(runQuery(entry.docQuery));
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
  getDocs(docQuery: DocQuery): Promise<DocSnapshot[]> {
    fake.reads.push(docQuery);
    if (!fake.manual) return Promise.resolve(runQuery(docQuery));
    return new Promise((resolve, reject) => {
      // The answer is what the store holds when the read settles.
      fake.pending.push({ docQuery, settle: () => resolve(runQuery(docQuery)), fail: reject });
    });
  },
  onQuery(docQuery: DocQuery, onNext: Live['onNext'], onError?: Live['onError']) {
    const entry = { docQuery, onNext, onError };
    fake.live.add(entry);
    void Promise.resolve().then(() => answer(entry));
    return () => fake.live.delete(entry);
  },
  onDoc(ref: DocRef, onNext: (snapshot: DocSnapshot) => void, onError?: (error: Error) => void) {
    return fakeBackend.onQuery(
      { collection: ref.collection, where: [['id', ref.id]], limit: 1 },
      (docs) => onNext(docs[0] ?? { id: ref.id, data: undefined }),
      onError,
    );
  },
  updateDoc: jest.fn(async (ref: DocRef, fields: Record<string, unknown>) => {
    const row = fake.rows.find((candidate) => candidate.id === ref.id);
    if (!row) throw new Error('not found');
    Object.assign(row, fields);
    publish();
  }),
};
