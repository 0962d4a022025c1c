/** What the share journeys need besides the shared steps: the browser's downloads, the files they hold, fixtures. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import jpeg from 'jpeg-js';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * Every request to a host other than this machine is aborted; the returned list names them, so a test
 * can say that none was tried.
 */
export async function blockOutsideNetwork(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLocal(url)) await route.continue();
    else {
      blocked.push(url);
      await route.abort();
    }
  });
  return blocked;
}

function isLocal(address: string): boolean {
  const url = new URL(address);
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/** Takes the Web Share API away before the app loads, so the share bridge downloads the media instead. */
export async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['share', 'canShare'] as const) {
      Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
      Object.defineProperty(navigator, name, { value: undefined, configurable: true });
    }
  });
}

export type SavedDownload = { name: string; bytes: Buffer };

export async function readDownload(download: Download): Promise<SavedDownload> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return { name: download.suggestedFilename(), bytes: Buffer.concat(chunks) };
}

/**
 * Runs `act` and collects the `count` downloads it starts, in the order they started; fails when they
 * have not all come within the time.
 */
export async function downloadsOf(
  page: Page,
  count: number,
  act: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<SavedDownload[]> {
  const started: Download[] = [];
  const arrived = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new Error(
            `${started.length} of ${count} downloads came: ${started.map((d) => d.suggestedFilename()).join(', ')}`,
          ),
        ),
      timeoutMs,
    );
    const onDownload = (download: Download) => {
      started.push(download);
      if (started.length === count) {
        clearTimeout(timer);
        page.off('download', onDownload);
        resolve();
      }
    };
    page.on('download', onDownload);
  });
  await act();
  await arrived;
  return Promise.all(started.map(readDownload));
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export type PngHeader = { width: number; height: number; bitDepth: number; colorType: number };

/** The header of a PNG, read without decoding the picture (some are 3240 × 5760). */
export function pngHeader(bytes: Buffer): PngHeader {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG');
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24]!,
    colorType: bytes[25]!,
  };
}

/** Decodes the whole PNG; throws on a corrupt one. */
export function decodePng(bytes: Buffer): { width: number; height: number } {
  const { width, height } = PNG.sync.read(bytes);
  return { width, height };
}

/** The alpha of the four corner pixels of a PNG, then of the middle of its bottom (past the edge's smoothing). */
export function cornerAlphas(bytes: Buffer): { corners: number[]; bottomMiddle: number } {
  const { width, height, data } = PNG.sync.read(bytes);
  const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3]!;
  return {
    corners: [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)],
    bottomMiddle: alpha(Math.floor(width / 2), height - 3),
  };
}

/** The colour of a decoded PNG's pixel. */
export function colourAt(bytes: Buffer, x: number, y: number): [number, number, number, number] {
  const { width, data } = PNG.sync.read(bytes);
  const at = (y * width + x) * 4;
  return [data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!];
}

/** Decodes the whole JPEG; throws on a corrupt one. */
export function decodeJpeg(bytes: Buffer): { width: number; height: number } {
  const { width, height } = jpeg.decode(bytes, { maxMemoryUsageInMB: 256 });
  return { width, height };
}

/** A small opaque PNG of one colour with a band of another, as a picker would hand over. */
export function makePng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const band = y < height / 3;
      png.data[at] = band ? 240 : 30;
      png.data[at + 1] = band ? 60 : 140;
      png.data[at + 2] = band ? 90 : 220;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const MP3_FRAME_SAMPLES = 1152;
const MP3_SAMPLE_RATE = 44_100;
/** 144 × 128 000 / 44 100, rounded down: a frame at 128 kbit/s without padding. */
const MP3_FRAME_BYTES = 417;

/**
 * An MP3 of silence lasting about `seconds`: MPEG-1 Layer III frames, 128 kbit/s, 44.1 kHz, mono,
 * whose side information and main data are all zero (no coded values: every sample is 0).
 * Gives the bytes and their exact length in seconds.
 */
export function makeSilentMp3(seconds: number): { bytes: Buffer; seconds: number } {
  const frames = Math.round((seconds * MP3_SAMPLE_RATE) / MP3_FRAME_SAMPLES);
  const bytes = Buffer.alloc(frames * MP3_FRAME_BYTES);
  for (let frame = 0; frame < frames; frame++) {
    // Sync, MPEG-1, Layer III, no CRC | 128 kbit/s, 44.1 kHz, no padding | mono.
    bytes.set([0xff, 0xfb, 0x90, 0xc0], frame * MP3_FRAME_BYTES);
  }
  return { bytes, seconds: (frames * MP3_FRAME_SAMPLES) / MP3_SAMPLE_RATE };
}

/** The length of an MP4 in seconds, from its movie header (`moov` → `mvhd`). */
export function mp4Duration(bytes: Buffer): number {
  const moov = findBox(bytes, 0, bytes.length, 'moov');
  if (!moov) throw new Error('the MP4 has no moov box');
  const mvhd = findBox(bytes, moov.start, moov.end, 'mvhd');
  if (!mvhd) throw new Error('the MP4 has no mvhd box');
  const version = bytes[mvhd.start]!;
  if (version === 1) {
    const timescale = bytes.readUInt32BE(mvhd.start + 20);
    return Number(bytes.readBigUInt64BE(mvhd.start + 24)) / timescale;
  }
  const timescale = bytes.readUInt32BE(mvhd.start + 12);
  return bytes.readUInt32BE(mvhd.start + 16) / timescale;
}

export type Mp4Track = { handler: string; seconds: number };

/** Each track of an MP4: its kind (`vide`, `soun`) and its length from its media header. */
export function mp4Tracks(bytes: Buffer): Mp4Track[] {
  const moov = findBox(bytes, 0, bytes.length, 'moov');
  if (!moov) throw new Error('the MP4 has no moov box');
  const tracks: Mp4Track[] = [];
  let from = moov.start;
  for (;;) {
    const trak = findBox(bytes, from, moov.end, 'trak');
    if (!trak) return tracks;
    const mdia = findBox(bytes, trak.start, trak.end, 'mdia');
    const mdhd = mdia && findBox(bytes, mdia.start, mdia.end, 'mdhd');
    const hdlr = mdia && findBox(bytes, mdia.start, mdia.end, 'hdlr');
    if (!mdhd || !hdlr) throw new Error('a track without mdhd or hdlr');
    const version = bytes[mdhd.start]!;
    const seconds =
      version === 1
        ? Number(bytes.readBigUInt64BE(mdhd.start + 24)) / bytes.readUInt32BE(mdhd.start + 20)
        : bytes.readUInt32BE(mdhd.start + 16) / bytes.readUInt32BE(mdhd.start + 12);
    tracks.push({ handler: bytes.toString('latin1', hdlr.start + 8, hdlr.start + 12), seconds });
    from = trak.end;
  }
}

/** The picture size of an MP4's video track, from its track header's last two (16.16 fixed-point) fields. */
export function mp4FrameSize(bytes: Buffer): { width: number; height: number } {
  const moov = findBox(bytes, 0, bytes.length, 'moov');
  if (!moov) throw new Error('the MP4 has no moov box');
  let from = moov.start;
  for (;;) {
    const trak = findBox(bytes, from, moov.end, 'trak');
    if (!trak) throw new Error('the MP4 has no video track');
    const mdia = findBox(bytes, trak.start, trak.end, 'mdia');
    const hdlr = mdia && findBox(bytes, mdia.start, mdia.end, 'hdlr');
    const tkhd = findBox(bytes, trak.start, trak.end, 'tkhd');
    if (hdlr && tkhd && bytes.toString('latin1', hdlr.start + 8, hdlr.start + 12) === 'vide') {
      return {
        width: bytes.readUInt32BE(tkhd.end - 8) / 65536,
        height: bytes.readUInt32BE(tkhd.end - 4) / 65536,
      };
    }
    from = trak.end;
  }
}

/** The first box of `type` among the boxes laid end to end in [from, to); `start` is past its header. */
function findBox(
  bytes: Buffer,
  from: number,
  to: number,
  type: string,
): { start: number; end: number } | undefined {
  let at = from;
  while (at + 8 <= to) {
    let size = bytes.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(bytes.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header) throw new Error(`a box of size ${size} at ${at}`);
    if (bytes.toString('latin1', at + 4, at + 8) === type) return { start: at + header, end: at + size };
    at += size;
  }
  return undefined;
}

export type FixtureServer = { url: string; close: () => Promise<void> };

/**
 * Serves `files` (path → type and bytes) on loopback, to any origin, as a storage host elsewhere
 * would; anything else is 404.
 */
export async function serveFixtures(
  files: Record<string, { type: string; bytes: Buffer }>,
): Promise<FixtureServer> {
  const server = http.createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://fixture').pathname];
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
    response.end(request.method === 'HEAD' ? undefined : file.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
