/**
 * The app's plain HTTP calls: a love message on request (`/p/fake/<uid>`), the link of a new
 * account's username (`/api/link/v2`) and the first-screen check (`/api/appload/v2`). The first two
 * act on an account, so they take the app's session and serve only that account.
 */
import crypto from 'node:crypto';

import express, { type ErrorRequestHandler, type Express, type RequestHandler, type Response } from 'express';
import type { Pool } from 'pg';

import { DEFAULT_GAME_ID } from '../../../shared';
import type { ServerConfig } from '../config';
import { newObjectId } from '../ids';
import { keysWithPrefix, textFor } from '../languages';
import { SESSION_HEADER, sessionUid } from './session';
import { ensureMakerTables, hasRecentVisit, takeTokens, type RateLimit } from './store';
import { claimUsername, usedByAnother, usernameProblem, type UsernameRules } from './usernames';
import { addressLimiter } from '../abuseLimits';
import { DELETED_HOLDER } from '../accountDeletion';
import { deviceKey } from '../visitor/device';
import { clientAddress, publicSite, senderHash } from '../visitor/sender';

type ParseGlobal = typeof import('parse/node');

export type MakerDeps = { Parse: ParseGlobal; pool: Pool; config: ServerConfig; rules: UsernameRules };

const DAY_MS = 86_400_000;
/** Love messages for one account: a few a day, whatever the app asks for. */
export const LOVE_MESSAGE_LIMITS: readonly RateLimit[] = [{ burst: 5, refillMs: DAY_MS }];
/** How long a link visit from Snapchat counts as the reason a new install came from there. */
export const SNAPCHAT_VISIT_WINDOW_MS = DAY_MS;

const LOVE_MESSAGE_KEYS = keysWithPrefix('FAKE_QUESTIONS.');
const DEFAULT_PROMPT_KEY = 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES';
const MAX_DEVICE_MODEL_LENGTH = 100;
const MAX_UID_LENGTH = 64;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    fail(400, 'The body must be a JSON object.');
  return body as Record<string, unknown>;
}

function text(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxLength) {
    fail(400, `"${name}" must be a text of 1 to ${maxLength} characters.`);
  }
  return value.trim();
}

/**
 * Claims made before these rules: a claim kept from a deleted account is marked as such, and a
 * claim gets its look-alike form (`usernameSkeleton`, in SQL).
 */
async function upgradeClaims(pool: Pool): Promise<void> {
  await pool.query(
    `UPDATE usernames SET uid = $1 || uid
      WHERE NOT starts_with(uid, $1) AND NOT EXISTS (SELECT 1 FROM "_User" u WHERE u."objectId" = usernames.uid)`,
    [DELETED_HOLDER],
  );
  await pool.query(
    `UPDATE usernames SET skeleton = translate(
       replace(replace(regexp_replace(lower("objectId"), '[._-]', '', 'g'), 'rn', 'm'), 'vv', 'w'),
       '01i|58', 'olllsb')
      WHERE skeleton IS NULL`,
  );
}

export async function mountMakerEndpoints(app: Express, deps: MakerDeps): Promise<void> {
  const { Parse, pool, config, rules } = deps;
  const limiter = addressLimiter(pool, config);
  const options = { useMasterKey: true };
  await ensureMakerTables(pool);
  await upgradeClaims(pool);

  /** The account behind the request's session, which must be `uid`. */
  async function callerMustBe(req: express.Request, uid: string): Promise<void> {
    const caller = await sessionUid(Parse, req.get(SESSION_HEADER));
    if (!caller) fail(401, 'Sign in first: send the session token in X-Parse-Session-Token.');
    if (caller !== uid) fail(403, 'An account may act only on itself.');
  }

  async function userDoc(uid: string): Promise<Parse.Object> {
    const user = await new Parse.Query('users').equalTo('objectId', uid).first(options);
    return user ?? fail(404, 'This account has no user document.');
  }

  // `skipChecks` is accepted as the app sends it, but skips nothing: the checks are what keep
  // anyone from filling anyone's inbox.
  const loveMessage: RequestHandler = async (req, res) => {
    const uid = text(req.params.uid, 'uid', MAX_UID_LENGTH);
    await callerMustBe(req, uid);
    const user = await userDoc(uid);
    if (user.get('disablesLoveMessages') === true)
      fail(409, 'Love messages are turned off for this account.');
    if (!(await takeTokens(pool, `love:${uid}`, LOVE_MESSAGE_LIMITS))) {
      fail(429, 'Enough love messages for today.');
    }
    const prompt = user.get('prompt');
    const language: unknown = user.get('language');
    const question = new Parse.Object('questions');
    question.id = newObjectId();
    // No x_forwarded_for and no sender fields: that is what marks a love message.
    await question.save(
      {
        uid,
        // In the language the app detected at sign-up, like the rest of the user's Zub.
        text: textFor(language, LOVE_MESSAGE_KEYS[crypto.randomInt(LOVE_MESSAGE_KEYS.length)]),
        prompt: typeof prompt === 'string' && prompt.trim() ? prompt : textFor(language, DEFAULT_PROMPT_KEY),
        game: DEFAULT_GAME_ID,
        timestamp: Date.now(),
        is_open: false,
        is_gold: false,
      },
      options,
    );
    res.status(201).json({ id: question.id });
  };

  /** Makes the username in the account's document its own, so no other account is given it later. */
  const linkUsername: RequestHandler = async (req, res) => {
    const uid = text(jsonObject(req.body).uid, 'uid', MAX_UID_LENGTH);
    await callerMustBe(req, uid);
    const doc = await userDoc(uid);
    const username = doc.get('username');
    if (typeof username !== 'string' || username === '')
      fail(422, 'The user document has no username to link.');
    const problem = usernameProblem(username, rules);
    if (problem) fail(422, problem);
    if (!(await limiter('claim', clientAddress(req)))) fail(429, 'Too many usernames from this address.');
    if (
      (await usedByAnother(Parse, username, uid, doc.createdAt)) ||
      !(await claimUsername(Parse, username, uid))
    ) {
      fail(409, 'This username belongs to another account.');
    }
    res.json({ username, linked: true });
  };

  /** Names Snapchat only when this device (same address, same model) opened a link from Snapchat lately. */
  const appLoad: RequestHandler = async (req, res) => {
    const model = jsonObject(req.body).deviceModel;
    // A browser knows no device model: nothing to match a visit by, and no error either.
    if (model === undefined || (typeof model === 'string' && model.trim() === '')) {
      res.json({});
      return;
    }
    const deviceModel = text(model, 'deviceModel', MAX_DEVICE_MODEL_LENGTH);
    const fromSnapchat = await hasRecentVisit(
      pool,
      {
        sender: senderHash(config.senderHashKey, 'visit', clientAddress(req)),
        device: deviceKey(deviceModel),
        origin: 'snapchat',
      },
      SNAPCHAT_VISIT_WINDOW_MS,
    );
    res.json(fromSnapchat ? { deeplink: { origin: 'snapchat' } } : {});
  };

  const caught =
    (handler: RequestHandler): RequestHandler =>
    (req, res, next) => {
      Promise.resolve(handler(req, res, next)).catch(next);
    };

  const errors: ErrorRequestHandler = (error, _req, res: Response, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    if (error instanceof HttpError) {
      res.status(error.status).json({ error: error.message });
      return;
    }
    const type = (error as { type?: string }).type;
    if (type === 'entity.parse.failed') {
      res.status(400).json({ error: 'The body is not valid JSON.' });
      return;
    }
    next(error);
  };

  const site = publicSite();
  const json = express.json({ limit: '8kb' });
  site.get('/p/fake/:uid', caught(loveMessage));
  site.post('/api/link/v2', json, caught(linkUsername));
  site.post('/api/appload/v2', json, caught(appLoad));
  site.use(errors);
  app.use(site);
}
