import { localeCountry } from './answer';
import { TYPE_ANY, type GetCountryCode } from './types';

export * from './types';

// A browser has no SIM; the region of its locale is the nearest thing to the device country.
export const getCountryCode: GetCountryCode = async (type = TYPE_ANY) => localeCountry(type);
