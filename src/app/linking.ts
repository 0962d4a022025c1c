import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './Routes';

/** A phone's screens have no addresses: the stack alone says where the user is. */
export function appLinking(_isSignIn: boolean): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
