/** Where the country comes from; "any" lets the native query choose. */
export const TYPE_ANY = 'any';
export const TYPE_TELEPHONY = 'telephony';
export const TYPE_CONFIGURATION = 'config';

export type DeviceCountrySource = typeof TYPE_ANY | typeof TYPE_TELEPHONY | typeof TYPE_CONFIGURATION;

/** `code` is a two-letter country code in either case; callers upper-case it themselves. */
export type DeviceCountryAnswer = { code: string } & Record<string, unknown>;

export type GetCountryCode = (type?: DeviceCountrySource) => Promise<DeviceCountryAnswer>;
