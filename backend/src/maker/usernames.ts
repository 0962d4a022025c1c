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

/** Longest username an account may link: the app's own fallback adds five digits to a handle. */
export const MAX_LINKED_USERNAME_LENGTH = MAX_USERNAME_LENGTH + 5;
const LINKABLE = /^[a-z0-9_][a-z0-9._-]*$/i;

/**
 * The form two look-alike usernames share: a reader cannot tell "j0hn.doe" from "john_doe" or
 * "rnary" from "mary" in a story, so only one of them may be claimed.
 */
export function usernameSkeleton(username: string): string {
  return username
    .toLowerCase()
    .replace(/[._-]/g, '')
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w')
    .replace(/0/g, 'o')
    .replace(/[1i|]/g, 'l')
    .replace(/5/g, 's')
    .replace(/8/g, 'b');
}

/** Why `username` cannot be a link, or undefined when it can. */
export function usernameProblem(username: string, rules: UsernameRules): string | undefined {
  if (username.length === 0 || username.length > MAX_LINKED_USERNAME_LENGTH) {
    return `A username has 1 to ${MAX_LINKED_USERNAME_LENGTH} characters.`;
  }
  // Letters, digits and ". _ -" only: no blanks, controls, bidi or zero-width characters, no look-alike letters.
  if (!LINKABLE.test(username)) return 'A username has only letters a-z, digits and ". _ -".';
  if (isReserved(username.toLowerCase(), rules)) return 'This username is reserved.';
  return undefined;
}

/**
 * Whether an account other than `uid` already uses this username in its user document (one made
 * before `before`, when given: the link page gives an unclaimed name to its oldest user).
 */
export async function usedByAnother(
  Parse: ParseGlobal,
  candidate: string,
  uid: string,
  before?: Date,
): Promise<boolean> {
  const query = new Parse.Query('users')
    .containedIn('username', [...new Set([candidate, candidate.toLowerCase()])])
    .notEqualTo('objectId', uid);
  if (before) query.lessThan('createdAt', before);
  return (await query.first({ useMasterKey: true })) !== undefined;
}

/**
 * Claims `username` for `uid`. True when `uid` holds it afterwards (a repeated claim by its holder
 * is a success), false when another account holds it.
 */
export async function claimUsername(Parse: ParseGlobal, username: string, uid: string): Promise<boolean> {
  const key = username.toLowerCase();
  const master = { useMasterKey: true };
  const skeleton = usernameSkeleton(key);
  const lookAlike = await new Parse.Query('usernames')
    .equalTo('skeleton', skeleton)
    .notEqualTo('uid', uid)
    .notEqualTo('objectId', key)
    .first(master);
  if (lookAlike) return false;
  const claim = new Parse.Object('usernames');
  claim.id = key;
  try {
    await claim.save({ username: key, uid, skeleton }, master);
  } catch (error) {
    if ((error as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const holder = await new Parse.Query('usernames').equalTo('objectId', key).first(master);
    if (holder?.get('uid') !== uid) return false;
  }
  // One claim per account: taking a new name gives the old one back.
  const older = await new Parse.Query('usernames')
    .equalTo('uid', uid)
    .notEqualTo('objectId', key)
    .find(master);
  if (older.length > 0) await Parse.Object.destroyAll(older, master);
  return true;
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
