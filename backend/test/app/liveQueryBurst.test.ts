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
let inFlight = 0;
let mostInFlight = 0;
let reads = 0;

beforeAll(() => {
  useNodeFetch();
  // Node 20 has no WebSocket of its own; the SDK's live connection looks for one.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
  const nodeFetch = globalThis.fetch;
  // Reads of the page are plain requests with the query in the address.
  globalThis.fetch = async (input, init) => {
    const isRead = String(input).includes('/classes/questions?') && (init?.method ?? 'GET') === 'GET';
    if (!isRead) return nodeFetch(input, init);
    inFlight += 1;
    reads += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      return await nodeFetch(input, init);
    } finally {
      inFlight -= 1;
    }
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
  await app.backend.closeLiveConnection();
  await app.backend.signOut();
});

describe('a live first page during a burst of new questions', () => {
  it('reads the page at most one read at a time and ends on the newest questions', async () => {
    await app.backend.signInAnonymously();
    const uid = app.backend.currentUid()!;
    let latest: { id: string }[] | undefined;
    const stop = app.backend.onQuery(
      app.store.getQuestions(uid),
      (questions) => (latest = questions),
      (error) => {
        throw error;
      },
    );
    try {
      await waitFor(() => latest);
      // The subscription opens after the first read; the burst must reach it.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      mostInFlight = 0;
      const ids: string[] = [];
      await Promise.all(
        Array.from({ length: BURST }, async (_, i) => {
          ids[i] = await serverCreatesQuestion(uid, { timestamp: 1_000_000 + i });
        }),
      );
      const newest = ids.slice(-app.store.QUESTIONS_PAGE_SIZE).reverse();
      await waitFor(() =>
        latest?.map((question) => question.id).join() === newest.join() ? true : undefined,
      );
      // The changes come with their documents: the burst needs no read, and never two at once.
      expect(mostInFlight).toBeLessThanOrEqual(1);
    } finally {
      stop();
    }
  });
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
