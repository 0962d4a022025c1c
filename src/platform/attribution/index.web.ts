import type { AttributionResult, InstallAttributionType } from './types';

export type * from './types';

const UNAVAILABLE: AttributionResult = {
  ok: false,
  reason: 'unavailable',
  message: 'install attribution is not available on the web',
};

// Install attribution counts store installs, which a web page never has.
export const InstallAttribution: InstallAttributionType = {
  init() {
    console.info(UNAVAILABLE.message);
  },

  async logEvent(name) {
    console.info(`${UNAVAILABLE.message}: "${name}" not sent`);
    return UNAVAILABLE;
  },
};
