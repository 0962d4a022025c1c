import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Pool } from 'pg';
import { PNG } from 'pngjs';

import { freePort, startServerProcess, type ServerProcess } from './serverProcess';
import { makeSilentMp3, mp4Duration, mp4FrameSize, mp4Tracks } from '../../e2e/shareHelpers';
import { makeVoiceVideo, VOICE_VIDEO_LIMITS } from '../src/voiceVideo/make';
import { isInternalAddress } from '../src/voiceVideo/routes';

jest.setTimeout(180_000);

async function waitFor(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const { bytes: VOICE, seconds: VOICE_SECONDS } = makeSilentMp3(2.5);

/** Length, picture size and kinds of track, read from the file's boxes. */
function readMp4(bytes: Buffer) {
  return {
    durationSeconds: mp4Duration(bytes),
    ...mp4FrameSize(bytes),
    tracks: mp4Tracks(bytes)
      .map((track) => track.handler)
      .sort(),
  };
}

function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  for (let i = 0; i < picture.data.length; i += 4) picture.data.set([255, 45, 135, 255], i);
  return PNG.sync.write(picture);
}

describe('the voice video', () => {
  it.each([
    ['an even picture keeps its size', 540, 960, [540, 960]],
    ['an odd picture is trimmed to even sides', 301, 199, [300, 198]],
  ])('lasts as long as the voice; %s', async (_case, width, height, size) => {
    const facts = readMp4(await makeVoiceVideo(png(width, height), VOICE));
    expect(Math.abs(facts.durationSeconds - VOICE_SECONDS)).toBeLessThan(0.15);
    expect([facts.width, facts.height]).toEqual(size);
    expect(facts.tracks).toEqual(['soun', 'vide']);
  });

  it('is cut at the longest length allowed', async () => {
    const facts = readMp4(await makeVoiceVideo(png(64, 64), VOICE, { ...VOICE_VIDEO_LIMITS, maxSeconds: 1 }));
    expect(facts.durationSeconds).toBeLessThan(1.3);
  });

  it.each([
    ['a voice that is no MP3', png(64, 64), Buffer.from('<html>not a voice</html>')],
    ['a picture that is no PNG', Buffer.from('GIF89a'), VOICE],
  ])('fails with a message for %s', async (_case, picture, voice) => {
    await expect(makeVoiceVideo(picture, voice)).rejects.toThrow(/video encoder failed/);
  });
});

describe.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.20.0.1', true],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['100.64.0.1', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['fd00::1', true],
  ['fe80::1', true],
  ['93.184.216.34', false],
  ['2606:2800:220:1::1', false],
])('the address %s', (address, internal) => {
  it(`is ${internal ? '' : 'not '}internal`, () => expect(isInternalAddress(address)).toBe(internal));
});

describe('POST /api/voice-video', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-voice-video-'));
  fs.chmodSync(dataDir, 0o755);
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  let server: ServerProcess;
  let voices: http.Server;
  let voiceBase: string;
  const headers = { 'X-Parse-Application-Id': 'zub', 'Content-Type': 'application/json' };

  let postgresPort: number;

  beforeAll(async () => {
    postgresPort = await freePort();
    voices = http.createServer((req, res) => {
      if (req.url === '/voice.mp3') res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(VOICE);
      else if (req.url === '/slow.mp3') setTimeout(() => res.writeHead(200).end(VOICE), 1500);
      else if (req.url === '/moved.mp3') res.writeHead(302, { Location: '/voice.mp3' }).end();
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => voices.listen(0, '127.0.0.1', resolve));
    voiceBase = `http://127.0.0.1:${(voices.address() as AddressInfo).port}`;
    server = await startServerProcess({
      ZUB_DATA_DIR: dataDir,
      PARSE_MASTER_KEY: masterKey,
      DATABASE_PASSWORD: databasePassword,
      ZUB_SKIP_WEB_BUILD: '1',
      EMBEDDED_PG_PORT: String(postgresPort),
      // The test's voice host is on loopback, which is refused unless trusted by name.
      ZUB_VOICE_HOSTS: '127.0.0.1',
    });
  });

  afterAll(async () => {
    await server?.stop();
    await new Promise((resolve) => voices?.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function account(): Promise<{ uid: string; token: string }> {
    const answer = await fetch(`${server.url}/parse/users`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ authData: { anonymous: { id: crypto.randomUUID() } } }),
    });
    const body = (await answer.json()) as { objectId: string; sessionToken: string };
    return { uid: body.objectId, token: body.sessionToken };
  }

  async function question(uid: string, voiceUrl: string): Promise<string> {
    const objectId = crypto.randomBytes(6).toString('hex');
    const answer = await fetch(`${server.url}/parse/classes/questions`, {
      method: 'POST',
      headers: { ...headers, 'X-Parse-Master-Key': masterKey },
      body: JSON.stringify({
        objectId,
        uid,
        text: '',
        prompt: 'ask me',
        voiceId: 'robot',
        voiceUrl,
        timestamp: Date.now(),
      }),
    });
    expect(answer.status).toBe(201);
    return objectId;
  }

  const make = (token: string | undefined, body: unknown) =>
    fetch(`${server.url}/api/voice-video`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Parse-Session-Token': token } : {}) },
      body: JSON.stringify(body),
    });

  it('makes the MP4 from the picture and the question’s voice, serves it as a file and removes it on request', async () => {
    const owner = await account();
    const questionId = await question(owner.uid, `${voiceBase}/voice.mp3`);
    const answer = await make(owner.token, { questionId, picture: png(270, 480).toString('base64') });
    expect(answer.status).toBe(201);
    const { url, name } = (await answer.json()) as { url: string; name: string };
    expect(name).toMatch(new RegExp(`^voice-video-${owner.uid}-[0-9a-f]{32}\\.mp4$`));
    const video = await fetch(url);
    expect(video.status).toBe(200);
    const facts = readMp4(Buffer.from(await video.arrayBuffer()));
    expect([facts.width, facts.height]).toEqual([270, 480]);
    expect(Math.abs(facts.durationSeconds - VOICE_SECONDS)).toBeLessThan(0.15);

    const stranger = await account();
    const notTheirs = await fetch(`${server.url}/api/voice-video/${name}`, {
      method: 'DELETE',
      headers: { 'X-Parse-Session-Token': stranger.token },
    });
    expect(notTheirs.status).toBe(404);
    expect((await fetch(url)).status).toBe(200);

    const removed = await fetch(`${server.url}/api/voice-video/${name}`, {
      method: 'DELETE',
      headers: { 'X-Parse-Session-Token': owner.token },
    });
    expect(removed.status).toBe(204);
    expect((await fetch(url)).status).toBe(404);
  });

  it('removes a video left behind once it is older than its time', async () => {
    const owner = await account();
    const questionId = await question(owner.uid, `${voiceBase}/voice.mp3`);
    const picture = png(32, 32).toString('base64');
    const first = (await (await make(owner.token, { questionId, picture })).json()) as {
      url: string;
      name: string;
    };
    expect((await fetch(first.url)).status).toBe(200);
    // As if its process had died before its timer ran, a quarter of an hour ago.
    const db = new Pool({
      connectionString: `postgres://postgres:${databasePassword}@127.0.0.1:${postgresPort}/zub`,
    });
    try {
      await db.query('UPDATE voice_videos SET made_at = 0 WHERE name = $1', [first.name]);
    } finally {
      await db.end();
    }
    const second = (await (await make(owner.token, { questionId, picture })).json()) as { url: string };
    await waitFor(async () => (await fetch(first.url)).status === 404);
    expect((await fetch(second.url)).status).toBe(200);
  });

  it('refuses what it must not act on', async () => {
    const owner = await account();
    const stranger = await account();
    const ownQuestion = await question(owner.uid, `${voiceBase}/voice.mp3`);
    const redirected = await question(owner.uid, `${voiceBase}/moved.mp3`);
    const internal = await question(owner.uid, 'http://localhost:9/voice.mp3');
    const notWeb = await question(owner.uid, 'file:///etc/passwd');
    const picture = png(64, 64).toString('base64');
    const cases: [string, string | undefined, unknown, number][] = [
      ['no session', undefined, { questionId: ownQuestion, picture }, 401],
      ['another account’s question', stranger.token, { questionId: ownQuestion, picture }, 404],
      ['an unknown question', owner.token, { questionId: 'nope', picture }, 404],
      ['a question id that is no id', owner.token, { questionId: '../x', picture }, 400],
      ['a picture that is no PNG', owner.token, { questionId: ownQuestion, picture: 'R0lGODlh' }, 400],
      [
        'a picture too small',
        owner.token,
        { questionId: ownQuestion, picture: png(1, 1).toString('base64') },
        400,
      ],
      [
        'a body over the size limit',
        owner.token,
        { questionId: ownQuestion, picture: 'A'.repeat(7 << 20) },
        413,
      ],
      ['a voice behind a redirect', owner.token, { questionId: redirected, picture }, 502],
      ['a voice on an internal host', owner.token, { questionId: internal, picture }, 422],
      ['a voice that is not on the web', owner.token, { questionId: notWeb, picture }, 422],
    ];
    for (const [what, token, body, status] of cases) {
      const answer = await make(token, body);
      expect([what, answer.status]).toEqual([what, status]);
      expect(((await answer.json()) as { error?: string }).error).toEqual(expect.any(String));
    }
  });

  it('makes two videos at a time and turns a third away at once', async () => {
    const owners = await Promise.all([account(), account(), account()]);
    const picture = png(32, 32).toString('base64');
    const questions = await Promise.all(owners.map(({ uid }) => question(uid, `${voiceBase}/slow.mp3`)));
    const started = Date.now();
    const answers = await Promise.all(
      owners.map(async ({ token }, i) => {
        // In order, so the third arrives while the first two wait for their voice.
        await new Promise((resolve) => setTimeout(resolve, i * 200));
        const answer = await make(token, { questionId: questions[i], picture });
        return { status: answer.status, ms: Date.now() - started };
      }),
    );
    expect(answers.map(({ status }) => status)).toEqual([201, 201, 503]);
    expect(answers[2].ms).toBeLessThan(1500);
  });

  it('limits how many videos one account makes in a row', async () => {
    const owner = await account();
    const questionId = await question(owner.uid, `${voiceBase}/missing.mp3`);
    const picture = png(32, 32).toString('base64');
    const statuses: number[] = [];
    // Failed fetches count too: the limit is on asking, not on succeeding.
    for (let i = 0; i < 7; i += 1) statuses.push((await make(owner.token, { questionId, picture })).status);
    expect(statuses).toEqual([502, 502, 502, 502, 502, 429, 429]);
  });
});
