import { NativeModules } from 'react-native';

import { localeCountry, toCountryAnswer } from './answer';
import { TYPE_ANY, type GetCountryCode } from './types';

export * from './types';

type DeviceCountryNative = { getCountryCode: (type: string) => Promise<unknown> };

export const getCountryCode: GetCountryCode = async (type = TYPE_ANY) => {
  const native = NativeModules.DeviceCountryModule as DeviceCountryNative | undefined;
  // A build without the native module still knows the configuration country from its locale settings.
  if (!native) return localeCountry(type);
  return toCountryAnswer(await native.getCountryCode(type));
};
