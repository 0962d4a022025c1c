import { useState } from 'react';

import { doc } from '@/services/backend';
import type { DocRef } from '@/services/backend';
import { useLiveDoc, type QueryKey } from '@/services/backend/liveCache';

/** Maintained outside the app; every field is optional. */
export type RemoteConfig = {
  /** Public link host shown and copied instead of the built-in one. */
  domain?: string;
  /** Overrides the built-in Facebook application id when sharing to Instagram Stories. */
  facebookAppId?: string;
  /** Turns off the Instagram profile fetches of sign-up and of the profile refresh. */
  disableInstagramPfp?: boolean;
};

export function getRemoteConfig(): DocRef {
  return doc('remoteConfig', 'config');
}

/**
 * Only an explicit `true` turns the Instagram fetches off. The flag is a kill switch: a missing
 * field, a document that has not arrived yet, or any other value leaves the fetches on, so a slow
 * or absent configuration never costs a new account its picture.
 */
export function isInstagramFetchAllowed(disableInstagramPfp: unknown): boolean {
  return disableInstagramPfp !== true;
}

// The same for every account, so it owns no uid: a sign-out drops what is the user's and keeps it.
const REMOTE_CONFIG_KEY: QueryKey = [null, 'remoteConfig'];

/** The configuration's latest contents; nothing until a read with data has arrived. */
export function useRemoteConfig(): RemoteConfig | undefined {
  const { data } = useLiveDoc<RemoteConfig>(REMOTE_CONFIG_KEY, getRemoteConfig());
  // A configuration that goes missing leaves the last one known in force.
  const [kept, setKept] = useState<RemoteConfig | undefined>(undefined);
  if (data && data !== kept) setKept(data);
  return data ?? kept;
}
