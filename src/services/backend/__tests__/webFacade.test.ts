/**
 * The web's facade before and after the SDK's script has loaded: who is signed in comes from the
 * browser's storage, and a script that fails to load is a network failure that is tried again.
 */
import type * as Facade from '../index';

// As loadLayer.web, with the test's module loader standing in for the browser's script download.
jest.mock('../loadLayer', () => {
  const { lazyScript } = jest.requireActual('@/services/lazyScript');
  const layer = lazyScript(() => Promise.resolve().then(() => jest.requireMock('../parseLayer')));
  return { loadedLayer: layer.loaded, loadLayer: layer.load, layerLoaded: layer.whenLoaded };
});
jest.mock('../storedSession', () => jest.requireActual('../storedSession.web'));
// The plain read, which answers a live query before the SDK is there: one that never answers unless
// a case sets it.
const mockEarly: { read?: jest.Mock } = {};
jest.mock('../read', () => ({
  readDocs: (...args: unknown[]) => (mockEarly.read ? mockEarly.read(...args) : new Promise(() => {})),
}));
jest.mock('@/services/firstScreen', () => ({ stopHolding: jest.fn() }));
jest.mock('@/services/settings', () => ({
  Settings: { parseAppId: 'zub', parseServerUrl: 'http://backend.test/parse' },
}));

const mockSdk = {
  configureBackend: jest.fn(),
  onAuthStateChanged: jest.fn(),
  onQuery: jest.fn(),
  onDoc: jest.fn(),
  currentUid: jest.fn(),
  currentSessionToken: jest.fn(),
};
const mockDownload = { failures: 0, count: 0 };
jest.mock('../parseLayer', () => {
  mockDownload.count += 1;
  if (mockDownload.failures > 0) {
    mockDownload.failures -= 1;
    throw new Error('script did not load');
  }
  return mockSdk;
});

const store = new Map<string, string>();
const storedUser = (value: unknown) =>
  store.set('Parse/zub/currentUser', typeof value === 'string' ? value : JSON.stringify(value));

let backend: typeof Facade;
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => store.get(key) ?? null },
  });
});

beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  store.clear();
  mockDownload.failures = 0;
  mockDownload.count = 0;
  mockEarly.read = undefined;
  backend = jest.requireActual('../index');
});

describe('the web facade before the SDK has loaded', () => {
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
    const sdkListener = mockSdk.onAuthStateChanged.mock.calls[0][0] as (uid: string | null) => void;
    sdkListener('u1');
    sdkListener(null);
    expect(listener.mock.calls).toEqual([['u1'], [null]]);
    mockSdk.currentUid.mockReturnValue(null);
    expect(backend.currentUid()).toBeNull();
  });

  it('applies options given before the download to the SDK', async () => {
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
  it('rejects a call as a network failure, and the next call downloads it again', async () => {
    mockDownload.failures = 1;
    await expect(backend.loadBackend()).rejects.toMatchObject({ detail: { kind: 'network' } });
    await expect(backend.loadBackend()).resolves.toBeUndefined();
    expect(mockDownload.count).toBe(2);
  });

  it('is reported to a live query, which tries again later and then subscribes', async () => {
    jest.useFakeTimers();
    try {
      mockDownload.failures = 1;
      const onError = jest.fn();
      backend.onQuery({ collection: 'questions' }, jest.fn(), onError);
      await jest.advanceTimersByTimeAsync(0);
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ detail: expect.objectContaining({ kind: 'network' }) }),
      );
      expect(mockSdk.onQuery).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1000);
      expect(mockSdk.onQuery).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not subscribe a live query that was closed meanwhile', async () => {
    jest.useFakeTimers();
    try {
      mockDownload.failures = 1;
      const stop = backend.onQuery({ collection: 'questions' }, jest.fn(), jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      stop();
      await jest.advanceTimersByTimeAsync(60_000);
      expect(mockSdk.onQuery).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a live query before the SDK is there', () => {
  type Deferred = { resolve: (docs: unknown) => void; reject: (error: unknown) => void };
  const sdkError = { detail: { kind: 'unauthorized', message: 'invalid session token' } };

  it.each([
    ['the plain read answers first, then the SDK', ['early', 'sdk'], ['early', 'sdk'], false],
    ['the SDK answers before the plain read', ['sdk', 'early'], ['sdk'], false],
    ['the plain read fails, and the SDK reports its own error', ['fail', 'sdk-error'], [], true],
  ])('%s', async (_name, order, answers, isReleased) => {
    storedUser({ objectId: 'u1', sessionToken: 'r:1' });
    let early!: Deferred;
    mockEarly.read = jest.fn(() => new Promise((resolve, reject) => (early = { resolve, reject })));
    jest.resetModules();
    backend = jest.requireActual('../index');
    const onNext = jest.fn();
    const onError = jest.fn();
    const query = { collection: 'questions', where: [['uid', 'u1']] as const, limit: 21 };
    backend.onQuery(query, onNext, onError);
    await settle();
    const [sdkQuery, sdkNext, sdkOnError] = mockSdk.onQuery.mock.calls[0] as [
      unknown,
      (docs: unknown) => void,
      (error: unknown) => void,
    ];
    expect(sdkQuery).toEqual(query);
    expect(mockEarly.read).toHaveBeenCalledWith(
      { serverUrl: 'http://backend.test/parse', appId: 'zub' },
      'r:1',
      query,
    );
    for (const step of order) {
      if (step === 'early') early.resolve('early');
      else if (step === 'fail') early.reject(new Error('HTTP 400'));
      else if (step === 'sdk') sdkNext('sdk');
      else sdkOnError(sdkError);
      await settle();
    }
    expect(onNext.mock.calls.map(([docs]) => docs)).toEqual(answers);
    expect(onError.mock.calls).toEqual(isReleased ? [[sdkError]] : []);
    const { stopHolding } = jest.requireMock('@/services/firstScreen') as { stopHolding: jest.Mock };
    expect(stopHolding).toHaveBeenCalledTimes(isReleased ? 1 : 0);
  });

  it('gives a document read early as the SDK would, absent when nothing matched', async () => {
    mockEarly.read = jest.fn(async () => []);
    jest.resetModules();
    backend = jest.requireActual('../index');
    const onNext = jest.fn();
    backend.onDoc({ collection: 'users', id: 'u9' }, onNext);
    await settle();
    expect(mockEarly.read).toHaveBeenCalledWith(expect.anything(), null, {
      collection: 'users',
      where: [['objectId', 'u9']],
      limit: 1,
    });
    expect(onNext.mock.calls).toEqual([[{ id: 'u9', data: undefined }]]);
  });

  it.each([
    ['a query', { collection: 'questions', where: [['uid', 'u1']] as const, limit: 21 }, 'onQuery'],
    ['a document', { collection: 'users', id: 'u1' }, 'onDoc'],
  ] as const)('takes %s read ahead once, then reads afresh', async (_name, target, watch) => {
    const answers = [[{ id: 'u1', data: { n: 1 } }], [{ id: 'u1', data: { n: 2 } }]];
    mockEarly.read = jest.fn(async () => answers.shift());
    jest.resetModules();
    backend = jest.requireActual('../index');
    backend.readAhead(target);
    expect(mockEarly.read).toHaveBeenCalledTimes(1);
    const first = jest.fn();
    const second = jest.fn();
    const listen = (onNext: jest.Mock) =>
      watch === 'onQuery'
        ? backend.onQuery(target as Facade.DocQuery, onNext)
        : backend.onDoc(target as Facade.DocRef, onNext);
    // Both before the SDK is in, which would answer instead.
    listen(first);
    listen(second);
    await settle();
    expect(mockEarly.read).toHaveBeenCalledTimes(2);
    const one = (n: number) =>
      watch === 'onQuery' ? [{ id: 'u1', data: { n } }] : { id: 'u1', data: { n } };
    expect([first.mock.calls, second.mock.calls]).toEqual([[[one(1)]], [[one(2)]]]);
  });
});
