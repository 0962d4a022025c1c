/**
 * A live page kept by the app's query cache, as a screen watches it, without React: read once,
 * then kept current from the live events of its filter. Each call has a key of its own.
 */
import type { DocData, DocQuery, DocSnapshot, Unsubscribe } from '@/services/backend';
import { QueryObserver, queryClient, readPage, watch } from '@/services/backend/queryCore';

let calls = 0;

// The cache's clean-up timers would otherwise hold the test process for minutes after the file ends.
afterAll(() => queryClient.clear());

export function livePage<T extends DocData = DocData>(
  docQuery: DocQuery,
  onNext: (docs: DocSnapshot<T>[]) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  calls += 1;
  const key = ['livePage', calls];
  const observer = new QueryObserver<DocSnapshot<T>[], Error>(queryClient, {
    queryKey: key,
    queryFn: () => readPage<T>(key, docQuery),
  });
  let shown: DocSnapshot<T>[] | undefined;
  let failed: Error | null = null;
  const stopObserving = observer.subscribe((result) => {
    if (result.data && result.data !== shown) {
      shown = result.data;
      onNext(result.data);
    }
    if (result.error && result.error !== failed) onError?.(result.error);
    failed = result.error;
  });
  const stopWatching = watch(key, docQuery);
  return () => {
    stopObserving();
    stopWatching();
    queryClient.removeQueries({ queryKey: key, exact: true });
  };
}
