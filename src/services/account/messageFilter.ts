import { useSyncExternalStore } from 'react';

import { updateDoc } from '@/services/backend';

import { getUserDocRef } from './userDoc';

type Listener = () => void;
const listeners = new Set<Listener>();
// One count for the whole app, so that screens opened before and after a change agree on it.
let version = 0;

/**
 * Sets `disablesMessageFilter` on the user's document. The server applies the filter when a query
 * is made, so once the write has landed the screens that watch questions ask again.
 */
export function setDisablesMessageFilter(value: boolean): void {
  const ref = getUserDocRef();
  if (!ref) return;
  updateDoc(ref, { disablesMessageFilter: value })
    .then(() => {
      version += 1;
      for (const listener of [...listeners]) listener();
    })
    .catch((error: unknown) => console.error('Updating the user document failed:', error));
}

/** A number that changes each time the filter setting has been written; live queries depend on it. */
export function useMessageFilterVersion(): number {
  return useSyncExternalStore(subscribe, currentVersion);
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentVersion(): number {
  return version;
}
