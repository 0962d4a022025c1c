import { useEffect, useState } from 'react';

import { doc, onDoc } from '@/services/backend';
import type { DocRef } from '@/services/backend';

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

/** The configuration's latest contents; nothing until a snapshot with data has arrived. */
export function useRemoteConfig(): RemoteConfig | undefined {
  const [config, setConfig] = useState<RemoteConfig | undefined>(undefined);
  useEffect(
    () =>
      onDoc<RemoteConfig>(
        getRemoteConfig(),
        (snapshot) => {
          if (snapshot.data) setConfig(snapshot.data);
        },
        (error) => console.error('Encountered error: ', error),
      ),
    [],
  );
  return config;
}
