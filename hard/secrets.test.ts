/**
 * The server's secrets (the master key, which is also the embedded Postgres password, and the
 * sender hash key) reach no client: not through the built web app, not through any answer.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { addressee, call, leaksSeen, rest, sendQuestion, type Addressee } from './lib/client';
import { figure, printFigures } from './lib/figures';
import { freshDataDir, startOwnServer, type OwnServer } from './lib/ownServer';
import { ROOT_DIR } from '../backend/src/config';
import { WEB_EXPORT_ENV } from '../backend/src/webBuild';

jest.setTimeout(240_000);

let server: OwnServer;
let user: Addressee;
let builtDir: string | undefined;

beforeAll(async () => {
  server = await startOwnServer();
  user = await addressee(server);
});

afterAll(async () => {
  await server?.dispose();
  if (builtDir) fs.rmSync(builtDir, { recursive: true, force: true });
  figure('secret leaks seen in answers (secrets)', leaksSeen().length);
  printFigures();
  expect(leaksSeen()).toEqual([]);
});

/** Every secret this machine holds for a Zub server: the environment, the local data directory, ours. */
function knownSecrets(): string[] {
  const secrets = new Set<string>(server.secrets);
  const fromEnv = [
    process.env.PARSE_MASTER_KEY,
    process.env.SENDER_HASH_KEY,
    process.env.PUSH_SERVICE_ACCOUNT,
    process.env.ZUB_TEST_MASTER_KEY,
  ];
  for (const value of fromEnv) if (value) secrets.add(value);
  const localFile = path.join(process.env.ZUB_DATA_DIR ?? path.join(ROOT_DIR, '.data'), 'secrets.json');
  if (fs.existsSync(localFile)) {
    for (const value of Object.values(
      JSON.parse(fs.readFileSync(localFile, 'utf8')) as Record<string, string>,
    )) {
      secrets.add(value);
    }
  }
  return [...secrets].filter((secret) => secret.length >= 8);
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * `dist/` as built; when missing (or with ZUB_HARD_BUILD_WEB=1), a build made now with our server's
 * secrets in its environment, as `npm start` builds it.
 */
function webBundle(): { dir: string; built: boolean } {
  const dist = path.join(ROOT_DIR, 'dist');
  if (process.env.ZUB_HARD_BUILD_WEB !== '1' && fs.existsSync(path.join(dist, 'index.html'))) {
    return { dir: dist, built: false };
  }
  builtDir = freshDataDir('zub-hard-web-');
  const dir = path.join(builtDir, 'web');
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
    cwd: ROOT_DIR,
    env: {
      ...process.env,
      ...WEB_EXPORT_ENV,
      PARSE_MASTER_KEY: server.masterKey,
      SENDER_HASH_KEY: server.secrets[1],
    },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`web build failed:\n${build.stderr}`);
  return { dir, built: true };
}

describe('the built web app', () => {
  it('holds no secret of any server on this machine, and none of the server-only settings', () => {
    const { dir, built } = webBundle();
    const files = filesUnder(dir).filter((file) => /\.(js|html|json|map|css|txt)$/.test(file));
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const secrets = knownSecrets();
    figure(
      'web bundle checked',
      `${built ? 'built now' : 'dist/'}: ${files.length} files, ${secrets.length} secrets`,
    );
    const found: string[] = [];
    for (const file of files) {
      const text = fs.readFileSync(file, 'utf8');
      for (const secret of secrets)
        if (text.includes(secret)) found.push(`${path.relative(dir, file)}: ${secret.slice(0, 4)}…`);
      // Names only the server's own modules use: their presence would mean server code was bundled.
      for (const name of [
        'senderHashKey',
        'SENDER_HASH_KEY',
        'PARSE_MASTER_KEY',
        'masterKeyIps',
        'secrets.json',
      ]) {
        if (text.includes(name)) found.push(`${path.relative(dir, file)}: ${name}`);
      }
    }
    expect(found).toEqual([]);
  });
});

describe('answers of every kind', () => {
  type Probe = [string, string, { body?: unknown; rawBody?: string; session?: boolean; master?: boolean }?];
  const probes: Probe[] = [
    ['GET', '/'],
    ['GET', '/health'],
    ['GET', '/legal/terms'],
    ['GET', '/translations/en.json'],
    ['GET', '/translations/xx.json'],
    ['GET', '/api/app-version'],
    ['GET', '/nowhere/at/all'],
    ['GET', '/parse/health'],
    ['GET', '/parse/serverInfo'],
    ['GET', '/parse/serverInfo', { session: true }],
    ['GET', '/parse/config'],
    ['GET', '/parse/schemas', { session: true }],
    ['GET', '/parse/users/me', { session: true }],
    ['GET', '/parse/sessions/me', { session: true }],
    ['GET', '/parse/classes/games'],
    ['GET', '/parse/classes/remoteConfig/config'],
    ['GET', `/parse/classes/questions?where=${encodeURIComponent('{"uid":"a\\u0000"}')}`, { session: true }],
    [
      'GET',
      `/parse/classes/questions?where=${encodeURIComponent('{"uid":{"$regex":"("}}')}`,
      { session: true },
    ],
    ['POST', '/parse/users', { body: { authData: { anonymous: { id: 'a\u0000b' } } } }],
    ['POST', '/parse/users', { rawBody: '{"authData":' }],
    ['POST', '/parse/login', { body: { username: 'x', password: 'y' } }],
    ['POST', '/parse/loginAs', { body: { userId: 'x' }, session: true }],
    ['POST', '/parse/functions/nothing', { body: {}, session: true }],
    ['POST', '/parse/functions/updateHint', { body: { questionId: 'nope' }, session: true }],
    ['POST', '/parse/jobs/anything', { body: {}, session: true }],
    ['POST', '/parse/events/AppOpened', { body: {} }],
    ['GET', '/parse/files/zub/nothing.jpg'],
    ['GET', '/parse/files/zub/..%2F..%2Fsecrets.json'],
    ['GET', '/p/fake/someone', { session: true }],
    ['POST', '/api/link/v2', { body: { uid: 'x' } }],
    ['POST', '/api/appload/v2', { rawBody: '{' }],
    ['POST', '/api/appload/v2', { body: { deviceModel: 'Pixel 8' } }],
  ];

  it.each(probes)('%s %s carries no secret', async (method, target, options = {}) => {
    const answer = await call(server, method, target, {
      body: options.body,
      rawBody: options.rawBody,
      headers: {
        'X-Parse-Application-Id': server.appId,
        ...(options.rawBody ? { 'Content-Type': 'application/json' } : {}),
        ...(options.session ? { 'X-Parse-Session-Token': user.sessionToken } : {}),
      },
    });
    expect(answer.status).toBeGreaterThan(0);
    expect(leaksSeen()).toEqual([]);
  });

  it('the link page, a sent page and a refused page carry no secret', async () => {
    expect((await call(server, 'GET', `/${user.username}`)).status).toBe(200);
    expect((await sendQuestion(server, `/${user.username}`, 'hello')).status).toBe(201);
    expect((await sendQuestion(server, `/${user.username}`, 'x'.repeat(501))).status).toBe(400);
    const read = await rest(
      server,
      'GET',
      `/classes/questions?where=${encodeURIComponent(JSON.stringify({ uid: user.uid }))}`,
      {
        sessionToken: user.sessionToken,
      },
    );
    expect((read.body.results as unknown[]).length).toBe(1);
    expect(leaksSeen()).toEqual([]);
  });
});
