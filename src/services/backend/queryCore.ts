/**
 * The query library's core and the app's one client of it. The web downloads it as a script of its
 * own once the first screen is drawn (./loadQueryCore.web.ts); a phone has it from the start.
 */
import { hashKey, notifyManager, QueryClient, QueryObserver } from '@tanstack/query-core';

export { hashKey, notifyManager, QueryObserver };
export type { QueryKey, QueryObserverOptions, QueryObserverResult } from '@tanstack/query-core';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Live entries are current while watched; unwatched ones are marked stale (./liveCache.ts).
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
