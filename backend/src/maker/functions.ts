/** The callable functions the app runs with its own session: `generateUsername` and `updateHint`. */
import type { AddressLimiter } from '../abuseLimits';
import { hintsFor } from './hints';
import { generateUsername, UsernameTakenError, type UsernameRules } from './usernames';
import { addressKey } from '../visitor/sender';

type ParseGlobal = typeof import('parse/node');

const MAX_HANDLE_LENGTH = 100;
const MAX_ID_LENGTH = 64;

/**
 * Both functions read the caller from the request's session through `signedIn` and report bad
 * parameters through `invalid`, before any lookup or limit is touched.
 */
export function registerMakerFunctions(
  Parse: ParseGlobal,
  rules: UsernameRules,
  limiter: AddressLimiter,
): void {
  const invalid = (message: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
  const signedIn = (request: Parse.Cloud.FunctionRequest): string => {
    const uid = request.user?.id;
    if (!uid) throw new Parse.Error(Parse.Error.SESSION_MISSING, 'Sign in first.');
    return uid;
  };

  Parse.Cloud.define('generateUsername', async (request) => {
    const uid = signedIn(request);
    const handle = (request.params as Record<string, unknown>).username;
    // Length is measured before trimming, so padding counts: 99 letters with two spaces around
    // them make 101 and are refused.
    if (typeof handle !== 'string' || handle.trim() === '' || handle.length > MAX_HANDLE_LENGTH) {
      throw invalid(`"username" must be a text of 1 to ${MAX_HANDLE_LENGTH} characters.`);
    }
    const ip = (request as { ip?: string }).ip;
    // Asked under the same `claim` name as the username link endpoint, and before the name is
    // generated, so an attempt that then fails has already been through the limiter.
    if (!(await limiter('claim', ip && addressKey(ip)))) {
      throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many usernames from this address.');
    }
    try {
      return { username: await generateUsername(Parse, handle.trim(), uid, rules) };
    } catch (error) {
      if (error instanceof UsernameTakenError)
        throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, error.message);
      throw error;
    }
  });

  Parse.Cloud.define('updateHint', async (request) => {
    const uid = signedIn(request);
    const questionId = (request.params as Record<string, unknown>).questionId;
    if (typeof questionId !== 'string' || questionId === '' || questionId.length > MAX_ID_LENGTH) {
      throw invalid('"questionId" must be a question id.');
    }
    const options = { useMasterKey: true };
    // Any failure of this read, not just a missing row, becomes undefined and is answered as "No
    // such question."
    const question = await new Parse.Query('questions').get(questionId, options).catch(() => undefined);
    if (!question) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such question.');
    // The master key reads past object permissions, so this comparison is what keeps one account
    // from updating another's question.
    if (question.get('uid') !== uid) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the addressee may ask for its hints.');
    }
    // A love message has no sender to give hints about.
    if (!question.get('x_forwarded_for')) return { updated: [] };
    const hints = await hintsFor(Parse, questionId);
    // Only differing values are written. If the stored total is 3 and the fresh one 4, that field
    // alone is saved; a repeat call with nothing new saves nothing and returns an empty list.
    const changed = Object.keys(hints).filter((field) => question.get(field) !== hints[field]);
    if (changed.length > 0) {
      for (const field of changed) question.set(field, hints[field]);
      await question.save(null, options);
    }
    // Returns the names of the changed fields, not their values.
    return { updated: changed };
  });
}
