import * as Application from 'expo-application';

import { Settings } from '@/services/settings';

import { needsUpdateAtDepth1 } from './compare';

/**
 * Asks the backend which version the store offers (the backend's setting follows the store
 * listing) and compares it with the installed one by major version.
 */
export async function checkStoreVersion(): Promise<boolean> {
  const response = await fetch(`${Settings.backendUrl}/api/app-version`);
  if (!response.ok) throw new Error(`app-version: HTTP ${response.status}`);
  const { version } = (await response.json()) as { version?: string };
  return needsUpdateAtDepth1(Application.nativeApplicationVersion, version);
}
