import { getIsoCountryCodeAsync } from 'expo-cellular';

import { localeCountry } from './answer';
import {
  TYPE_ANY,
  TYPE_CONFIGURATION,
  TYPE_TELEPHONY,
  type DeviceCountryAnswer,
  type GetCountryCode,
} from './types';

export * from './types';

const COUNTRY_CODE = /^[A-Za-z]{2}$/;

/** The SIM's country; undefined on a phone without a SIM or in flight mode. Reading it needs no permission. */
async function telephonyCountry(): Promise<DeviceCountryAnswer | undefined> {
  const code = await getIsoCountryCodeAsync();
  return code && COUNTRY_CODE.test(code) ? { code } : undefined;
}

export const getCountryCode: GetCountryCode = async (type = TYPE_ANY) => {
  if (type === TYPE_CONFIGURATION) return localeCountry(type);
  if (type === TYPE_TELEPHONY) {
    const answer = await telephonyCountry();
    if (!answer) throw new Error('the phone has no SIM that names a country');
    return answer;
  }
  // The carrier's country tells where the phone is used better than a locale chosen once at set-up.
  const answer = await telephonyCountry().catch((error: unknown) => {
    console.warn('The SIM country could not be read:', error);
    return undefined;
  });
  return answer ?? localeCountry(TYPE_CONFIGURATION);
};
