/**
 * The built web app's files, compressed once when they are built and served in the encoding the
 * browser asks for: a phone on a slow network downloads a third of the bytes, and no request pays
 * for compressing them again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import express, { type Request, type RequestHandler, type Response } from 'express';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  '.otf',
  // The build's favicon holds its pictures as plain bitmaps.
  '.ico',
]);
/** Below this the encoding's own overhead eats most of what it saves. */
const SMALLEST_BYTES = 512;

/** What each encoding's file is called next to the original, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const WEBP_SUFFIX = '.webp';

/** Whether an Accept header names WebP (browsers that take it say so for every picture). */
function takesWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return type.trim() === 'image/webp' && (q === undefined || Number(q) > 0);
  });
}

/** A year: the file's name changes whenever its content does. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
const UNHASHED_CACHE = 'public, max-age=3600';
/** The page names the current scripts; it must be asked for again on every visit. */
const PAGE_CACHE = 'no-cache';

/** A content hash in the name, as the web build writes it (`entry-<32 hex>.js`, `logo.<32 hex>.png`). */
export const isHashedName = (file: string): boolean =>
  /[-.][0-9a-f]{16,}(@[0-9.]+x)?\.[a-z0-9]+$/i.test(path.basename(file));

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

const isFresh = (compressed: string, source: fs.Stats) => {
  try {
    return fs.statSync(compressed).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
};

/** A PNG below this is not worth a second copy. */
const SMALLEST_PICTURE_BYTES = 8 * 1024;
/** A lossless WebP copy is kept only when it saves at least this share of the PNG. */
const PICTURE_SAVING = 0.1;

type CanvasModule = {
  loadImage: (source: Buffer) => Promise<{ width: number; height: number }>;
  createCanvas: (
    width: number,
    height: number,
  ) => {
    getContext: (kind: '2d') => { drawImage: (image: unknown, x: number, y: number) => void };
    encode: (format: 'webp', quality: number) => Promise<Buffer>;
  };
};

/** The canvas library draws the copies; a machine without it serves the PNGs alone. */
function canvasModule(): CanvasModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@napi-rs/canvas') as CanvasModule;
  } catch {
    return undefined;
  }
}

/** The same pixels as lossless WebP (quality 100 is lossless in the canvas library), or undefined. */
async function webpCopy(canvas: CanvasModule, png: Buffer): Promise<Buffer | undefined> {
  try {
    const image = await canvas.loadImage(png);
    const drawn = canvas.createCanvas(image.width, image.height);
    drawn.getContext('2d').drawImage(image, 0, 0);
    return await drawn.encode('webp', 100);
  } catch {
    return undefined;
  }
}

function writeBeside(target: string, content: Buffer): void {
  // Written beside and renamed, so a server reading the build never serves half a file.
  const partial = `${target}.partial`;
  fs.writeFileSync(partial, content);
  fs.renameSync(partial, target);
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of the build that lacks a
 * current one, at the strongest settings (this runs once per build, not per request), and
 * `<file>.webp` beside a PNG, the same pixels losslessly in fewer bytes. A copy that would not be
 * smaller is not written. Returns how many files were written.
 */
export async function compressWebBuild(dir: string): Promise<number> {
  let written = 0;
  let canvas: CanvasModule | undefined | null = null;
  for (const file of filesUnder(dir)) {
    if (path.extname(file).toLowerCase() === '.png') {
      const stat = fs.statSync(file);
      if (stat.size < SMALLEST_PICTURE_BYTES || isFresh(file + WEBP_SUFFIX, stat)) continue;
      if (canvas === null) canvas = canvasModule();
      const copy = canvas && (await webpCopy(canvas, fs.readFileSync(file)));
      if (copy && copy.length <= stat.size * (1 - PICTURE_SAVING)) {
        writeBeside(file + WEBP_SUFFIX, copy);
        written++;
      } else {
        fs.rmSync(file + WEBP_SUFFIX, { force: true });
      }
      continue;
    }
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const stat = fs.statSync(file);
    if (stat.size < SMALLEST_BYTES) continue;
    const needed = ENCODINGS.filter(({ suffix }) => !isFresh(file + suffix, stat));
    if (needed.length === 0) continue;
    const content = fs.readFileSync(file);
    for (const { name, suffix } of needed) {
      const packed =
        name === 'br'
          ? await brotli(content, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            })
          : await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION });
      if (packed.length >= content.length) {
        fs.rmSync(file + suffix, { force: true });
        continue;
      }
      writeBeside(file + suffix, packed);
      written++;
    }
  }
  return written;
}

/** The encodings `accept` (an Accept-Encoding header) takes, ignoring those it gives q=0. */
export function acceptedEncodings(accept: string | undefined): Set<string> {
  const taken = new Set<string>();
  let any = false;
  const refused = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const refusedHere = q !== undefined && Number(q) === 0;
    if (token === '*') any = !refusedHere;
    else if (refusedHere) refused.add(token);
    else taken.add(token);
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) taken.add(name);
  return taken;
}

/** A body the server makes itself rather than reads from the build, packed once in each encoding. */
export type PackedBody = { type: string; plain: Buffer; packed: ReadonlyMap<string, Buffer> };

export function packBody(type: string, content: string | Buffer): PackedBody {
  const plain = Buffer.from(content);
  const packed = new Map<string, Buffer>();
  if (plain.length >= SMALLEST_BYTES) {
    for (const { name } of ENCODINGS) {
      const copy =
        name === 'br'
          ? zlib.brotliCompressSync(plain, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
              },
            })
          : zlib.gzipSync(plain, { level: zlib.constants.Z_BEST_COMPRESSION });
      if (copy.length < plain.length) packed.set(name, copy);
    }
  }
  return { type, plain, packed };
}

/** Answers with `body` in the best encoding the request accepts, or as it is. */
export function sendPacked(req: Request, res: Response, body: PackedBody): void {
  res.vary('Accept-Encoding');
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const chosen = ENCODINGS.find(({ name }) => accepted.has(name) && body.packed.has(name));
  res.type(body.type);
  if (chosen) res.setHeader('Content-Encoding', chosen.name);
  res.send(chosen ? body.packed.get(chosen.name) : body.plain);
}

function cacheControlFor(file: string): string {
  if (path.basename(file) === 'index.html') return PAGE_CACHE;
  return isHashedName(file) ? HASHED_CACHE : UNHASHED_CACHE;
}

/**
 * Serves the build in `dir`: each file in the best encoding the request accepts that has a copy
 * beside it, hashed files cached for a year, the page itself checked on every visit. Requests for
 * files the build lacks go on to the next handler.
 */
export function serveWebBuild(dir: string): RequestHandler {
  const root = path.resolve(dir);
  const files = express.static(root, {
    index: false,
    // Cache-Control is set per file below.
    cacheControl: false,
    setHeaders: (res, served) => {
      const suffix =
        res.getHeader('Content-Encoding') || served.toLowerCase().endsWith(`.png${WEBP_SUFFIX}`)
          ? path.extname(served)
          : '';
      res.setHeader('Cache-Control', cacheControlFor(suffix ? served.slice(0, -suffix.length) : served));
    },
  });

  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      next();
      return;
    }
    const queryAt = req.url.indexOf('?');
    const pathname = queryAt === -1 ? req.url : req.url.slice(0, queryAt);
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      next();
      return;
    }
    const file = path.join(root, path.normalize(relative));
    // Anything outside the build, or odd, is left to the static handler's own checks.
    const inside = file.startsWith(root + path.sep) && !relative.includes('\0');
    const extension = path.extname(file).toLowerCase();
    if (inside && extension === '.png') {
      // The same address answers WebP to a browser that takes it; caches keep the two apart.
      res.vary('Accept');
      if (takesWebp(req.headers.accept) && fs.existsSync(file + WEBP_SUFFIX) && fs.existsSync(file)) {
        const asked = req.url;
        req.url = pathname + WEBP_SUFFIX + (queryAt === -1 ? '' : asked.slice(queryAt));
        files(req, res, (error?: unknown) => {
          // The copy vanished under us (a rebuild): serve the PNG instead.
          res.removeHeader('Content-Type');
          req.url = asked;
          if (error) next(error);
          else files(req, res, next);
        });
        return;
      }
    }
    if (inside && COMPRESSIBLE.has(extension)) {
      // Every answer for a compressible file depends on the header, whether compressed or not.
      res.vary('Accept-Encoding');
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      const chosen = ENCODINGS.find(({ name, suffix }) => accepted.has(name) && fs.existsSync(file + suffix));
      if (chosen && fs.existsSync(file)) {
        res.setHeader('Content-Encoding', chosen.name);
        res.type(extension);
        const asked = req.url;
        req.url = pathname + chosen.suffix + (queryAt === -1 ? '' : asked.slice(queryAt));
        files(req, res, (error?: unknown) => {
          // The copy vanished under us (a rebuild): serve the file as it is instead.
          res.removeHeader('Content-Encoding');
          res.removeHeader('Content-Type');
          req.url = asked;
          if (error) next(error);
          else files(req, res, next);
        });
        return;
      }
    }
    files(req, res, next);
  };
}

export type WebPageOptions = {
  /**
   * A Link header for the page's request (what the browser is to ask for along with the page,
   * before any script has run), and the request header it depends on.
   */
  links?: { header: (req: Request) => string; varies: string };
};

/** Answers `/` with the build's page, or says how to build it. */
export function serveWebPage(dir: string, options: WebPageOptions = {}): RequestHandler {
  const pages = serveWebBuild(dir);
  const indexHtml = path.join(dir, 'index.html');
  return (req, res, next) => {
    if (!fs.existsSync(indexHtml)) {
      res.status(503).type('text').send('The web app is not built yet: run "npm run build:web".');
      return;
    }
    if (options.links) {
      res.vary(options.links.varies);
      res.setHeader('Link', options.links.header(req));
    }
    const query = req.url.indexOf('?');
    req.url = '/index.html' + (query === -1 ? '' : req.url.slice(query));
    pages(req, res, next);
  };
}
