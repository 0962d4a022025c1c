import { useState } from 'react';

import { useRemoteConfig } from '@/services/remoteConfig';
import { Settings } from '@/services/settings';

/** The link host: the built-in one until the remote configuration names another. */
export function useDomain(): string {
  const domain = useRemoteConfig()?.domain;
  const [host, setHost] = useState<string>(Settings.linkHost);
  // An empty or missing name later leaves the host as it is.
  if (typeof domain === 'string' && domain !== '' && domain !== host) setHost(domain);
  return host;
}
