/**
 * Usernames are the path of a public link. Each one is held by one account through a `usernames`
 * document whose id is the lower-cased username: the database's primary key makes a claim atomic,
 * so two sign-ups racing for one handle cannot both win it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

type ParseGlobal = typeof import('parse/node');

export const MAX_USERNAME_LENGTH = 30;
const FALLBACK_BASE = 'user';
// Longer suffixes once the short ones keep colliding.
const SUFFIX_DIGITS = [2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 6, 6];

export type UsernameRules = {
  /** First path segments the server answers itself. */
  reservedPaths: readonly string[];
  /** The built web app's directory: its top-level files would shadow a link of the same name. */
  webDir: string;
};

export class UsernameTakenError extends Error {}

/** The handle reduced to what a link path carries safely: lower case, letters, digits, "." "_" "-". */
export function usernameBase(handle: string): string {
  const base = handle
    .toLowerCase()
    .replace(/[^a-z0-9._-]/g, '')
    .replace(/^[.-]+/, '')
    .slice(0, MAX_USERNAME_LENGTH)
    .replace(/[.-]+$/, '');
  return base || FALLBACK_BASE;
}

function isReserved(candidate: string, rules: UsernameRules): boolean {
  if (rules.reservedPaths.includes(candidate)) return true;
  // Candidates hold no "/" and never start with ".", so this stays inside the directory.
  return fs.existsSync(path.join(rules.webDir, candidate));
}

function withSuffix(base: string, digits: number): string {
  const low = 10 ** (digits - 1);
  const suffix = String(low + crypto.randomInt(9 * low));
  return base.slice(0, MAX_USERNAME_LENGTH - digits) + suffix;
}

/** Whether an account other than `uid` already uses this username in its user document. */
async function usedByAnother(Parse: ParseGlobal, candidate: string, uid: string): Promise<boolean> {
  const holder = await new Parse.Query('users')
    .equalTo('username', candidate)
    .notEqualTo('objectId', uid)
    .first({ useMasterKey: true });
  return holder !== undefined;
}

/**
 * Claims `username` for `uid`. True when `uid` holds it afterwards (a repeated claim by its holder
 * is a success), false when another account holds it.
 */
export async function claimUsername(Parse: ParseGlobal, username: string, uid: string): Promise<boolean> {
  const key = username.toLowerCase();
  const claim = new Parse.Object('usernames');
  claim.id = key;
  try {
    await claim.save({ username: key, uid }, { useMasterKey: true });
    return true;
  } catch (error) {
    if ((error as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const holder = await new Parse.Query('usernames').equalTo('objectId', key).first({ useMasterKey: true });
    return holder?.get('uid') === uid;
  }
}

/** A username no other account holds: the handle's base when free, else the base with a short number. */
export async function generateUsername(
  Parse: ParseGlobal,
  handle: string,
  uid: string,
  rules: UsernameRules,
): Promise<string> {
  const base = usernameBase(handle);
  const candidates = [base, ...SUFFIX_DIGITS.map((digits) => withSuffix(base, digits))];
  for (const candidate of candidates) {
    if (isReserved(candidate, rules)) continue;
    if (await usedByAnother(Parse, candidate, uid)) continue;
    if (await claimUsername(Parse, candidate, uid)) return candidate;
  }
  throw new UsernameTakenError(`no free username found for "${base}"`);
}
