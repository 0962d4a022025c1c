/**
 * The push token the app writes into its user document (`fcm_token`) becomes one of the platform's
 * installations, which is what a push addresses. A token is a device: it belongs to one account
 * at a time, and an account keeps its few most recent devices.
 */
import crypto from 'node:crypto';

import type { Pool } from 'pg';

import type { Device } from './adapter';

type ParseGlobal = typeof import('parse/node');

const MASTER = { useMasterKey: true };
/** Devices kept per account; an older one still in use writes its token again at its next start. */
const DEVICES_PER_ACCOUNT = 3;
const MAX_TOKEN_LENGTH = 4096;

export function installationIdOf(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex').slice(0, 32);
}

/**
 * Push services a browser subscription may name: host names (a leading dot takes their sub-domains)
 * over HTTPS, or whole origins. The server posts to the address in the token, so a token naming
 * any other address is not a device.
 */
export type EndpointRule = (endpoint: URL) => boolean;

export function endpointRule(entries: readonly string[]): EndpointRule {
  return (endpoint) =>
    entries.some((entry) => {
      if (entry.includes('://')) return endpoint.origin === new URL(entry).origin;
      if (endpoint.protocol !== 'https:' || endpoint.port !== '') return false;
      return entry.startsWith('.') ? endpoint.hostname.endsWith(entry) : endpoint.hostname === entry;
    });
}

/** A browser's push subscription (its JSON) or else a device token of Firebase Cloud Messaging. */
export function deviceTypeOf(token: string, allowed: EndpointRule): 'web' | 'android' | undefined {
  if (!token || token.length > MAX_TOKEN_LENGTH) return undefined;
  if (!token.startsWith('{')) return /^[\w:.-]+$/.test(token) ? 'android' : undefined;
  try {
    const subscription = JSON.parse(token) as {
      endpoint?: unknown;
      keys?: { p256dh?: unknown; auth?: unknown };
    };
    const keys = subscription.keys;
    if (
      typeof subscription.endpoint !== 'string' ||
      typeof keys?.p256dh !== 'string' ||
      typeof keys.auth !== 'string'
    ) {
      return undefined;
    }
    return allowed(new URL(subscription.endpoint)) ? 'web' : undefined;
  } catch {
    return undefined;
  }
}

async function removeOthers(Parse: ParseGlobal, uid: string, keep: string) {
  const mine = await new Parse.Query('_Installation')
    .equalTo('uid', uid)
    .descending('updatedAt')
    .limit(100)
    .find(MASTER);
  const stale = mine
    .filter((installation) => installation.get('installationId') !== keep)
    .slice(DEVICES_PER_ACCOUNT - 1);
  if (stale.length > 0) await Parse.Object.destroyAll(stale, MASTER);
}

/** Makes `token` an installation of `uid` (taking it from any other account). */
export async function saveInstallation(
  Parse: ParseGlobal,
  uid: string,
  token: string,
  allowed: EndpointRule,
): Promise<void> {
  const deviceType = deviceTypeOf(token, allowed);
  if (!deviceType) return;
  const installationId = installationIdOf(token);
  const found = await new Parse.Query('_Installation')
    .equalTo('installationId', installationId)
    .first(MASTER);
  const installation = found ?? new Parse.Object('_Installation');
  // Ids are the client's to choose on this server; a token's installation always has the same one.
  if (!found) installation.id = installationId;
  installation.set({
    installationId,
    deviceType,
    deviceToken: token,
    uid,
    pushType: deviceType === 'web' ? 'web' : 'android',
  });
  // Saved even when unchanged: the update time orders an account's devices.
  await installation.save(null, MASTER);
  await removeOthers(Parse, uid, installationId);
}

export async function forgetInstallations(Parse: ParseGlobal, uid: string): Promise<void> {
  for (;;) {
    const batch = await new Parse.Query('_Installation').equalTo('uid', uid).limit(100).find(MASTER);
    if (batch.length === 0) return;
    await Parse.Object.destroyAll(batch, MASTER);
  }
}

/** Devices the push service reports gone: their installations go, and the token leaves the user document. */
export async function forgetDevices(pool: Pool, devices: readonly Device[]): Promise<void> {
  const tokens = devices.map((device) => device.deviceToken);
  await pool.query('DELETE FROM "_Installation" WHERE "deviceToken" = ANY($1::text[])', [tokens]);
  await pool.query('UPDATE users SET fcm_token = NULL WHERE fcm_token = ANY($1::text[])', [tokens]);
}

/**
 * Every write of the app to its user document also tells that the user opened the app; the
 * re-engagement schedule leaves such users alone that day.
 */
export function registerInstallations(
  Parse: ParseGlobal,
  options: { onActive: (uid: string) => Promise<void>; endpoints: EndpointRule },
): void {
  Parse.Cloud.afterSave('users', async (request) => {
    const uid = request.object.id;
    if (!uid) return;
    try {
      if (!request.master) await options.onActive(uid);
      const token = request.object.get('fcm_token');
      if (typeof token === 'string' && token !== request.original?.get('fcm_token')) {
        await saveInstallation(Parse, uid, token, options.endpoints);
      }
    } catch (error) {
      console.error(`user ${uid}: push installation not updated:`, error);
    }
  });
}
