import crypto from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Object ids for documents the server creates. Custom ids are on (users/<uid>, remoteConfig/config),
 * and then the platform wants every new object to carry one.
 */
export function newObjectId(length = 10): string {
  const bytes = crypto.randomBytes(length);
  let id = '';
  for (const byte of bytes) id += ALPHABET[byte % ALPHABET.length];
  return id;
}
