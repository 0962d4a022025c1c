/*
 * Checks the remote configuration hook against a fake backend whose rows, reads and live
 * subscriptions the tests can inspect. `store` changes the configuration document and publishes
 * it, and `flush` then lets the cache tell the mounted hooks. The fake is reset before each test
 * so that no cached configuration carries over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fake, publish, resetFake } from '@/services/questions/__tests__/fakeBackend';
import { getRemoteConfig, isInstagramFetchAllowed, useRemoteConfig } from '@/services/remoteConfig';

jest.mock(
  '@/services/backend',
  () => jest.requireActual('@/services/questions/__tests__/fakeBackend').fakeBackend,
);

// The cache tells its watchers a turn after a change.
const flush = () =>
  act(async () => {
    // Timers are used because promise turns alone would not let work queued with a timeout run.
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

const configReads = () => fake.reads.filter((read) => read.collection === 'remoteConfig').length;

/**
 * Replaces the whole document, or removes it when given undefined, and then announces the change
 * to the live subscriptions.
 */
function store(data: Record<string, unknown> | undefined): void {
  fake.rows = fake.rows.filter((row) => row.id !== 'config');
  if (data) fake.rows.push({ id: 'config', ...data });
  act(() => publish());
}

beforeEach(() => resetFake());
// Unwatched entries wait minutes to be collected; a cleared cache lets the run end at once.
afterAll(() => resetFake());

describe('useRemoteConfig', () => {
  it('follows the configuration from its live events, and keeps the last one through a missing one', async () => {
    expect(getRemoteConfig()).toEqual({ collection: 'remoteConfig', id: 'config' });
    const { result, unmount } = renderHook(() => useRemoteConfig());
    expect(result.current).toBeUndefined();
    await flush();
    expect(result.current).toBeUndefined();

    store({ domain: 'zub.link' });
    await flush();
    expect(result.current).toEqual({ domain: 'zub.link' });
    store({ disableInstagramPfp: true });
    await flush();
    // The new document replaces the old one and is not merged into it, so `domain` is gone.
    expect(result.current).toEqual({ disableInstagramPfp: true });
    // Read once; every change came with its document.
    expect(configReads()).toBe(1);
    store(undefined);
    await flush();
    expect(result.current).toEqual({ disableInstagramPfp: true });

    unmount();
    // When the last user of the hook unmounts, the live subscription must end with it.
    expect(fake.live.size).toBe(0);
  });

  it('shares one read and one subscription among screens, and a later screen shows it at once', async () => {
    fake.rows.push({ id: 'config', domain: 'zub.link' });
    const first = renderHook(() => useRemoteConfig());
    const second = renderHook(() => useRemoteConfig());
    await flush();
    expect(first.result.current).toEqual({ domain: 'zub.link' });
    expect(second.result.current).toEqual({ domain: 'zub.link' });
    expect(configReads()).toBe(1);
    expect(fake.live.size).toBe(1);
    const later = renderHook(() => useRemoteConfig());
    // There is no `flush` before this check: the value must be there on the first render, straight
    // from the cache.
    expect(later.result.current).toEqual({ domain: 'zub.link' });
  });
});

describe('isInstagramFetchAllowed', () => {
  // Only the boolean true forbids the fetch. Values such as "true" or 1 leave it allowed, as does
  // a missing flag.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [false, true],
    [true, false],
    ['true', true],
    [1, true],
  ])('with the flag %p: %p', (flag, allowed) => {
    expect(isInstagramFetchAllowed(flag)).toBe(allowed);
  });
});
