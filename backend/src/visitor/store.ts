/**
 * The visitor page's reads and its one write, in SQL on the platform's own tables. A visitor's send
 * is the busiest path of the system; going through the platform's REST layer cost it most of its
 * time. The rows written here are the ones the platform writes (same columns, same ACL), and the
 * new question is announced to live queries through the platform's own controller.
 */
import type { Pool } from 'pg';

import { OBSERVED_HINT_FIELDS, type ObservedHintField } from '../../../shared';
import { DELETED_HOLDER } from '../accountDeletion';
import type { ObservedHints } from '../maker/hints';
import { cleanupNowAndThen, TAKE_TOKENS_CALL, tokenParams, type Bucket } from '../maker/store';

type ParseGlobal = typeof import('parse/node');

/** The user behind a link: what the page shows and what a send checks. */
export type LinkOwner = {
  uid: string;
  username: string;
  prompt?: string;
  profilePicUrl?: string;
  /** Upper-case country code of the user's device, as the app reported it. */
  region?: string;
  /** The app's language code, stored at sign-up: the page's language when the visitor's is not shipped. */
  language?: string;
  blocks: string[];
};

export type ListedGame = {
  id: string;
  slug: string;
  text?: string;
  topColor?: string;
  bottomColor?: string;
  logo?: string;
};

type UserRow = {
  objectId: string;
  username: string | null;
  prompt: string | null;
  profile_pic_url: string | null;
  region: string | null;
  language: string | null;
  blocks: unknown;
  holds_claim: boolean | null;
};

/** More users of one name than this is not expected; past it the oldest of them are read. */
const NAMED_USERS_READ = 20;

const orUndefined = <T>(value: T | null): T | undefined => value ?? undefined;

function toOwner(row: UserRow): LinkOwner {
  const blocks = Array.isArray(row.blocks)
    ? row.blocks.filter((b): b is string => typeof b === 'string')
    : [];
  return {
    uid: row.objectId,
    username: row.username ?? '',
    prompt: orUndefined(row.prompt),
    profilePicUrl: orUndefined(row.profile_pic_url),
    region: orUndefined(row.region),
    language: orUndefined(row.language),
    blocks,
  };
}

type GameRow = {
  objectId: string;
  slug: string | null;
  text: string | null;
  topColor: string | null;
  bottomColor: string | null;
  logo: string | null;
};

function toGame(row: GameRow | null): ListedGame | undefined {
  if (!row) return undefined;
  return {
    id: row.objectId,
    slug: row.slug ?? '',
    text: orUndefined(row.text),
    topColor: orUndefined(row.topColor),
    bottomColor: orUndefined(row.bottomColor),
    logo: orUndefined(row.logo),
  };
}

/** The game a link names: one that has the link's host as its own domain, or one listed under a slug. */
export type GameWanted = { domain: string } | { slug: string };

/**
 * The user document behind a link path and the game the link names, read together, and, when
 * `buckets` are given, the sender's rate-limit tokens taken in the same round trip (also for a
 * link that leads nowhere). The holder of the username's claim wins; a username that nobody claimed
 * (the app's own fallback when the backend was unreachable) goes to its oldest user, the name as
 * written before its lower-cased form. A game is listed when it is open to text or voice questions.
 */
export async function findLinkTarget(
  pool: Pool,
  username: string,
  wanted: GameWanted | undefined,
  buckets?: readonly Bucket[],
  now = Date.now(),
): Promise<{ owner?: LinkOwner; game?: ListedGame; granted?: boolean }> {
  const key = username.toLowerCase();
  const names = [...new Set([username, key])];
  const domain = wanted && 'domain' in wanted ? wanted.domain : null;
  const slug = wanted && 'slug' in wanted ? wanted.slug : null;
  const tokens = buckets ? tokenParams(buckets, now) : undefined;
  const { rows } = await pool.query<{
    users: UserRow[];
    linked_game: GameRow | null;
    granted: boolean | null;
    holder_deleted: boolean;
  }>({
    // Named: each connection plans it once, not on every send.
    name: 'zub-link-target',
    text: `WITH claim AS (SELECT uid FROM usernames WHERE "objectId" = $5),
     listed AS (
       SELECT "objectId", slug, text, "topColor", "bottomColor", logo FROM games
        WHERE ($8::text IS NOT NULL AND domain = $8)
           OR ($9::text IS NOT NULL AND slug = $9 AND (active IS TRUE OR "voiceActive" IS TRUE))
        LIMIT 1),
     named AS (
       SELECT "objectId", username, prompt, profile_pic_url, region, language, blocks, "createdAt",
              "objectId" = (SELECT uid FROM claim) AS holds_claim
         FROM users
        WHERE username = ANY($6::text[]) OR "objectId" = (SELECT uid FROM claim)
        ORDER BY ("objectId" = (SELECT uid FROM claim)) IS TRUE DESC, "createdAt" ASC
        LIMIT $7)
     SELECT (SELECT coalesce(json_agg(n ORDER BY n.holds_claim IS TRUE DESC, n."createdAt" ASC), '[]')
               FROM named n) AS users,
            (SELECT row_to_json(g) FROM listed g) AS linked_game,
            EXISTS (SELECT 1 FROM claim WHERE starts_with(uid, $10)) AS holder_deleted,
            CASE WHEN $1::text[] IS NULL THEN NULL ELSE ${TAKE_TOKENS_CALL} END AS granted`,
    values: [
      ...(tokens ?? [null, null, null, null]),
      key,
      names,
      NAMED_USERS_READ,
      domain,
      slug,
      DELETED_HOLDER,
    ],
  });
  if (tokens) void cleanupNowAndThen(pool, now);
  const { users, linked_game: linkedGame, granted, holder_deleted: holderDeleted } = rows[0];
  const found = { game: toGame(linkedGame), granted: granted ?? undefined };
  const holder = users.find((row) => row.holds_claim === true);
  if (holder && (holder.username ?? '').toLowerCase() === key) return { ...found, owner: toOwner(holder) };
  // The name of a deleted account leads nowhere, whoever else writes it in a user document.
  if (holderDeleted) return found;
  for (const name of names) {
    // Oldest first; the first name's users fill the page before a second name is needed.
    const user = users.find((row) => row.username === name);
    if (user) return { ...found, owner: toOwner(user) };
  }
  return found;
}

/** Whether a question to `uid` from this sender address came from one of the blocked devices. */
export async function wroteFromBlockedDevice(
  pool: Pool,
  uid: string,
  senderKey: string,
  blocked: readonly string[],
): Promise<boolean> {
  const { rowCount } = await pool.query(
    'SELECT 1 FROM questions WHERE uid = $1 AND x_forwarded_for = $2 AND device_id = ANY($3::text[]) LIMIT 1',
    [uid, senderKey, blocked],
  );
  return (rowCount ?? 0) > 0;
}

export type NewQuestion = {
  id: string;
  uid: string;
  text: string;
  prompt: string;
  game: string;
  timestamp: number;
  /** Keyed hash of the sender's address, per addressee. */
  senderKey: string;
  /** The browser's device id, kept only in the hint record (which no client reads). */
  deviceId: string;
  /** The sender as this addressee sees it, in the question's `device_id`. */
  pseudonym: string;
  referrer?: string;
  /** Caught by the filter and sent anyway. */
  isFiltered: boolean;
  helpLine?: string;
  /** What the team holds it for (a threat, an urge to self-harm), with the addressee's region. */
  held?: { categories: string[]; region?: string };
};

// The observed hints follow the question's own values, one parameter each, in the shared list's order.
const FIRST_HINT_PARAMETER = 16;
const hintParameter = (field: ObservedHintField) =>
  `$${FIRST_HINT_PARAMETER + OBSERVED_HINT_FIELDS.indexOf(field)}`;
/** The hints the team's record of a held message keeps. */
const HELD_HINT_FIELDS = ['hint_device', 'hint_software', 'hint_city', 'hint_country'] as const;

const INSERT_QUESTION = `WITH hint AS (
       INSERT INTO "questionHints" ("objectId", "createdAt", "updatedAt", uid, device_id, "timestamp",
                                    ${OBSERVED_HINT_FIELDS.join(', ')})
       VALUES ($1, $2, $2, $3, $4, $5, ${OBSERVED_HINT_FIELDS.map(hintParameter).join(', ')})),
     held AS (
       INSERT INTO "heldMessages" ("objectId", "createdAt", "updatedAt", "questionId", uid, text, prompt,
                                   categories, "timestamp", x_forwarded_for, device_id, referrer, region,
                                   ${HELD_HINT_FIELDS.join(', ')}, _rperm, _wperm)
       SELECT $1, $2, $2, $1, $3, $6, $7, $13::jsonb, $5, $9, $15, $10, $14,
              ${HELD_HINT_FIELDS.map(hintParameter).join(', ')}, '{}'::text[], '{}'::text[]
        WHERE $13::jsonb IS NOT NULL)
     INSERT INTO questions ("objectId", "createdAt", "updatedAt", uid, text, prompt, game, "timestamp",
                            is_open, is_gold, is_filtered, help_line, x_forwarded_for, device_id, referrer,
                            _rperm, _wperm)
     VALUES ($1, $2, $2, $3, $6, $7, $8, $5, false, false, $11, $12, $9, $15, $10,
             ARRAY[$3::text], ARRAY[$3::text])`;

/**
 * Writes the question, its hint record and, for a held message, the team's record in one
 * statement, so there is never one without the others. Answers the question as the platform's
 * JSON form.
 */
export async function insertQuestion(
  pool: Pool,
  question: NewQuestion,
  observed: ObservedHints,
  now = new Date(),
): Promise<Record<string, unknown>> {
  const q = question;
  await pool.query({
    name: 'zub-insert-question',
    text: INSERT_QUESTION,
    values: [
      q.id,
      now,
      q.uid,
      q.deviceId,
      q.timestamp,
      q.text,
      q.prompt,
      q.game,
      q.senderKey,
      q.referrer ?? null,
      q.isFiltered,
      q.helpLine ?? null,
      q.held ? JSON.stringify(q.held.categories) : null,
      q.held?.region ?? null,
      q.pseudonym,
      ...OBSERVED_HINT_FIELDS.map((field) => observed[field] ?? null),
    ],
  });
  return {
    className: 'questions',
    objectId: q.id,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
    ACL: { [q.uid]: { read: true, write: true } },
    uid: q.uid,
    text: q.text,
    prompt: q.prompt,
    game: q.game,
    timestamp: q.timestamp,
    is_open: false,
    is_gold: false,
    is_filtered: q.isFiltered,
    ...(q.helpLine ? { help_line: q.helpLine } : {}),
    x_forwarded_for: q.senderKey,
    device_id: q.pseudonym,
    ...(q.referrer ? { referrer: q.referrer } : {}),
  };
}

type PlatformConfig = {
  liveQueryController: {
    onAfterSave: (className: string, object: Parse.Object, original: null, perms: unknown) => void;
  };
  database: { loadSchema: () => Promise<{ getClassLevelPermissions: (className: string) => unknown }> };
};

/**
 * Hands a question written here to the live queries, as the platform does after its own writes.
 * The class's permissions are read once: the schema is locked while the server runs.
 */
export function questionAnnouncer(Parse: ParseGlobal, appId: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Config = require('parse-server/lib/Config') as { get: (appId: string) => PlatformConfig };
  let config: PlatformConfig | undefined;
  let permissions: Promise<unknown> | undefined;
  return async (question: Record<string, unknown>): Promise<void> => {
    config ??= Config.get(appId);
    const { database, liveQueryController } = config;
    permissions ??= database.loadSchema().then((schema) => schema.getClassLevelPermissions('questions'));
    const perms = await permissions;
    liveQueryController.onAfterSave('questions', Parse.Object.fromJSON(question), null, perms);
  };
}
