import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startServerProcess, type ServerProcess } from './serverProcess';

jest.setTimeout(180_000);

const appHeaders = { 'X-Parse-Application-Id': 'zub', 'Content-Type': 'application/json' };

describe('a killed server', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-restart-'));
  fs.chmodSync(dataDir, 0o755);
  let server: ServerProcess | undefined;

  afterAll(async () => {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps what it had stored when started again on its data directory', async () => {
    const env = {
      ZUB_DATA_DIR: dataDir,
      ZUB_SKIP_WEB_BUILD: '1',
      EMBEDDED_PG_PORT: String(await freePort()),
    };
    server = await startServerProcess(env);
    const signUp = await fetch(`${server.url}/parse/users`, {
      method: 'POST',
      headers: appHeaders,
      body: JSON.stringify({ authData: { anonymous: { id: crypto.randomUUID() } } }),
    });
    const { objectId: uid, sessionToken } = (await signUp.json()) as {
      objectId: string;
      sessionToken: string;
    };
    const session = { ...appHeaders, 'X-Parse-Session-Token': sessionToken };
    const created = await fetch(`${server.url}/parse/classes/users`, {
      method: 'POST',
      headers: session,
      body: JSON.stringify({ objectId: uid, username: 'survivor' }),
    });
    expect(created.status).toBe(201);

    // No chance to shut down cleanly: Postgres is left running on the data directory.
    server.child.kill('SIGKILL');
    await new Promise((resolve) => server!.child.once('exit', resolve));
    server = await startServerProcess({ ...env, PORT: String(server.port) });

    const read = await fetch(`${server.url}/parse/classes/users/${uid}`, { headers: session });
    expect(read.status).toBe(200);
    expect(await read.json()).toMatchObject({ username: 'survivor' });
  });
});

describe('starts on one data directory', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-seed-'));
  fs.chmodSync(dataDir, 0o755);
  const masterKey = crypto.randomBytes(16).toString('hex');
  const masterHeaders = { ...appHeaders, 'X-Parse-Master-Key': masterKey };
  const starterSlugs = (
    JSON.parse(fs.readFileSync(path.join(__dirname, '../assets/games/games.json'), 'utf8')) as {
      slug: string;
    }[]
  )
    .map((game) => game.slug)
    .sort();
  let server: ServerProcess | undefined;
  let env: Record<string, string>;

  type StoredGame = { objectId: string; slug: string; active: boolean; text: string; logo: string };

  const games = async (): Promise<StoredGame[]> => {
    const answer = await fetch(`${server!.url}/parse/classes/games?limit=1000`, { headers: masterHeaders });
    expect(answer.status).toBe(200);
    const { results } = (await answer.json()) as { results: StoredGame[] };
    return results
      .map(({ objectId, slug, active, text, logo }) => ({ objectId, slug, active, text, logo }))
      .sort((a, b) => a.slug.localeCompare(b.slug) || a.objectId.localeCompare(b.objectId));
  };

  const restart = async () => {
    await server!.stop();
    server = await startServerProcess({ ...env, PORT: String(server!.port) });
  };

  beforeAll(async () => {
    env = {
      ZUB_DATA_DIR: dataDir,
      PARSE_MASTER_KEY: masterKey,
      ZUB_SKIP_WEB_BUILD: '1',
      EMBEDDED_PG_PORT: String(await freePort()),
    };
    server = await startServerProcess(env);
  });

  afterAll(async () => {
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('leave the same games after three starts', async () => {
    const first = await games();
    expect(first.map((game) => game.slug)).toEqual(starterSlugs);
    await restart();
    await expect(games()).resolves.toEqual(first);
    await restart();
    await expect(games()).resolves.toEqual(first);
  });

  it('keep one copy of each game a data directory already holds twice, the oldest, as it was set', async () => {
    for (const game of await games()) {
      await fetch(`${server!.url}/parse/classes/games/${game.objectId}`, {
        method: 'DELETE',
        headers: masterHeaders,
      });
    }
    // What two starts of the earlier seeding left behind: every game twice, under random ids.
    const copies: string[][] = [[], []];
    for (const batch of copies) {
      for (const slug of starterSlugs) {
        const objectId = crypto.randomBytes(5).toString('hex');
        const made = await fetch(`${server!.url}/parse/classes/games`, {
          method: 'POST',
          headers: masterHeaders,
          body: JSON.stringify({
            objectId,
            slug,
            text: slug,
            order: 1,
            active: slug !== 'crush',
            // Written when the server was reached at another address.
            logo: `http://old.example:8080/assets/games/${slug}-logo.png`,
          }),
        });
        expect(made.status).toBe(201);
        batch.push(objectId);
        // Apart in time, so that the older copy is plain to see.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }

    await restart();
    const kept = await games();
    expect(kept.map((game) => game.slug)).toEqual(starterSlugs);
    expect(kept.map((game) => game.objectId).sort()).toEqual([...copies[0]].sort());
    expect(kept.find((game) => game.slug === 'crush')).toMatchObject({
      active: false,
      text: 'crush',
      logo: expect.stringMatching(new RegExp(`:${server!.port}/assets/games/crush-logo\\.png$`)),
    });
    await restart();
    await expect(games()).resolves.toEqual(kept);
  });
});
