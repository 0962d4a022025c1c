/*
 * Drives the analytics module with a fake client that records what reaches it. The module keeps
 * one start promise for its lifetime, so `load` gives each test a fresh copy, with its own token
 * and client factory. Calls return at once and their effects arrive through promises, so tests
 * wait with `settle` before looking at the recorded arrays. Console output is silenced but still
 * recorded, since some outcomes show only there.
 */
import type { ProductAnalyticsClient, ProductAnalyticsType } from '../types';

// Replacing the factory keeps the real library from being loaded.
jest.mock('../client', () => ({ createClient: jest.fn() }));
jest.mock('@/services/settings', () => ({ Settings: { productAnalyticsToken: '' } }));

type FakeClient = ProductAnalyticsClient & { sent: unknown[][]; people: unknown[] };

function fakeClient(init: () => Promise<void> = async () => {}): FakeClient {
  const sent: unknown[][] = [];
  const people: unknown[] = [];
  return {
    sent,
    people,
    init: jest.fn(init),
    // `void` discards the new length that `push` returns, to match the client type.
    track: (name, properties) => void sent.push([name, properties]),
    getPeople: () => ({ set: (properties) => void people.push(properties) }),
  };
}

/** A fresh module: the client starts once per process. */
function load(
  token: string,
  client: FakeClient,
): { ProductAnalytics: ProductAnalyticsType; createClient: jest.Mock } {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback
  // synchronously, before the return.
  let loaded!: { ProductAnalytics: ProductAnalyticsType; createClient: jest.Mock };
  jest.isolateModules(() => {
    // Inside the isolated registry this is the same settings object that `index.ts` will import,
    // so the token set here is the one it reads.
    jest.requireMock<{ Settings: { productAnalyticsToken: string } }>(
      '@/services/settings',
    ).Settings.productAnalyticsToken = token;
    const createClient = jest.requireMock<{ createClient: jest.Mock }>('../client').createClient;
    // A plain client is enough even though the web factory returns a promise, because the module
    // awaits the result.
    createClient.mockReset().mockReturnValue(client);
    loaded = { ProductAnalytics: jest.requireActual('../index.ts').ProductAnalytics, createClient };
  });
  return loaded;
}

/**
 * One turn of the event loop lets the chained promise callbacks finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ProductAnalytics', () => {
  beforeEach(() => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  it('sends events logged before its init, in order, once the client has started', async () => {
    const client = fakeClient();
    const { ProductAnalytics, createClient } = load('token-1', client);

    ProductAnalytics.logEvent('exited_to_onboarding ');
    ProductAnalytics.logEvent('Hint Button Tapped', { game: 'default' });
    ProductAnalytics.init({ device_language: 'pt_BR', has_twitter: true, has_push_notifications_on: false });
    await settle();

    // Three calls share one start promise, so one client is created. Their callbacks hang on that
    // promise and run in the order they were attached, which keeps the events in order.
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient).toHaveBeenCalledWith('token-1');
    expect(client.init).toHaveBeenCalledTimes(1);
    // The trailing space in the first name must survive: names are passed on unchanged.
    expect(client.sent).toEqual([
      ['exited_to_onboarding ', undefined],
      ['Hint Button Tapped', { game: 'default' }],
    ]);
    expect(client.people).toEqual([
      { device_language: 'pt_BR', has_twitter: true, has_push_notifications_on: false },
    ]);
  });

  it('sends nothing before the client has finished starting', async () => {
    let finish!: () => void;
    // `finish` is assigned only when `init` runs, which happens after the awaited factory; calling
    // it before the first `settle` would fail.
    const client = fakeClient(() => new Promise<void>((resolve) => (finish = resolve)));
    const { ProductAnalytics } = load('token-1', client);

    ProductAnalytics.logEvent('tapped_dice');
    await settle();
    expect(client.sent).toEqual([]);

    finish();
    await settle();
    expect(client.sent).toEqual([['tapped_dice', undefined]]);
  });

  it('stays off without a token', async () => {
    const client = fakeClient();
    const { ProductAnalytics, createClient } = load('', client);

    ProductAnalytics.logEvent('tapped_dice');
    ProductAnalytics.init({ device_language: 'en' });
    await settle();

    expect(createClient).not.toHaveBeenCalled();
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('off'));
  });

  // The two rows end in different handlers. A failed start is caught once and yields an undefined
  // client, so later calls do nothing; a throwing call is caught on that call's own chain.
  it.each([
    ['the client cannot start', () => fakeClient(() => Promise.reject(new Error('no network')))],
    [
      'the library throws on a call',
      () => ({
        ...fakeClient(),
        track: () => {
          throw new Error('invalid name');
        },
        getPeople: () => {
          throw new Error('no people');
        },
      }),
    ],
  ])('never fails towards its caller when %s', async (_case, makeClient) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { ProductAnalytics } = load('token-1', makeClient() as FakeClient);

    expect(() => ProductAnalytics.logEvent('tapped_dice')).not.toThrow();
    expect(() => ProductAnalytics.init({ device_language: 'en' })).not.toThrow();
    await settle();

    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });
});
