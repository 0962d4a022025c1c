import { Settings } from '@/services/settings';

import type { AttributionResult, InstallAttributionType } from './types';

export type * from './types';

const OFF: AttributionResult = {
  ok: false,
  reason: 'off',
  message: 'install attribution is off: no developer key',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Loaded on first use: the library needs its native module as soon as it is loaded.
function library(): typeof import('react-native-appsflyer').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-appsflyer') as typeof import('react-native-appsflyer')).default;
}

export const InstallAttribution: InstallAttributionType = {
  init() {
    if (!Settings.attributionDevKey) {
      console.info(OFF.message);
      return;
    }
    const fail = (error: unknown) => console.error('Install attribution failed to start:', messageOf(error));
    try {
      library().initSdk(
        { devKey: Settings.attributionDevKey, isDebug: false, onInstallConversionDataListener: false },
        (result) => console.log('Install attribution started:', result),
        fail,
      );
    } catch (error) {
      // A build without the native module throws before either callback can run.
      fail(error);
    }
  },

  async logEvent(name, values = {}) {
    if (!Settings.attributionDevKey) return OFF;
    try {
      return { ok: true, message: String(await library().logEvent(name, values)) };
    } catch (error) {
      return { ok: false, reason: 'failed', message: messageOf(error) };
    }
  },
};
