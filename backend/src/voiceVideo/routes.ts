/**
 * `POST /api/voice-video`: the addressee of a voice question sends the reply's still picture and gets
 * the address of an MP4 of it under the question's voice. The video is kept as a file of the
 * platform's file store until the app has fetched it (`DELETE /api/voice-video/<name>`), and no
 * longer than `VOICE_VIDEO_TTL_MS` in any case.
 */
import crypto from 'node:crypto';
import dns from 'node:dns/promises';
import net from 'node:net';

import express, { type ErrorRequestHandler, type Express, type RequestHandler } from 'express';
import type { Pool } from 'pg';

import { makeVoiceVideo, VOICE_VIDEO_LIMITS, VoiceVideoError } from './make';
import { SESSION_HEADER, sessionUid } from '../maker/session';
import { takeTokens, type RateLimit } from '../maker/store';
import { underStartLock } from '../startLock';

type ParseGlobal = typeof import('parse/node');

export type VoiceVideoDeps = { Parse: ParseGlobal; pool: Pool };

const HOUR_MS = 3_600_000;
/** Each video costs seconds of a core: a few in a row, then a handful an hour. */
export const VOICE_VIDEO_RATE: readonly RateLimit[] = [
  { burst: 5, refillMs: 60_000 },
  { burst: 30, refillMs: HOUR_MS },
];
/** Runs at once in one server process; more answer 503 at once instead of queueing. */
export const VOICE_VIDEO_CONCURRENCY = 2;
export const VOICE_VIDEO_TTL_MS = 15 * 60_000;
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
const MAX_PICTURE_SIDE = 4096;
const MAX_VOICE_BYTES = 8 * 1024 * 1024;
const VOICE_FETCH_TIMEOUT_MS = 15_000;
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const VIDEO_NAME = /^voice-video-([A-Za-z0-9_-]{1,64})-[0-9a-f]{32}\.mp4$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const fail = (status: number, message: string): never => {
  throw new HttpError(status, message);
};

function pictureOf(value: unknown): Buffer {
  if (typeof value !== 'string' || value.length === 0 || value.length > (MAX_PICTURE_BYTES * 4) / 3 + 4) {
    fail(400, '"picture" must be a PNG picture in base64 of at most 4 MB.');
  }
  const bytes = Buffer.from(value as string, 'base64');
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    fail(400, '"picture" is not a PNG picture.');
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 2 || height < 2 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    fail(400, `"picture" must be 2 to ${MAX_PICTURE_SIDE} pixels on each side.`);
  }
  return bytes;
}

/** Loopback, private, link-local and other addresses that are not on the public internet. */
export function isInternalAddress(address: string): boolean {
  if (net.isIPv4(address)) {
    const [a, b] = address.split('.').map(Number);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      a >= 224
    );
  }
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return isInternalAddress(mapped[1]);
  return (
    lower === '::' ||
    lower === '::1' ||
    /^f[cd]/.test(lower) ||
    /^fe[89ab]/.test(lower) ||
    lower.startsWith('ff')
  );
}

/** Hosts the operator trusts even on an internal address: `ZUB_VOICE_HOSTS`, comma-separated. */
function trustedHosts(): Set<string> {
  return new Set(
    (process.env.ZUB_VOICE_HOSTS ?? '')
      .split(',')
      .map((host: string) => host.trim().toLowerCase())
      .filter(Boolean),
  );
}

/** The voice of the question's own document; never an address the caller names. */
async function fetchVoice(voiceUrl: unknown): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(String(voiceUrl));
  } catch {
    return fail(422, 'The question has no voice to make a video of.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail(422, 'The voice is not on the web.');
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (!trustedHosts().has(host)) {
    const addresses = net.isIP(host)
      ? [{ address: host }]
      : await dns.lookup(host, { all: true }).catch(() => []);
    if (addresses.length === 0) fail(502, 'The voice could not be fetched.');
    if (addresses.some(({ address }) => isInternalAddress(address)))
      fail(422, 'The voice is not on the public web.');
  }
  const response = await fetch(url, {
    redirect: 'error',
    signal: AbortSignal.timeout(VOICE_FETCH_TIMEOUT_MS),
  }).catch(() => fail(502, 'The voice could not be fetched.'));
  if (!response.ok || !response.body) fail(502, `The voice could not be fetched (${response.status}).`);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.length;
      if (size > MAX_VOICE_BYTES) fail(422, 'The voice is too long to make a video of.');
      chunks.push(Buffer.from(chunk));
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    fail(502, 'The voice could not be fetched.');
  }
  return Buffer.concat(chunks);
}

const VOICE_VIDEOS_TABLE = `
  CREATE TABLE IF NOT EXISTS voice_videos (name text PRIMARY KEY, made_at bigint NOT NULL)`;

export async function mountVoiceVideo(app: Express, { Parse, pool }: VoiceVideoDeps): Promise<void> {
  const master = { useMasterKey: true };
  await underStartLock(pool, 'voice_videos', [VOICE_VIDEOS_TABLE]);
  let running = 0;

  async function caller(req: express.Request): Promise<string> {
    return (await sessionUid(Parse, req.get(SESSION_HEADER))) ?? fail(401, 'Sign in first.');
  }

  async function removeFile(name: string): Promise<void> {
    await new Parse.File(name, [0]).destroy(master).catch(() => {});
  }

  // Every video made is listed, so one whose timer died with its process (or ran in another
  // instance) is still removed: by the next request for a video, or the next start.
  async function removeVideo(name: string): Promise<void> {
    await pool.query('DELETE FROM voice_videos WHERE name = $1', [name]);
    await removeFile(name);
  }

  async function removeExpired(): Promise<void> {
    const { rows } = await pool.query<{ name: string }>(
      `DELETE FROM voice_videos WHERE name IN
         (SELECT name FROM voice_videos WHERE made_at < $1 ORDER BY made_at LIMIT 20)
       RETURNING name`,
      [Date.now() - VOICE_VIDEO_TTL_MS],
    );
    for (const { name } of rows) await removeFile(name);
  }

  const timers = new Map<string, NodeJS.Timeout>();
  function removeLater(name: string): void {
    const timer = setTimeout(() => {
      timers.delete(name);
      removeVideo(name).catch((error: unknown) => console.warn('A voice video was not removed:', error));
    }, VOICE_VIDEO_TTL_MS);
    timer.unref();
    timers.set(name, timer);
  }

  const sweep = () => {
    removeExpired().catch((error: unknown) => console.warn('Old voice videos were not removed:', error));
  };
  sweep();

  const create: RequestHandler = async (req, res) => {
    const uid = await caller(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const questionId = body.questionId;
    if (typeof questionId !== 'string' || !SAFE_ID.test(questionId))
      fail(400, '"questionId" must be a question id.');
    const picture = pictureOf(body.picture);
    const question = await new Parse.Query('questions').equalTo('objectId', questionId).first(master);
    // Another account's question is answered as a missing one.
    if (!question || question.get('uid') !== uid) return fail(404, 'No such question.');
    if (!(await takeTokens(pool, `voice-video:${uid}`, VOICE_VIDEO_RATE))) {
      fail(429, 'Too many voice videos: try again in a little while.');
    }
    if (running >= VOICE_VIDEO_CONCURRENCY) fail(503, 'The server is busy making other videos: try again.');
    running += 1;
    let video: Buffer;
    try {
      const voice = await fetchVoice(question.get('voiceUrl'));
      video = await makeVoiceVideo(picture, voice, VOICE_VIDEO_LIMITS);
    } catch (error) {
      if (error instanceof VoiceVideoError) {
        console.warn('A voice video was not made:', error.message);
        return fail(422, 'The video could not be made from this voice.');
      }
      throw error;
    } finally {
      running -= 1;
    }
    const name = `voice-video-${uid}-${crypto.randomBytes(16).toString('hex')}.mp4`;
    const file = new Parse.File(name, { base64: video.toString('base64') }, 'video/mp4');
    await file.save(master);
    await pool.query('INSERT INTO voice_videos (name, made_at) VALUES ($1, $2)', [file.name(), Date.now()]);
    removeLater(file.name());
    sweep();
    res.status(201).json({ name: file.name(), url: file.url(), bytes: video.length });
  };

  const remove: RequestHandler = async (req, res) => {
    const uid = await caller(req);
    const name = String(req.params.name);
    // The name carries its owner, so one account cannot remove another's video.
    if (VIDEO_NAME.exec(name)?.[1] !== uid) return fail(404, 'No such video.');
    clearTimeout(timers.get(name));
    timers.delete(name);
    await removeVideo(name);
    res.status(204).end();
  };

  const errors: ErrorRequestHandler = (error, _req, res, next) => {
    if (res.headersSent) return next(error);
    if (error instanceof HttpError) return void res.status(error.status).json({ error: error.message });
    if ((error as { type?: string }).type === 'entity.too.large') {
      return void res.status(413).json({ error: 'The picture is too large.' });
    }
    if ((error as { type?: string }).type === 'entity.parse.failed') {
      return void res.status(400).json({ error: 'The body is not valid JSON.' });
    }
    next(error);
  };

  const caught =
    (handler: RequestHandler): RequestHandler =>
    (req, res, next) => {
      Promise.resolve(handler(req, res, next)).catch(next);
    };

  const router = express.Router();
  router.post('/api/voice-video', express.json({ limit: '6mb' }), caught(create));
  router.delete('/api/voice-video/:name', caught(remove));
  router.use(errors);
  app.use(router);
}
