/**
 * The kept cache of server data, as hooks: one entry per key, read once with a plain request and
 * then kept current from the live events of its filter, each made to the cached page from its own
 * document (./queryCore.ts does that work). The page is read again only when the subscription
 * (re)opens, when an event carries no document, and when a full page loses a document and must take
 * in the next one.
 *
 * The query library comes with ./loadQueryCore: on the web as a script of its own, asked for with
 * Home's, so a screen shows its cached data once it is in (its first read is already on its way,
 * ./index.ts readAhead). Hooks reach the one client directly; the app needs no provider for it.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import {
  currentUid,
  onAuthStateChanged,
  type DocData,
  type DocQuery,
  type DocRef,
  type DocSnapshot,
} from './index';
import { docQueryOf, retrySchedule } from './light';
import { loadedQueryCore, loadQueryCore, type QueryCore } from './loadQueryCore';
import type { QueryKey, QueryObserverOptions, QueryObserverResult } from './queryCore';

export type { QueryKey };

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
  options: Options<T, R> = {},
): R | undefined {
  return useLiveResult(key, docQuery, options)?.data;
}

export type LiveDoc<T> = {
  /** True until the first read has answered or failed; never without a key. */
  isLoading: boolean;
  /** Nothing until a read has found the document. */
  data: T | undefined;
};

const dataOf = <T extends DocData>(docs: DocSnapshot<T>[]): T | undefined => docs[0]?.data;

/** One cached, live document under `key`, kept current from its live events as a query is. */
export function useLiveDoc<T extends DocData>(
  key: QueryKey | undefined,
  ref: DocRef | undefined,
): LiveDoc<T> {
  const result = useLiveResult<T, T | undefined>(key, ref && docQueryOf(ref), { select: dataOf });
  return {
    isLoading:
      key !== undefined && ref !== undefined && (result === undefined || result.status === 'pending'),
    data: result?.data,
  };
}

function useLiveResult<T extends DocData, R>(
  key: QueryKey | undefined,
  docQuery: DocQuery | undefined,
  { select, keepFrom }: Options<T, R>,
): QueryObserverResult<R, Error> | undefined {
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
      queryFn: () => core.readPage<T>(key, docQuery),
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
    return core.watch(key, docQuery);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [core, hash]);

  // This render's key, even before the observer has been told of it.
  return options && observer ? observer.getOptimisticResult(options) : undefined;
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
