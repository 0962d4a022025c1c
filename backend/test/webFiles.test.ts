/*
 * Builds a small web export in a temporary directory, compresses it, serves it from an Express app
 * on a loopback port and checks the raw HTTP answers. The setup writes the files, runs the
 * compression, then starts the server; the tests share that directory and server. Requests go
 * through a bare client that leaves bodies compressed, so a test can check headers and sizes first
 * and decode afterwards. The test that rewrites the script changes the shared directory for good,
 * so tests comparing against the original script text have to run before it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import express from 'express';

import { BUILTIN_TRANSLATIONS } from '@shared/builtinTranslations';

import { mountPages } from '../src/pages';
import { compressWebBuild, serveWebBuild, serveWebPage } from '../src/webFiles';

/**
 * The leading slash lets the same constant serve as a URL path and, through path.join, as a file
 * under the temporary directory. Names carrying a long hash like this are the ones expected to be
 * cached as immutable.
 */
const SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/src/assets/background.0123456789abcdef0123456789abcdef.png';

/** A gradient with a few hard edges: what the app's backgrounds look like, in PNG. */
async function gradientPng(): Promise<Buffer> {
  const canvas = createCanvas(540, 960);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 0, 960);
  gradient.addColorStop(0, '#ec1187');
  gradient.addColorStop(1, '#ff8d10');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 540, 960);
  context.fillStyle = 'rgba(255, 255, 255, 0.4)';
  // Squares are 40 pixels wide but step only 23 across and 37 down, so neighbours overlap in a 17
  // by 3 patch that is blended twice. The last one ends at 293, 447, well inside the canvas.
  for (let i = 0; i < 12; i += 1) context.fillRect(i * 23, i * 37, 40, 40);
  return canvas.encode('png');
}

/**
 * Decodes an image and redraws it to get plain RGBA bytes, so a PNG and a WebP can be compared by
 * what they show and not by how they are stored.
 */
const pixelsOf = async (bytes: Buffer) => {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return Buffer.from(context.getImageData(0, 0, image.width, image.height).data);
};
/**
 * The repeated phrase is 19 characters, so the script comes to 7,617 bytes of highly compressible
 * ASCII.
 */
const scriptText = `console.log(${JSON.stringify('a question for you '.repeat(400))});\n`;
const pageText = `<!doctype html><html><head><script src="${SCRIPT}" defer></script></head><body>${'<div></div>'.repeat(80)}</body></html>`;

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Uses node:http directly because it neither adds an Accept-Encoding header nor unpacks the body:
 * what the test sees is what was sent. Any status resolves, 304 and 404 included; only a request
 * error rejects.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Undoes whichever encoding the answer declares; a body without Content-Encoding is read as it
 * stands.
 */
const decoded = ({ headers, body }: Answer) =>
  (headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(body)
      : body
  ).toString();

describe('the web build, compressed at build time and served by content negotiation', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-web-'));
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    };
    write(SCRIPT, scriptText);
    write('index.html', pageText);
    // Sixty names make about 540 bytes, enough for this file to be expected in compressed form,
    // unlike the three bytes of tiny.js.
    write('metadata.json', JSON.stringify({ files: Array.from({ length: 60 }, (_, i) => `file${i}`) }));
    write('tiny.js', 'x=1');
    fs.mkdirSync(path.dirname(path.join(dir, PICTURE)), { recursive: true });
    fs.writeFileSync(path.join(dir, PICTURE), await gradientPng());
    // An icon file of plain bitmaps, as the build's favicon is: mostly the same few pixels.
    write('favicon.ico', `\u0000\u0000\u0001\u0000${'\u00ff\u008d\u0010\u00ff'.repeat(1024)}`);
    fs.writeFileSync(path.join(os.tmpdir(), 'zub-web-outside.js'), scriptText);
    // Has to follow every write above: a later test expects a second run to find nothing left to
    // do.
    await compressWebBuild(dir);

    const app = express();
    app.use(serveWebBuild(dir));
    app.get('/', serveWebPage(dir));
    mountPages(app);
    // Registered last, so the body "none" shows that no handler before it answered.
    app.use((_req, res) => {
      res.status(404).send('none');
    });
    server = http.createServer(app);
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The close callback waits for open connections to end, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the script as %s', async (accept, encoding) => {
    // An empty case sends no header at all, rather than an empty one.
    const answer = await get(url + SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/javascript/);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(scriptText);
    // With 7,617 characters of script, the compressed body must stay under about 1,523 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(scriptText.length / 5);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'public, max-age=3600'],
    ['/favicon.ico', 'public, max-age=3600'],
  ])('%s is compressed and cached as "%s"', async (route, cacheControl) => {
    // gzip is named first, yet br is expected: between equally weighted encodings the server's
    // preference decides, not the order in the header.
    const answer = await get(url + route, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The icon was written as UTF-8 text, so reading both sides as UTF-8 compares it without loss.
    expect(decoded(answer)).toBe(
      fs.readFileSync(path.join(dir, route === '/' ? 'index.html' : route), 'utf8'),
    );
  });

  it('answers a repeated request with 304 in the same encoding, and HEAD with the compressed length', async () => {
    const first = await get(url + SCRIPT, { 'Accept-Encoding': 'br' });
    const again = await get(url + SCRIPT, { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag! });
    expect(again.status).toBe(304);
    const gzipped = await get(url + SCRIPT, { 'Accept-Encoding': 'gzip' });
    // Another encoding is another representation: its tag must differ, or a cache would mix them.
    expect(gzipped.headers.etag).not.toBe(first.headers.etag);
    const head = await get(url + SCRIPT, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-length']).toBe(String(first.body.length));
    expect(head.body.length).toBe(0);
  });

  it.each(['/../zub-web-outside.js', '/%2e%2e/zub-web-outside.js', '/nothing-here.js'])(
    'does not serve %s',
    async (route) => {
      const answer = await get(url + route, { 'Accept-Encoding': 'br' });
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).toBe('none');
    },
  );

  it('keeps tiny files as they are, and writes again only what changed', async () => {
    expect(fs.existsSync(path.join(dir, 'tiny.js.br'))).toBe(false);
    expect((await get(url + '/tiny.js', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe(
      undefined,
    );
    expect(await compressWebBuild(dir)).toBe(0);
    const changed = `${scriptText}console.log('changed');\n`;
    fs.writeFileSync(path.join(dir, SCRIPT), changed);
    // Two seconds ahead makes the script plainly newer than its compressed copies, however quickly
    // the test got here.
    const later = new Date(Date.now() + 2_000);
    fs.utimesSync(path.join(dir, SCRIPT), later, later);
    // One changed script counts as 2, in line with the two encodings it is served in.
    expect(await compressWebBuild(dir)).toBe(2);
    // The running server must pick up the new copy without a restart.
    expect(decoded(await get(url + SCRIPT, { 'Accept-Encoding': 'gzip' }))).toBe(changed);
  });

  it.each([
    ['br, gzip', 'en', 'br'],
    ['gzip', 'en', 'gzip'],
    ['identity', 'en', undefined],
    ['gzip, br', 'pt_BR', 'br'],
  ])('Accept-Encoding "%s" gets the %s translation table as %s', async (accept, language, encoding) => {
    const answer = await get(`${url}/translations/${language}.json`, { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    const texts = JSON.parse(decoded(answer)) as Record<string, string>;
    // Comparing the list of missing keys with an empty one makes a failure name them. Extra keys
    // are allowed here; only English must match the built-in table exactly.
    expect(Object.keys(BUILTIN_TRANSLATIONS).filter((key) => !(key in texts))).toEqual([]);
    if (language === 'en') expect(texts).toEqual(BUILTIN_TRANSLATIONS);
    else expect(texts['GENERAL.YES']).toBe('Sim');
    if (encoding) expect(answer.body.length).toBeLessThan(JSON.stringify(texts).length / 2);
  });

  it.each([
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'image/webp'],
    ['image/webp', 'image/webp'],
    ['image/webp;q=0, image/png', 'image/png'],
    ['image/png,image/*;q=0.8', 'image/png'],
    ['*/*', 'image/png'],
  ])('Accept "%s" gets a PNG of the build as %s, the same pixels', async (accept, type) => {
    const png = fs.readFileSync(path.join(dir, PICTURE));
    const answer = await get(url + PICTURE, { Accept: accept, 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Although br and gzip are offered, a picture must go out without a further layer of
    // compression.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toMatch(/\bAccept\b/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (type === 'image/png') expect(answer.body.equals(png)).toBe(true);
    else expect(answer.body.length).toBeLessThan(png.length * 0.9);
    // Exact equality holds only if the WebP is lossless; a single altered colour value would fail
    // it.
    expect((await pixelsOf(answer.body)).equals(await pixelsOf(png))).toBe(true);
  });

  it('answers "/" with how to build when there is no build', async () => {
    const app = express();
    // This directory is never created, which stands for a checkout where the web app has not been
    // built.
    app.get('/', serveWebPage(path.join(dir, 'missing')));
    const empty = http.createServer(app);
    await new Promise<void>((resolve) => empty.listen(0, '127.0.0.1', resolve));
    try {
      const answer = await get(`http://127.0.0.1:${(empty.address() as AddressInfo).port}/`);
      expect(answer.status).toBe(503);
      expect(answer.body.toString()).toMatch(/npm run build:web/);
    } finally {
      // Runs even when an expectation above throws, so the extra server does not outlive the test.
      empty.closeAllConnections();
      await new Promise((resolve) => empty.close(resolve));
    }
  });
});
