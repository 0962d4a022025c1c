/**
 * The kept cache of server data: one entry per key, read once with a plain request and then kept
 * current from the live events of its filter, each made to the cached page from its own document.
 * The page is read again only when the subscription (re)opens, when an event carries no document,
 * and when a full page loses a document and must take in the next one.
 *
 * Only the scripts that show server data import this module, so the library stays out of a new
 * visitor's first screen; hooks are given the client, and the app needs no provider for it.
 */
import { hashKey, QueryClient, useQuery, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import {
  applyChange,
  currentUid,
  getDocsEarly,
  onAuthStateChanged,
  onChanges,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type PageChange,
} from './index';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Live entries are current while watched; unwatched ones are marked stale (see `watch`).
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

/** One read of the page; changes heard meanwhile are made to its answer, which may predate them. */
async function readPage<T extends DocData>(key: QueryKey, docQuery: DocQuery): Promise<DocSnapshot<T>[]> {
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
        if (isGone(change)) page = page.filter((doc) => doc.id !== change.doc.id);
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

function changed<T extends DocData>(key: QueryKey, docQuery: DocQuery, change: PageChange<T>): void {
  const entry = entryOf(key);
  const page = queryClient.getQueryData<DocSnapshot<T>[]>(key);
  const next = page && applyChange(docQuery, page, change);
  if (entry.read) {
    // The read's answer takes the change in; until it is here, the page shown takes it too.
    entry.read.heard.push(change as PageChange<DocData>);
    if (next) queryClient.setQueryData(key, next);
    else if (page && isGone(change))
      queryClient.setQueryData(
        key,
        page.filter((doc) => doc.id !== change.doc.id),
      );
    return;
  }
  if (next) queryClient.setQueryData(key, next);
  else readNeeded(key);
}

/**
 * Follows the live events of a key's filter for as long as someone watches it; screens watching the
 * same key share one subscription. Unwatched, the entry is kept but marked stale, so that the next
 * watcher shows it at once and reads it again.
 */
function watch(key: QueryKey, docQuery: DocQuery): () => void {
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

/**
 * A cached, live query: the documents of `docQuery` under `key`, read once and then kept current.
 * Without a key (nobody signed in, say) it reads nothing. `keepFrom` keeps the page of a previous key
 * on screen while the new one is read, when it returns true for that key.
 */
export function useLiveQuery<T extends DocData, R = DocSnapshot<T>[]>(
  key: QueryKey | undefined,
  docQuery: DocQuery | undefined,
  options: { select?: (docs: DocSnapshot<T>[]) => R; keepFrom?: (previousKey: QueryKey) => boolean } = {},
) {
  const hash = key && hashKey(key);
  useEffect(() => {
    if (!key || !docQuery) return undefined;
    return watch(key, docQuery);
    // The key's hash names both the key and its query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hash]);
  const { keepFrom } = options;
  return useQuery(
    {
      queryKey: key ?? ['nothing'],
      queryFn: () => readPage<T>(key as QueryKey, docQuery as DocQuery),
      enabled: key !== undefined && docQuery !== undefined,
      select: options.select,
      placeholderData: keepFrom
        ? (previous: DocSnapshot<T>[] | undefined, previousQuery) =>
            previousQuery && keepFrom(previousQuery.queryKey) ? previous : undefined
        : undefined,
    },
    queryClient,
  );
}

/**
 * The signed-in uid, and null while nobody is. Another account's cached data is dropped the moment
 * the account changes: nothing of it may show, or be read on from, afterwards.
 */
export function useSignedInUid(): string | null {
  const [uid, setUid] = useState<string | null>(currentUid);
  useEffect(() => {
    let last = currentUid();
    return onAuthStateChanged((next) => {
      // Keys start with their owner's uid.
      if (last !== null && next !== last) queryClient.removeQueries({ queryKey: [last] });
      last = next;
      setUid(next);
    });
  }, []);
  return uid;
}
