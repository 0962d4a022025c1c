/**
 * The kept cache of server data: one entry per key, read once with a plain request and then kept
 * current from the live events of its filter, each made to the cached page from its own document.
 * The page is read again only when the subscription (re)opens, when an event carries no document,
 * and when a full page loses a document and must take in the next one.
 *
 * The query library comes with ./loadQueryCore: on the web after the first screen is drawn, so a
 * screen shows its cached data from then on (its first read has long been on its way, ./index.ts
 * readAhead). Hooks reach the one client directly; the app needs no provider for it.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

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
import { retrySchedule } from './light';
import { loadedQueryCore, loadQueryCore, type QueryCore } from './loadQueryCore';
import type { QueryKey, QueryObserverOptions } from './queryCore';

export type { QueryKey };

// A read out for longer than this is taken as stalled, and the next need reads anew.
const STALLED_READ_MS = 10_000;

// ---- the library, loaded on first use ----

const coreListeners = new Set<() => void>();
const coreRetry = retrySchedule();
let coreLoading = false;

function loadCore(): void {
  if (loadedQueryCore() || coreLoading) return;
  coreLoading = true;
  loadQueryCore().then(
    () => {
      coreLoading = false;
      for (const listener of [...coreListeners]) listener();
    },
    (error: unknown) => {
      coreLoading = false;
      console.error('The query library did not load:', error);
      if (coreListeners.size > 0) coreRetry.later(loadCore);
    },
  );
}

function subscribeCore(listener: () => void): () => void {
  coreListeners.add(listener);
  loadCore();
  return () => {
    coreListeners.delete(listener);
  };
}

function useQueryCore(): QueryCore | undefined {
  return useSyncExternalStore(subscribeCore, loadedQueryCore, loadedQueryCore);
}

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

function entryOf(core: QueryCore, key: QueryKey): Entry {
  const hash = core.hashKey(key);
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
async function readPage<T extends DocData>(
  core: QueryCore,
  key: QueryKey,
  docQuery: DocQuery,
): Promise<DocSnapshot<T>[]> {
  const entry = entryOf(core, key);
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
      if (entry.readAgain) setTimeout(() => readNeeded(core, key), 0);
    }
  }
}

/** One read at a time: a need during a read brings one more after it, unless that read is stalled. */
function readNeeded(core: QueryCore, key: QueryKey): void {
  const entry = entryOf(core, key);
  if (entry.watchers === 0) return;
  if (entry.read && Date.now() - entry.read.since < STALLED_READ_MS) {
    entry.readAgain = true;
    return;
  }
  entry.readAgain = false;
  // A stalled read is cancelled; the new one alone answers.
  void core.queryClient.refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true });
}

function changed<T extends DocData>(
  core: QueryCore,
  key: QueryKey,
  docQuery: DocQuery,
  change: PageChange<T>,
): void {
  const entry = entryOf(core, key);
  const client = core.queryClient;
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
  else readNeeded(core, key);
}

/**
 * Follows the live events of a key's filter for as long as someone watches it; screens watching the
 * same key share one subscription. Unwatched, the entry is kept but marked stale, so that the next
 * watcher shows it at once and reads it again.
 */
function watch(core: QueryCore, key: QueryKey, docQuery: DocQuery): () => void {
  const entry = entryOf(core, key);
  entry.watchers += 1;
  entry.stop ??= onChanges(docQuery, {
    onChange: (change) => changed(core, key, docQuery, change),
    onReadNeeded: () => readNeeded(core, key),
  });
  return () => {
    entry.watchers -= 1;
    if (entry.watchers > 0) return;
    entry.stop?.();
    entry.stop = undefined;
    entry.readAgain = false;
    if (!entry.read) entries.delete(core.hashKey(key));
    void core.queryClient.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
  };
}

// ---- hooks ----

type Options<T extends DocData, R> = {
  select?: (docs: DocSnapshot<T>[]) => R;
  /** Keeps the page of a previous key on screen while the new one is read, when it says so. */
  keepFrom?: (previousKey: QueryKey) => boolean;
};

/**
 * A cached, live query: the documents of `docQuery` under `key`, read once and then kept current;
 * undefined until they are there. Without a key (nobody signed in, say) it reads nothing.
 */
export function useLiveQuery<T extends DocData, R = DocSnapshot<T>[]>(
  key: QueryKey | undefined,
  docQuery: DocQuery | undefined,
  { select, keepFrom }: Options<T, R> = {},
): R | undefined {
  const core = useQueryCore();
  const hash = core && key ? core.hashKey(key) : undefined;

  // Without a key the observer watches an entry that is never read.
  const nothing = useMemo(
    (): QueryObserverOptions<DocSnapshot<T>[], Error, R> => ({ queryKey: ['nothing'], enabled: false }),
    [],
  );
  const options = useMemo(() => {
    if (!core || !key || !docQuery) return undefined;
    return core.queryClient.defaultQueryOptions<DocSnapshot<T>[], Error, R>({
      queryKey: key,
      queryFn: () => readPage<T>(core, key, docQuery),
      select,
      placeholderData: keepFrom
        ? (previous, previousQuery) =>
            previousQuery && keepFrom(previousQuery.queryKey) ? previous : undefined
        : undefined,
    });
    // The key's hash names both the key and its query; `select` and `keepFrom` are fixed per use.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core, hash]);

  const observer = useMemo(
    () => core && new core.QueryObserver<DocSnapshot<T>[], Error, R>(core.queryClient, options ?? nothing),
    // Made once the library is in; `options` follow in the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [core],
  );
  const subscribe = useCallback(
    (onChange: () => void) =>
      observer && core ? observer.subscribe(core.notifyManager.batchCalls(onChange)) : () => {},
    [observer, core],
  );
  const current = useCallback(() => observer?.getCurrentResult(), [observer]);
  useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    observer?.setOptions(options ?? nothing);
  }, [observer, options, nothing]);

  useEffect(() => {
    if (!core || !key || !docQuery) return undefined;
    return watch(core, key, docQuery);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core, hash]);

  // This render's key, even before the observer has been told of it.
  return options && observer ? observer.getOptimisticResult(options).data : undefined;
}

/** The cached documents of a key, if any. */
export function cachedDocs<T extends DocData>(key: QueryKey): DocSnapshot<T>[] | undefined {
  return loadedQueryCore()?.queryClient.getQueryData<DocSnapshot<T>[]>(key);
}

/** Puts documents read elsewhere into the cache of a key; nothing while the library is not in. */
export function setCachedDocs<T extends DocData>(key: QueryKey, docs: DocSnapshot<T>[]): void {
  loadedQueryCore()?.queryClient.setQueryData(key, docs);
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
      if (last !== null && next !== last) loadedQueryCore()?.queryClient.removeQueries({ queryKey: [last] });
      last = next;
      setUid(next);
    });
  }, []);
  return uid;
}
