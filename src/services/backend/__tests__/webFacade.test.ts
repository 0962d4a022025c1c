/**
 * The web's facade before and after the SDK's script has loaded: who is signed in comes from the
 * browser's storage, a page read ahead is taken by its first read, and a script that fails to load
 * is a network failure that is tried again.
 */
import type * as Facade from '../index';

// As loadLayer.web, with the test's module loader standing in for the browser's script download.
jest.mock('../loadLayer', () => {
  const { lazyScript } = jest.requireActual('@/services/lazyScript');
  // The module is required inside then, so it loads only when asked for, and a throw from its
  // factory becomes a rejected promise, as a failed download would.
  const layer = lazyScript(() => Promise.resolve().then(() => jest.requireMock('../parseLayer')));
  return { loadedLayer: layer.loaded, loadLayer: layer.load, layerLoaded: layer.whenLoaded };
});
jest.mock('../storedSession', () => jest.requireActual('../storedSession.web'));
// The plain read, which needs no SDK: one that never answers unless a case sets it.
const mockEarly: { read?: jest.Mock } = {};
// The read is looked up at each call, so a case can set it after this mock is in place.
jest.mock('../read', () => ({
  readDocs: (...args: unknown[]) => (mockEarly.read ? mockEarly.read(...args) : new Promise(() => {})),
}));
jest.mock('@/services/firstScreen', () => ({ stopHolding: jest.fn() }));
jest.mock('@/services/settings', () => ({
  Settings: { parseAppId: 'zub', parseServerUrl: 'http://backend.test/parse' },
}));

/**
 * One object serves every case and outlives the module resets, so a test can inspect the same
 * functions the facade called.
 */
const mockSdk = {
  configureBackend: jest.fn(),
  onAuthStateChanged: jest.fn(),
  onChanges: jest.fn(),
  currentUid: jest.fn(),
  currentSessionToken: jest.fn(),
};
const mockDownload = { failures: 0, count: 0 };
// A factory that throws leaves no module behind, so the next load runs it again and counts again.
// Once it succeeds, its result is kept until the modules are reset.
jest.mock('../parseLayer', () => {
  mockDownload.count += 1;
  if (mockDownload.failures > 0) {
    mockDownload.failures -= 1;
    throw new Error('script did not load');
  }
  return mockSdk;
});

const store = new Map<string, string>();
/**
 * The key carries the application id from the mocked settings, so a facade configured with another
 * id finds nothing here. A string is stored untouched, which lets a case store broken JSON.
 */
const storedUser = (value: unknown) =>
  store.set('Parse/zub/currentUser', typeof value === 'string' ? value : JSON.stringify(value));

let backend: typeof Facade;
/**
 * setImmediate fires after the waiting promise callbacks have run, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => store.get(key) ?? null },
  });
});

beforeEach(() => {
  // The facade keeps its options, reads ahead and loaded layer in module variables, so it is
  // loaded afresh for each case, after the reset and with the storage emptied.
  jest.resetModules();
  jest.clearAllMocks();
  store.clear();
  mockDownload.failures = 0;
  mockDownload.count = 0;
  mockEarly.read = undefined;
  backend = jest.requireActual('../index');
});

describe('the web facade before the SDK has loaded', () => {
  // The columns are the name, the expected uid, the expected token and the stored value. A user
  // without an id counts as signed out, so its token is not given either.
  it.each([
    ['nothing stored', null, null, undefined],
    ['a stored user', 'u1', 'r:1', { objectId: 'u1', sessionToken: 'r:1' }],
    ['an older stored form', 'u2', 'r:2', { _id: 'u2', _sessionToken: 'r:2' }],
    ['a stored user without an id', null, null, { sessionToken: 'r:3' }],
    ['storage that is not JSON', null, null, '{not json'],
  ])('%s: tells %s without downloading the SDK', async (_name, uid, token, stored) => {
    if (stored !== undefined) storedUser(stored);
    const listener = jest.fn();
    backend.onAuthStateChanged(listener);
    await settle();
    // Comparing the whole call list also proves that the listener was told exactly once.
    expect(listener.mock.calls).toEqual([[uid]]);
    expect(backend.currentUid()).toBe(uid);
    expect(backend.currentSessionToken()).toBe(token);
    expect(mockDownload.count).toBe(0);
  });

  it('follows the SDK once loaded, without repeating what the storage said', async () => {
    storedUser({ objectId: 'u1', sessionToken: 'r:1' });
    const listener = jest.fn();
    backend.onAuthStateChanged(listener);
    await settle();
    await backend.loadBackend();
    await settle();
    // The mocked SDK never calls back by itself, so the test takes the callback the facade
    // registered and plays the SDK's part. It is there only after the load has settled.
    const sdkListener = mockSdk.onAuthStateChanged.mock.calls[0][0] as (uid: string | null) => void;
    sdkListener('u1');
    sdkListener(null);
    // Storage told u1, so the SDK's first u1 is dropped as a repeat, and the null that follows is
    // passed on as a sign-out.
    expect(listener.mock.calls).toEqual([['u1'], [null]]);
    // Storage still holds u1 here, so a null answer shows that the loaded SDK is now the one
    // asked.
    mockSdk.currentUid.mockReturnValue(null);
    expect(backend.currentUid()).toBeNull();
  });

  it('applies options given before the download to the SDK', async () => {
    // With no layer loaded yet, the facade keeps these options and hands them over when the load
    // completes.
    backend.configureBackend({ serverUrl: 'http://other.test/parse', appId: 'other' });
    storedUser({ objectId: 'u1' });
    // The storage is read under the configured application id.
    expect(backend.currentUid()).toBeNull();
    await backend.loadBackend();
    expect(mockSdk.configureBackend).toHaveBeenCalledWith({
      serverUrl: 'http://other.test/parse',
      appId: 'other',
    });
  });
});

describe('a script that fails to load', () => {
  const listener = { onChange: jest.fn(), onReadNeeded: jest.fn() };

  it('rejects a call as a network failure, and the next call downloads it again', async () => {
    // The first download uses up the one failure, so the second succeeds and the count ends at 2.
    mockDownload.failures = 1;
    await expect(backend.loadBackend()).rejects.toMatchObject({ detail: { kind: 'network' } });
    await expect(backend.loadBackend()).resolves.toBeUndefined();
    expect(mockDownload.count).toBe(2);
  });

  it('is reported to a live subscription, which tries again later and then subscribes', async () => {
    jest.useFakeTimers();
    try {
      mockDownload.failures = 1;
      const onError = jest.fn();
      backend.onChanges({ collection: 'questions' }, listener, onError);
      // Advancing by zero runs the promise callbacks, enough for the download to fail and be
      // reported, but not the retry timer.
      await jest.advanceTimersByTimeAsync(0);
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ detail: expect.objectContaining({ kind: 'network' }) }),
      );
      expect(mockSdk.onChanges).not.toHaveBeenCalled();
      // The first retry waits 1000 ms. By then the failure is used up, so this attempt loads the
      // SDK and subscribes.
      await jest.advanceTimersByTimeAsync(1000);
      expect(mockSdk.onChanges).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, because settle would never resolve in later tests
      // while setImmediate is faked.
      jest.useRealTimers();
    }
  });

  it('does not subscribe a live subscription that was closed meanwhile', async () => {
    jest.useFakeTimers();
    try {
      mockDownload.failures = 1;
      const stop = backend.onChanges({ collection: 'questions' }, listener, jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      stop();
      // The longest retry delay is 30 s, so a retry that outlived stop would have run by now, and
      // with no failures left it would have subscribed.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(mockSdk.onChanges).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a page read ahead before the SDK is there', () => {
  it.each([
    ['a query', { collection: 'questions', where: [['uid', 'u1']] as const, limit: 21 }],
    ['a document', { collection: 'users', id: 'u1' }],
  ] as const)('is taken once by the first read of %s, then read afresh', async (_name, target) => {
    // Each read takes the next answer off the list, so n tells which read a result came from.
    const answers = [[{ id: 'u1', data: { n: 1 } }], [{ id: 'u1', data: { n: 2 } }]];
    mockEarly.read = jest.fn(async () => answers.shift());
    jest.resetModules();
    backend = jest.requireActual('../index');
    backend.readAhead(target);
    expect(mockEarly.read).toHaveBeenCalledTimes(1);
    // Reads ahead are found by the query's JSON text, so a document must be turned into the same
    // query that readAhead built for it.
    const docQuery = 'id' in target ? backend.docQueryOf(target) : target;
    expect(await backend.getDocsEarly(docQuery)).toEqual([{ id: 'u1', data: { n: 1 } }]);
    // The first take removed the stored answer, so this call starts a second read.
    expect(await backend.getDocsEarly(docQuery)).toEqual([{ id: 'u1', data: { n: 2 } }]);
    expect(mockEarly.read).toHaveBeenCalledTimes(2);
    expect(mockDownload.count).toBe(0);
  });
});
