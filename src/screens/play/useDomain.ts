import { useEffect, useState } from 'react';

import { onDoc } from '@/services/backend';
import { getRemoteConfig, type RemoteConfig } from '@/services/remoteConfig';
import { Settings } from '@/services/settings';

/** The link host: the built-in one until the remote configuration names another. */
export function useDomain(): string {
  const [host, setHost] = useState<string>(Settings.linkHost);
  useEffect(
    () =>
      onDoc<RemoteConfig>(
        getRemoteConfig(),
        (snapshot) => {
          const domain = snapshot.data?.domain;
          if (typeof domain === 'string' && domain !== '') setHost(domain);
        },
        // The host stays as it is.
        (error) => console.error('Encountered error: ', error),
      ),
    [],
  );
  return host;
}
