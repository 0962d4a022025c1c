/**
 * The public link: `/<username>` and `/<username>/<game slug>` show the page, and the page's form
 * posts back to the same address to write the question.
 */
import express, {
  type ErrorRequestHandler,
  type Express,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import type { Pool } from 'pg';

import { ORANGE_GRADIENT } from '../../../src/components/theme';
import { BUILTIN_TRANSLATIONS } from '../../../src/services/localisation/builtinTranslations';
import type { ServerConfig } from '../config';
import { newObjectId } from '../ids';
import { textFor, visitorLanguage } from '../languages';
import { CLIENT_HINTS, deviceFacts, deviceKey } from './device';
import { coarseLocation } from './location';
import { isFromSnapchat, normaliseReferrer, visitReferrer } from './origin';
import {
  MAX_QUESTION_LENGTH,
  messagePage,
  pageTexts,
  questionPage,
  sentPage,
  type PageLook,
  type PageTexts,
} from './page';
import { clientAddress, deviceIdOf, publicSite, senderHash } from './sender';
import {
  findLinkTarget,
  insertQuestion,
  questionAnnouncer,
  wroteFromBlockedDevice,
  type GameWanted,
  type LinkOwner,
} from './store';
import { recordVisit, type Bucket, type RateLimit } from '../maker/store';

type ParseGlobal = typeof import('parse/node');

export type VisitorDeps = {
  Parse: ParseGlobal;
  pool: Pool;
  config: ServerConfig;
  reservedPaths: readonly string[];
};

type Target = {
  user: LinkOwner;
  look: PageLook;
  /** `game` of the questions written here. */
  gameId: string;
  /** Same-origin address of this page, for "send another". */
  path: string;
  /** The prompt as the owner reads it, stored with each question; the page shows the visitor's. */
  ownerPrompt: string;
};

const DEFAULT_GAME_ID = 'default';
const DEFAULT_PROMPT_KEY = 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES';
const MAX_PATH_SEGMENT = 64;
const MAX_PROMPT_LENGTH = 200;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** One sender: a burst of ten, then one a minute, and at most a hundred a day. */
export const SEND_LIMITS: readonly RateLimit[] = [
  { burst: 10, refillMs: 10 * MINUTE_MS },
  { burst: 100, refillMs: DAY_MS },
];

function isPathSegment(value: string | undefined): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_PATH_SEGMENT &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}

/** A same-origin path of the user's own stored picture, or nothing: the page never makes a visitor's browser call another host. */
function picturePath(url: unknown, appId: string, uid: string): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    const expected = `/parse/files/${encodeURIComponent(appId)}/images_${uid}.jpg`;
    if (parsed.pathname !== expected) return undefined;
    return /^\?v=\d+$/.test(parsed.search) ? `${expected}${parsed.search}` : expected;
  } catch {
    return undefined;
  }
}

function httpUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Control characters would corrupt the stored text (Postgres refuses NUL); new lines and tabs stay. */
function cleanQuestion(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .trim();
}

export function mountVisitorPages(app: Express, deps: VisitorDeps): void {
  const { Parse, pool, config } = deps;
  const reserved = new Set(deps.reservedPaths.map((p) => p.toLowerCase()));
  const announce = questionAnnouncer(Parse, config.appId);

  /**
   * The user and game behind the address (undefined when there is none), and whether the sender
   * got its tokens from `buckets`, taken in the same round trip.
   */
  async function target(
    req: Request,
    buckets?: readonly Bucket[],
  ): Promise<{ found?: Target; granted: boolean }> {
    const { username, slug } = req.params as { username: string; slug?: string };
    // A game with a host of its own links to "<its host>/<username>" without a slug.
    const wanted: GameWanted | undefined =
      slug === undefined
        ? { domain: req.hostname.toLowerCase() }
        : slug.toLowerCase() === DEFAULT_GAME_ID
          ? undefined
          : { slug: slug.toLowerCase() };
    const { owner: user, game, granted = false } = await findLinkTarget(pool, username, wanted, buckets);
    if (!user || (wanted && 'slug' in wanted && !game)) return { granted };
    const path = `/${encodeURIComponent(username)}${slug ? `/${encodeURIComponent(slug)}` : ''}`;
    const language = visitorLanguage(req.get('accept-language'), user.language);
    const ownPrompt = user.prompt?.trim() ? user.prompt.trim().slice(0, MAX_PROMPT_LENGTH) : undefined;
    const gameKey = game && `GAMES.PROMPTS.${game.slug.toUpperCase()}`;
    // A built-in game reads in the reader's language; a user's own prompt stays as they wrote it.
    const promptIn = (lang: unknown): string =>
      gameKey && gameKey in BUILTIN_TRANSLATIONS
        ? textFor(lang, gameKey)
        : ((game ? game.text : ownPrompt) ?? textFor(lang, DEFAULT_PROMPT_KEY));
    const look: PageLook = {
      username: user.username || username,
      prompt: promptIn(language),
      topColor: ORANGE_GRADIENT[0],
      bottomColor: ORANGE_GRADIENT[1],
      picturePath: picturePath(user.profilePicUrl, config.appId, user.uid),
      language,
    };
    const ownerPrompt = promptIn(user.language);
    if (game) {
      look.topColor = game.topColor ?? '';
      look.bottomColor = game.bottomColor ?? '';
      look.logoUrl = httpUrl(game.logo)?.href;
      return { found: { user, look, gameId: game.id, path, ownerPrompt }, granted };
    }
    return { found: { user, look, gameId: DEFAULT_GAME_ID, path, ownerPrompt }, granted };
  }

  function answer(res: Response, status: number, html: string, look?: PageLook): void {
    const logoOrigin = look?.logoUrl ? ` ${new URL(look.logoUrl).origin}` : '';
    res
      .status(status)
      .set({
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'same-origin',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': `default-src 'none'; img-src 'self'${logoOrigin}; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      })
      .send(html);
  }

  /**
   * A blocked device, or a new cookie at the address a blocked device wrote from: dropping the
   * cookie is all it takes to get a new device id, so the block also holds the address.
   */
  async function isBlocked(user: LinkOwner, deviceId: string, senderKey: string): Promise<boolean> {
    if (user.blocks.length === 0) return false;
    if (user.blocks.includes(deviceId)) return true;
    return wroteFromBlockedDevice(pool, user.uid, senderKey, user.blocks);
  }

  /** Nobody's page: the visitor's own language, else English. */
  const pageLanguageOf = (req: Request) => visitorLanguage(req.get('accept-language'));
  const notFound = (req: Request, res: Response) => {
    const language = pageLanguageOf(req);
    const texts = pageTexts(language);
    answer(res, 404, messagePage(texts.notFoundTitle, texts.notFoundBody, language));
  };

  async function rememberSnapchatVisit(req: Request, referrer: string | undefined): Promise<void> {
    if (!isFromSnapchat(referrer, req.get('user-agent'))) return;
    try {
      await recordVisit(pool, {
        sender: senderHash(config.senderHashKey, 'visit', clientAddress(req)),
        device: deviceKey(deviceFacts(req.headers).device),
        origin: 'snapchat',
      });
    } catch (error) {
      // The visit only helps onboarding preselect Snapchat; the page works without it.
      console.error('link visit not recorded:', error);
    }
  }

  const show: RequestHandler = async (req, res) => {
    const { found } = await target(req);
    if (!found) {
      notFound(req, res);
      return;
    }
    deviceIdOf(req, res, config.senderHashKey);
    const ownHost = req.get('host') ?? '';
    const fromQuery = typeof req.query.r === 'string' ? req.query.r : undefined;
    const cameFrom = normaliseReferrer(req.get('referer'), ownHost) ?? normaliseReferrer(fromQuery, ownHost);
    const referrer = visitReferrer(cameFrom, req.get('user-agent'));
    await rememberSnapchatVisit(req, referrer);
    res.set('Accept-CH', CLIENT_HINTS.join(', '));
    answer(res, 200, questionPage(found.look, { referrer }), found.look);
  };

  /** What is wrong with the posted text, or undefined for a question that may be sent. */
  function problemWith(text: string | undefined): keyof PageTexts | undefined {
    if (text === undefined) return 'unreadable';
    if (!text) return 'empty';
    if (Array.from(text).length > MAX_QUESTION_LENGTH) return 'tooLong';
    return undefined;
  }

  const send: RequestHandler = async (req, res) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = typeof body.text === 'string' ? cleanQuestion(body.text) : undefined;
    const problem = problemWith(text);
    const address = clientAddress(req);
    // Only a question that may be sent spends the sender's tokens; they are taken in the same
    // round trip that looks the address up.
    const deviceId = problem ? undefined : deviceIdOf(req, res, config.senderHashKey);
    const rateKey = senderHash(config.senderHashKey, 'rate', address);
    const buckets = SEND_LIMITS.flatMap((limit) => [
      { key: `send:address:${rateKey}`, limit },
      { key: `send:device:${deviceId}`, limit },
    ]);
    const { found, granted: allowed } = await target(req, deviceId ? buckets : undefined);
    if (!found) {
      // A new visitor's cookie belongs to a page that exists.
      res.removeHeader('Set-Cookie');
      notFound(req, res);
      return;
    }
    const { user, look } = found;
    const texts = pageTexts(look.language ?? pageLanguageOf(req));
    const ownHost = req.get('host') ?? '';
    const referrer = visitReferrer(normaliseReferrer(body.ref, ownHost), req.get('user-agent'));
    const again = (status: number, error: string, text?: string) =>
      answer(res, status, questionPage(look, { referrer, text, error }), look);

    if (problem || !text || !deviceId) {
      again(400, texts[problem ?? 'unreadable'], problem === 'tooLong' ? text : undefined);
      return;
    }
    if (!allowed) {
      again(429, texts.tooFast, text);
      return;
    }
    const uid = user.uid;
    const senderKey = senderHash(config.senderHashKey, 'question', address, uid);
    if (await isBlocked(user, deviceId, senderKey)) {
      // Refused without saying why: a blocked sender learns nothing to work around.
      again(403, texts.notSent);
      return;
    }

    const facts = deviceFacts(req.headers);
    const question = await insertQuestion(
      pool,
      {
        id: newObjectId(),
        uid,
        text,
        prompt: found.ownerPrompt,
        game: found.gameId,
        timestamp: Date.now(),
        senderKey,
        deviceId,
        referrer,
      },
      { hint_device: facts.device, hint_software: facts.software, ...coarseLocation(req) },
    );
    await announce(question);
    await rememberSnapchatVisit(req, referrer);
    const againPath = referrer ? `${found.path}?r=${encodeURIComponent(referrer)}` : found.path;
    answer(res, 201, sentPage(look, againPath), look);
  };

  // Usernames never take the server's own first path segments.
  const onlyLinks: RequestHandler = (req, res, next) => {
    const { username, slug } = req.params as { username?: string; slug?: string };
    if (
      !isPathSegment(username) ||
      reserved.has(username.toLowerCase()) ||
      (slug !== undefined && !isPathSegment(slug))
    ) {
      next('route');
      return;
    }
    next();
  };

  const caught =
    (handler: RequestHandler): RequestHandler =>
    (req, res, next) => {
      Promise.resolve(handler(req, res, next)).catch(next);
    };

  const pageErrors: ErrorRequestHandler = (error, req, res, next) => {
    if (res.headersSent) {
      next(error);
      return;
    }
    const status =
      typeof error?.status === 'number' && error.status >= 400 && error.status < 500 ? error.status : 500;
    if (status === 500) console.error(error);
    const language = pageLanguageOf(req);
    const texts = pageTexts(language);
    const body = status === 413 ? texts.tooLong : status === 500 ? texts.tryLater : texts.unreadable;
    answer(res, status, messagePage(texts.notSent, body, language));
  };

  const site = publicSite();
  const paths = ['/:username', '/:username/:slug'];
  const form = express.urlencoded({ extended: false, limit: '16kb', parameterLimit: 10 });
  site.get(paths, onlyLinks, caught(show));
  site.post(paths, onlyLinks, form, caught(send));
  site.use(pageErrors);
  app.use(site);
}
