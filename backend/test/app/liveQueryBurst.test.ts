/** @jest-environment node */
import { useNodeFetch } from '@/services/profilePicture/__tests__/socialFixtureServer';

import { serverCreatesQuestion, waitFor, serverUrl } from '../helpers';

type App = {
  backend: typeof import('@/services/backend');
  store: typeof import('@/services/questions/store');
  cache: typeof import('@/services/backend/queryCore');
};

const BURST = 150;

jest.setTimeout(60_000);

let app: App;
let reads = 0;

beforeAll(() => {
  useNodeFetch();
  // Node 20 has no WebSocket of its own; the SDK's live connection looks for one.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
  const nodeFetch = globalThis.fetch;
  // Reads of the page are plain requests with the query in the address.
  globalThis.fetch = async (input, init) => {
    if (String(input).includes('/classes/questions?') && (init?.method ?? 'GET') === 'GET') reads += 1;
    return nodeFetch(input, init);
  };
  process.env.EXPO_PUBLIC_BACKEND_URL = serverUrl();
  app = {
    backend: require('@/services/backend'),
    store: require('@/services/questions/store'),
    cache: require('@/services/backend/queryCore'),
  };
  app.backend.configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
});

afterAll(async () => {
  // The cache's clean-up timers would otherwise hold the test process for minutes.
  app.cache.queryClient.clear();
  await app.backend.closeLiveConnection();
  await app.backend.signOut();
});

describe('a cached first page during a burst of new questions', () => {
  it('takes every new question from its event, without reading the page', async () => {
    const uid = app.backend.currentUid() ?? (await app.backend.signInAnonymously());
    const { cache } = app;
    const docQuery = app.store.getQuestions(uid);
    const key = [uid, 'questions', 0, 'firstPage'];
    const stopWatching = cache.watch(key, docQuery);
    const observer = new cache.QueryObserver(cache.queryClient, {
      queryKey: key,
      queryFn: () => cache.readPage(key, docQuery),
    });
    const stopObserving = observer.subscribe(() => {});
    const shown = () => cache.queryClient.getQueryData<{ id: string }[]>(key);
    try {
      await waitFor(() => shown());
      // The subscription's opening reads once more; the burst must come after it.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      reads = 0;
      const ids: string[] = [];
      await Promise.all(
        Array.from({ length: BURST }, async (_, i) => {
          ids[i] = await serverCreatesQuestion(uid, { timestamp: 2_000_000 + i });
        }),
      );
      const newest = ids.slice(-app.store.QUESTIONS_PAGE_SIZE).reverse();
      await waitFor(() =>
        shown()
          ?.map((doc) => doc.id)
          .join() === newest.join()
          ? true
          : undefined,
      );
      expect(reads).toBe(0);
    } finally {
      stopObserving();
      stopWatching();
    }
  });
});
