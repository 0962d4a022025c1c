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
