import { deviceLocale } from '@/platform/deviceLocale';

import { TYPE_TELEPHONY, type DeviceCountryAnswer, type DeviceCountrySource } from './types';

/** The native query answers with a record or with the JSON text of one. */
export function toCountryAnswer(raw: unknown): DeviceCountryAnswer {
  const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  // Every caller upper-cases `code` at once; an answer without it must fail here, not there.
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    typeof (value as { code?: unknown }).code !== 'string'
  ) {
    throw new TypeError(`device country answer without a code: ${String(raw)}`);
  }
  return value as DeviceCountryAnswer;
}

/** The region of the device's own locale settings: the configuration source, read without a native module. */
export async function localeCountry(type: DeviceCountrySource): Promise<DeviceCountryAnswer> {
  if (type === TYPE_TELEPHONY) throw new Error('the telephony country needs the native DeviceCountryModule');
  const region = deviceLocale().regionCode;
  if (!region) throw new Error('the device settings name no country');
  return { code: region };
}
