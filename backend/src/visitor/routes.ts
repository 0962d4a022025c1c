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

import { BUILTIN_TRANSLATIONS, DEFAULT_GAME_ID, ORANGE_GRADIENT } from '../../../shared';
import type { ServerConfig } from '../config';
import { isHeld, loadMessageFilter, type MessageFilter } from '../filter/messageFilter';
import { newObjectId } from '../ids';
import { textFor, visitorLanguage } from '../languages';
import { CLIENT_HINTS, deviceFacts, deviceKey } from './device';
import { coarseLocation } from './location';
import { isFromSnapchat, normaliseReferrer, visitReferrer } from './origin';
import {
  CONFIRM_FIELD,
  MAX_QUESTION_LENGTH,
  messagePage,
  nudgePage,
  pageTexts,
  questionPage,
  sentPage,
  stripBidiControls,
  type PageLook,
  type PageTexts,
} from './page';
import { clientAddress, deviceIdOf, deviceOf, publicSite, senderHash, senderPseudonym } from './sender';
import {
  findLinkTarget,
  insertQuestion,
  questionAnnouncer,
  wroteFromBlockedDevice,
  type GameWanted,
  type LinkOwner,
} from './store';
import { recordVisit, type Bucket, type RateLimit } from '../maker/store';
import { linkPagePolicy } from '../securityHeaders';

type ParseGlobal = typeof import('parse/node');

export type VisitorDeps = {
  Parse: ParseGlobal;
  pool: Pool;
  config: ServerConfig;
  reservedPaths: readonly string[];
  /** The word lists of the data folder unless given. */
  messageFilter?: MessageFilter;
  /** Told of each stored question; must return at once (the visitor's answer does not wait). */
  questionStored?: (question: Record<string, unknown>) => void;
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

/**
 * One addressee, from all senders together, `perHour` an hour and ten times that a day: a flood
 * from many addresses (or many /64s) stops here while a popular link's real traffic fits.
 */
export function recipientLimits(perHour: number): readonly RateLimit[] {
  return [
    { burst: perHour, refillMs: 60 * MINUTE_MS },
    { burst: perHour * 10, refillMs: DAY_MS },
  ];
}

function isPathSegment(value: string | undefined): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_PATH_SEGMENT &&
    !/[\u0000-\u001f\u007f]/.test(value)
  );
}

/** Whether `url` is the user's own stored picture, and its version when it names one. */
function storedPicture(url: unknown, appId: string, uid: string): { version: string } | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    const expected = `/parse/files/${encodeURIComponent(appId)}/images_${uid}.jpg`;
    if (parsed.pathname !== expected) return undefined;
    return { version: /^\?v=\d+$/.test(parsed.search) ? parsed.search : '' };
  } catch {
    return undefined;
  }
}

/**
 * A same-origin path of the user's picture, by username: the page never makes a visitor's browser
 * call another host, and never shows the account's id (the stored file's name).
 */
function picturePath(url: unknown, appId: string, uid: string, username: string): string | undefined {
  const stored = storedPicture(url, appId, uid);
  return stored ? `${PICTURE_PATH}/${encodeURIComponent(username)}${stored.version}` : undefined;
}

const PICTURE_PATH = '/p/picture';

type FilesConfig = {
  filesController: { getFileData: (config: unknown, name: string) => Promise<Buffer> };
};

function httpUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Control characters would corrupt the stored text (Postgres refuses NUL); new lines and tabs stay.
 * Direction overrides go too: they make a shown text read other than it is written.
 */
function cleanQuestion(text: string): string {
  const cleaned = stripBidiControls(
    text.replace(/\r\n?/g, '\n').replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, ''),
  ).trim();
  // A message of only invisible characters shows as an empty bubble: it is no message.
  return INVISIBLE.test(cleaned) ? '' : cleaned;
}

const INVISIBLE = /^[\s\u200b-\u200f\u061c\u2060\ufeff\u180e\u3164\u115f\u1160\uffa0\u034f]*$/;

export function mountVisitorPages(app: Express, deps: VisitorDeps): void {
  const { Parse, pool, config } = deps;
  const reserved = new Set(deps.reservedPaths.map((p) => p.toLowerCase()));
  const announce = questionAnnouncer(Parse, config.appId);
  const filter = deps.messageFilter ?? loadMessageFilter();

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
      picturePath: picturePath(user.profilePicUrl, config.appId, user.uid, username),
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
    const logoOrigin = look?.logoUrl ? new URL(look.logoUrl).origin : undefined;
    // The other security headers come with every answer; the page's policy names its logo's host.
    res
      .status(status)
      .set({
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': linkPagePolicy(logoOrigin),
      })
      .send(html);
  }

  /**
   * A blocked device, or a new cookie at the address a blocked device wrote from: dropping the
   * cookie is all it takes to get a new device id, so the block also holds the address. A device
   * that had its cookie before is judged by its own id alone: others share the address (a home,
   * a carrier's NAT) and did nothing. Blocks name the pseudonym the addressee saw, or for older
   * questions the device id itself.
   */
  async function isBlocked(
    user: LinkOwner,
    device: { id: string; fresh: boolean },
    pseudonym: string,
    senderKey: string,
  ): Promise<boolean> {
    if (user.blocks.length === 0) return false;
    if (user.blocks.includes(pseudonym) || user.blocks.includes(device.id)) return true;
    if (!device.fresh) return false;
    return wroteFromBlockedDevice(pool, user.uid, senderKey, user.blocks);
  }

  function helpLineFor(region: string | undefined): string | undefined {
    const line = (region && config.helpLines[region.toUpperCase()]) || config.helpLines['*'];
    return line || undefined;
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
    const device = problem ? undefined : deviceOf(req, res, config.senderHashKey);
    const deviceId = device?.id;
    const rateKey = senderHash(config.senderHashKey, 'rate', address);
    const recipient = String((req.params as { username?: string }).username ?? '').toLowerCase();
    const buckets = [
      ...SEND_LIMITS.flatMap((limit) => [
        { key: `send:address:${rateKey}`, limit },
        { key: `send:device:${deviceId}`, limit },
      ]),
      ...recipientLimits(config.recipientSendLimit).map((limit) => ({ key: `send:to:${recipient}`, limit })),
    ];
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

    if (problem || !text || !device || !deviceId) {
      again(400, texts[problem ?? 'unreadable'], problem === 'tooLong' ? text : undefined);
      return;
    }
    if (!allowed) {
      again(429, texts.tooFast, text);
      return;
    }
    const uid = user.uid;
    const senderKey = senderHash(config.senderHashKey, 'question', address, uid);
    const pseudonym = senderPseudonym(config.senderHashKey, deviceId, uid);
    if (await isBlocked(user, device, pseudonym, senderKey)) {
      // Refused without saying why: a blocked sender learns nothing to work around.
      again(403, texts.notSent);
      return;
    }

    // Asked once: a form sent from the nudge goes out as it stands, marked if it still reads as mean.
    const verdict = filter.check(text);
    const isFiltered = verdict.level === 'abusive';
    if (isFiltered && body[CONFIRM_FIELD] !== '1') {
      answer(res, 200, nudgePage(look, { referrer, text, path: found.path }), look);
      return;
    }
    const held = isHeld(verdict);
    const helpLine = held ? helpLineFor(user.region) : undefined;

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
        pseudonym,
        referrer,
        isFiltered,
        helpLine,
        held: held ? { categories: verdict.categories, region: user.region } : undefined,
      },
      { hint_device: facts.device, hint_software: facts.software, ...coarseLocation(req) },
    );
    await announce(question);
    // The live event to sockets held here goes out in the callbacks the announcement started; the
    // push notice's reads and the visitor's page wait for them instead of the addressee for those.
    await new Promise((resolve) => setImmediate(resolve));
    deps.questionStored?.(question);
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

  const picture: RequestHandler = async (req, res) => {
    const { username } = req.params as { username: string };
    const { owner } = isPathSegment(username) ? await findLinkTarget(pool, username, undefined) : {};
    if (!owner || !storedPicture(owner.profilePicUrl, config.appId, owner.uid)) {
      res.status(404).type('text').send('Not found');
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Config = require('parse-server/lib/Config') as { get: (appId: string) => FilesConfig };
    const files = Config.get(config.appId);
    const data = await files.filesController
      .getFileData(files, `images_${owner.uid}.jpg`)
      .catch(() => undefined);
    if (!data) {
      res.status(404).type('text').send('Not found');
      return;
    }
    res.set({ 'Content-Type': 'image/jpeg', 'Cache-Control': 'public, max-age=300' }).send(data);
  };

  const site = publicSite();
  site.get(`${PICTURE_PATH}/:username`, caught(picture));
  const paths = ['/:username', '/:username/:slug'];
  const form = express.urlencoded({ extended: false, limit: '16kb', parameterLimit: 10 });
  site.get(paths, onlyLinks, caught(show));
  site.post(paths, onlyLinks, form, caught(send));
  site.use(pageErrors);
  app.use(site);
}
