import { Linking } from 'react-native';
import type { ShareSingleOptions } from 'react-native-share';

import type { ShareBridge } from './types';

export * from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Loaded on first use: the library looks up its native module on load and throws where there is none.
function library(): typeof import('react-native-share').default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as typeof import('react-native-share')).default;
}

export const shareSingle: ShareBridge['shareSingle'] = async (request) => {
  try {
    // The request's field names and target names are the bridge's own.
    const answer = await library().shareSingle(request as ShareSingleOptions);
    return answer.success ? { ok: true } : { ok: false, error: { kind: 'failed', message: answer.message } };
  } catch (error) {
    return { ok: false, error: { kind: 'failed', message: messageOf(error) } };
  }
};

export const openAppLink: ShareBridge['openAppLink'] = async (appUrl, webUrl) => {
  const canOpen = await Linking.canOpenURL(appUrl).catch(() => false);
  await Linking.openURL(canOpen ? appUrl : webUrl);
};
