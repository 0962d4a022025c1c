/**
 * The query library's core, the app's one client of it, and the work of keeping its entries live
 * (./liveCache.ts has the hooks). The web downloads this as a script of its own once the first
 * screen is drawn (./loadQueryCore.web.ts); a phone has it from the start.
 */
import { hashKey, notifyManager, QueryClient, QueryObserver, type QueryKey } from '@tanstack/query-core';

import {
  applyChange,
  getDocsEarly,
  onChanges,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type PageChange,
} from './index';

export { hashKey, notifyManager, QueryObserver };
export type { QueryKey, QueryObserverOptions, QueryObserverResult } from '@tanstack/query-core';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Live entries are current while watched; unwatched ones are marked stale (`watch`).
      staleTime: Infinity,
      // A failed read is tried again by the next (re)open of its subscription, as every read is.
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Reads fail as network errors of their own instead of waiting for the browser's online flag.
      networkMode: 'always',
    },
  },
});

// A read out for longer than this is taken as stalled, and the next need reads anew.
const STALLED_READ_MS = 10_000;

// ---- live entries ----

type Entry = {
  watchers: number;
  stop?: () => void;
  /** The read out now: when it started and the changes heard since, made again to its answer. */
  read?: { since: number; heard: PageChange<DocData>[] };
  /** Something needed a read while one was out: one more read follows it. */
  readAgain: boolean;
};

const entries = new Map<string, Entry>();

function entryOf(key: QueryKey): Entry {
  const hash = hashKey(key);
  let entry = entries.get(hash);
  if (!entry) {
    entry = { watchers: 0, readAgain: false };
    entries.set(hash, entry);
  }
  return entry;
}

function isGone(change: PageChange<DocData>): boolean {
  return change.kind === 'delete' || change.kind === 'leave';
}

function without<T extends DocData>(page: readonly DocSnapshot<T>[], id: string): DocSnapshot<T>[] {
  return page.filter((doc) => doc.id !== id);
}

/** One read of the page; changes heard meanwhile are made to its answer, which may predate them. */
export async function readPage<T extends DocData>(
  key: QueryKey,
  docQuery: DocQuery,
): Promise<DocSnapshot<T>[]> {
  const entry = entryOf(key);
  const read = { since: Date.now(), heard: [] as PageChange<DocData>[] };
  entry.read = read;
  entry.readAgain = false;
  try {
    let page = await getDocsEarly<T>(docQuery);
    for (const change of read.heard as PageChange<T>[]) {
      const applied = applyChange(docQuery, page, change);
      if (applied) page = applied;
      else {
        // Take a document that went away out now; one more read fills the page.
        entry.readAgain = true;
        if (isGone(change)) page = without(page, change.doc.id);
      }
    }
    return page;
  } catch (error) {
    console.error('Encountered error: ', error);
    throw error;
  } finally {
    if (entry.read === read) {
      entry.read = undefined;
      // After the cache has taken this answer in, so that the next read does not cancel it.
      if (entry.readAgain) setTimeout(() => readNeeded(key), 0);
    }
  }
}

/** One read at a time: a need during a read brings one more after it, unless that read is stalled. */
function readNeeded(key: QueryKey): void {
  const entry = entryOf(key);
  if (entry.watchers === 0) return;
  if (entry.read && Date.now() - entry.read.since < STALLED_READ_MS) {
    entry.readAgain = true;
    return;
  }
  entry.readAgain = false;
  // A stalled read is cancelled; the new one alone answers.
  void queryClient.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
}

/**
 * One live change made to the cached page of a key from the event's own document, or a read asked
 * for when the page cannot be made from it.
 */
export function changed<T extends DocData>(key: QueryKey, docQuery: DocQuery, change: PageChange<T>): void {
  const entry = entryOf(key);
  const client = queryClient;
  const page = client.getQueryData<DocSnapshot<T>[]>(key);
  const next = page && applyChange(docQuery, page, change);
  if (entry.read) {
    // The read's answer takes the change in; until it is here, the page shown takes it too.
    entry.read.heard.push(change as PageChange<DocData>);
    if (next) client.setQueryData(key, next);
    else if (page && isGone(change)) client.setQueryData(key, without(page, change.doc.id));
    return;
  }
  if (next) client.setQueryData(key, next);
  else readNeeded(key);
}

/**
 * Follows the live events of a key's filter for as long as someone watches it; screens watching the
 * same key share one subscription. Unwatched, the entry is kept but marked stale, so that the next
 * watcher shows it at once and reads it again.
 */
export function watch(key: QueryKey, docQuery: DocQuery): () => void {
  const entry = entryOf(key);
  entry.watchers += 1;
  entry.stop ??= onChanges(docQuery, {
    onChange: (change) => changed(key, docQuery, change),
    onReadNeeded: () => readNeeded(key),
  });
  return () => {
    entry.watchers -= 1;
    if (entry.watchers > 0) return;
    entry.stop?.();
    entry.stop = undefined;
    entry.readAgain = false;
    if (!entry.read) entries.delete(hashKey(key));
    void queryClient.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
  };
}
