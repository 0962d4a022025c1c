/**
 * A stand-in for the remote configuration's hook, for screens that only show what it says: the test
 * says when a configuration arrives. Its own reading and keeping are ../remoteConfig's tests.
 */
import { useSyncExternalStore } from 'react';

import type { RemoteConfig } from '@/services/remoteConfig';

let current: RemoteConfig | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const fakeRemoteConfig = {
  useRemoteConfig: (): RemoteConfig | undefined => useSyncExternalStore(subscribe, () => current),
  /** A configuration arrives, as a read or live event brings it. */
  arrive(config: RemoteConfig | undefined): void {
    current = config;
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    current = undefined;
  },
};
