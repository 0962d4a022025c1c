/**
 * Every one-time read of documents, on every platform: a plain request to the platform's REST
 * interface, so that the web's first screen can read before the SDK's script is there and the phone
 * reads the same way. The SDK (./parseLayer.ts) signs in, writes and carries live events; it takes
 * its field list, its error kinds and its pages from here.
 */
import { cursorWhere, orderOf } from './cursor';
import { BackendRequestError } from './light';
import type { BackendError, DocData, DocQuery, DocSnapshot } from './types';

/** The fields that are the platform's, not the document's. */
const SYSTEM_FIELDS = new Set(['objectId', 'createdAt', 'updatedAt', 'ACL', '__type', 'className']);
// Reads without a limit must still be bounded; the platform's own default is 100.
const UNLIMITED_READ = 10_000;

// The platform's error codes that mean more than "the server failed".
const KIND_OF_CODE: Record<number, BackendError['kind']> = {
  100: 'network', // CONNECTION_FAILED
  101: 'not-found', // OBJECT_NOT_FOUND
  105: 'invalid', // INVALID_KEY_NAME
  107: 'invalid', // INVALID_JSON
  111: 'invalid', // INCORRECT_TYPE
  119: 'forbidden', // OPERATION_FORBIDDEN
  141: 'invalid', // SCRIPT_FAILED
  142: 'invalid', // VALIDATION_ERROR
  206: 'unauthorized', // SESSION_MISSING
  209: 'unauthorized', // INVALID_SESSION_TOKEN
};

/** The error kind of one of the platform's error codes; any other code is the server's failure. */
export function errorKind(code: unknown): BackendError['kind'] {
  return (typeof code === 'number' && KIND_OF_CODE[code]) || 'server';
}

/** A stored object's JSON as a snapshot: its id, and its fields without the platform's own. */
export function snapshotOf<T extends DocData>(object: Record<string, unknown>): DocSnapshot<T> {
  const data: DocData = {};
  for (const [key, value] of Object.entries(object)) {
    if (!SYSTEM_FIELDS.has(key)) data[key] = value;
  }
  return { id: object.objectId as string, data: data as T };
}

type Where = Record<string, unknown>;

/** Equality first, then the cursor's bound on the ordered field. */
export function whereOf(docQuery: DocQuery): Where {
  const where: Where = {};
  for (const [field, value] of docQuery.where ?? []) {
    where[field] = value === undefined ? { $exists: false } : value;
  }
  const { orderBy, startAfter } = docQuery;
  if (orderBy && startAfter !== undefined) {
    const { fieldBound, or } = cursorWhere(orderBy, startAfter);
    const current = where[orderBy.field];
    const bounds = (current && typeof current === 'object' ? current : {}) as Where;
    bounds[fieldBound[0]] = fieldBound[1];
    where[orderBy.field] = bounds;
    if (or) where.$or = or;
  }
  return where;
}

export function searchOf(docQuery: DocQuery): URLSearchParams {
  const search = new URLSearchParams({ where: JSON.stringify(whereOf(docQuery)) });
  if (docQuery.orderBy) search.set('order', orderOf(docQuery.orderBy));
  search.set('limit', String(docQuery.limit ?? UNLIMITED_READ));
  return search;
}

export type Backend = { serverUrl: string; appId: string };

/** The documents of one query, in its order; rejects with a BackendRequestError. */
export async function readDocs<T extends DocData>(
  backend: Backend,
  sessionToken: string | null,
  docQuery: DocQuery,
): Promise<DocSnapshot<T>[]> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': backend.appId };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  const url = `${backend.serverUrl}/classes/${encodeURIComponent(docQuery.collection)}?${searchOf(docQuery)}`;
  let response: Response;
  try {
    response = await fetch(url, { headers });
  } catch (error) {
    throw new BackendRequestError({ kind: 'network', message: String(error) });
  }
  const body = (await response.json().catch(() => ({}))) as {
    results?: unknown;
    code?: unknown;
    error?: unknown;
  };
  if (!response.ok || !Array.isArray(body.results)) {
    const message = typeof body.error === 'string' ? body.error : `HTTP ${response.status}`;
    throw new BackendRequestError({ kind: errorKind(body.code), message });
  }
  return (body.results as Record<string, unknown>[]).map((object) => snapshotOf<T>(object));
}

// ---- a page kept up to date from live events ----

export type PageChange<T extends DocData> = {
  /** `enter` and `leave` are changes that bring a document into, or take it out of, the filter. */
  kind: 'create' | 'update' | 'enter' | 'delete' | 'leave';
  doc: DocSnapshot<T>;
};

function comparable(value: unknown): number | string | undefined {
  if (typeof value === 'number' || typeof value === 'string') return value;
  // A stored date, as the platform's JSON gives it.
  const iso = (value as { iso?: unknown } | null | undefined)?.iso;
  return typeof iso === 'string' ? iso : undefined;
}

/** Negative when `a` stands before `b` in the order field's values; documents without it go last. */
function compareValues(docQuery: DocQuery, a: DocSnapshot, b: DocSnapshot): number {
  const { orderBy } = docQuery;
  if (!orderBy) return 0;
  const left = comparable(a.data?.[orderBy.field]);
  const right = comparable(b.data?.[orderBy.field]);
  if (left === right) return 0;
  if (left === undefined) return 1;
  if (right === undefined) return -1;
  const ascending = left < right ? -1 : 1;
  return orderBy.direction === 'desc' ? -ascending : ascending;
}

/** The platform's order (./cursor.ts): the field's values, then the ids the same way. */
function compareInOrder(docQuery: DocQuery, a: DocSnapshot, b: DocSnapshot): number {
  const byValue = compareValues(docQuery, a, b);
  if (byValue !== 0 || !docQuery.orderBy || a.id === b.id) return byValue;
  const ascending = a.id < b.id ? -1 : 1;
  return docQuery.orderBy.direction === 'desc' ? -ascending : ascending;
}

/**
 * The page after one live change, or `undefined` when the change cannot be made from its payload:
 * a full page that loses a document must be read again to take in the next one.
 */
export function applyChange<T extends DocData>(
  docQuery: DocQuery,
  page: readonly DocSnapshot<T>[],
  change: PageChange<T>,
): DocSnapshot<T>[] | undefined {
  const index = page.findIndex((doc) => doc.id === change.doc.id);
  const isFull = docQuery.limit !== undefined && page.length >= docQuery.limit;
  const others = index === -1 ? [...page] : page.filter((_, at) => at !== index);
  if (change.kind === 'delete' || change.kind === 'leave') {
    if (index === -1) return [...page];
    return isFull ? undefined : others;
  }
  if (index !== -1 && compareValues(docQuery, page[index], change.doc) === 0) {
    // Its value in the order is unchanged, so is its place.
    return page.map((doc, at) => (at === index ? change.doc : doc));
  }
  let at = others.findIndex((doc) => compareInOrder(docQuery, change.doc, doc) < 0);
  if (at === -1) at = others.length;
  if (isFull && at === others.length) {
    // Past the end of a full page: a new one belongs to a later page; one that moved there may
    // have a document of the next page before it.
    return index === -1 ? [...page] : undefined;
  }
  const next = [...others.slice(0, at), change.doc, ...others.slice(at)];
  return docQuery.limit === undefined ? next : next.slice(0, docQuery.limit);
}
