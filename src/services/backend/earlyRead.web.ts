/**
 * A query read over the platform's plain REST interface, for the web's first screen, which is drawn
 * before the SDK's script is downloaded. It sends what the SDK's `find` sends for the same query
 * (./parseLayer.ts, buildQuery) and gives the documents in the same shape.
 */
import { cursorWhere, orderOf } from './cursor';
import type { EarlyRead } from './earlyRead';
import { BackendRequestError } from './light';
import type { DocData, DocQuery, DocSnapshot } from './types';

export type { EarlyRead } from './earlyRead';

// As in ./parseLayer.ts: the fields that are the platform's, not the document's.
const SYSTEM_FIELDS = new Set(['objectId', 'createdAt', 'updatedAt', 'ACL', '__type', 'className']);
const UNLIMITED_READ = 10_000;

type Where = Record<string, unknown>;

/** The `where` the SDK builds: equality first, then the cursor's bound on the ordered field. */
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

function toSnapshot<T extends DocData>(object: Record<string, unknown>): DocSnapshot<T> {
  const data: DocData = {};
  for (const [key, value] of Object.entries(object)) {
    if (!SYSTEM_FIELDS.has(key)) data[key] = value;
  }
  return { id: object.objectId as string, data: data as T };
}

export const earlyRead: EarlyRead = async <T extends DocData>(
  backend: { serverUrl: string; appId: string },
  sessionToken: string | null,
  docQuery: DocQuery,
): Promise<DocSnapshot<T>[]> => {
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
    // The platform's codes for an expired or missing session, as ./parseLayer.ts reads them.
    const isSession = body.code === 209 || body.code === 206;
    throw new BackendRequestError({ kind: isSession ? 'unauthorized' : 'server', message });
  }
  return (body.results as Record<string, unknown>[]).map((object) => toSnapshot<T>(object));
};
