/**
 * Limits on what one network address (and, for events, one account) may create: accounts,
 * username claims and analytics events. Requests from this machine itself (the operator's tools,
 * which also hold the master key's address) are not counted.
 */
import type { Pool } from 'pg';

import type { ServerConfig } from './config';
import { takeTokens, type RateLimit } from './maker/store';
import { isThisMachine, senderHash } from './visitor/sender';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** New accounts from one address: a household's phones, and a few reinstalls. */
export const SIGN_UP_LIMITS: readonly RateLimit[] = [
  { burst: 10, refillMs: HOUR_MS },
  { burst: 30, refillMs: DAY_MS },
];
/** Username claims from one address. */
export const CLAIM_LIMITS: readonly RateLimit[] = [
  { burst: 10, refillMs: HOUR_MS },
  { burst: 30, refillMs: DAY_MS },
];
/** Analytics events, per address and per account: far more than a session of use sends. */
export const EVENT_LIMITS: readonly RateLimit[] = [
  { burst: 120, refillMs: HOUR_MS },
  { burst: 1000, refillMs: DAY_MS },
];

export type Limited = 'signUp' | 'claim' | 'event' | 'eventRequest';
const LIMITS: Record<Limited, readonly RateLimit[]> = {
  signUp: SIGN_UP_LIMITS,
  claim: CLAIM_LIMITS,
  event: EVENT_LIMITS,
  eventRequest: EVENT_LIMITS,
};

/** Takes a token of `what` for `address`; true when the request may go on. */
export type AddressLimiter = (what: Limited, address: string | undefined) => Promise<boolean>;

export function addressLimiter(pool: Pool, config: ServerConfig): AddressLimiter {
  return (what, address) => {
    if (!address || isThisMachine(address)) return Promise.resolve(true);
    const key = senderHash(config.senderHashKey, 'rate', address);
    return takeTokens(pool, `${what}:address:${key}`, LIMITS[what]);
  };
}

/** Takes an event token for one account. */
export function mayTrackFor(pool: Pool, uid: string): Promise<boolean> {
  return takeTokens(pool, `event:account:${uid}`, EVENT_LIMITS);
}
