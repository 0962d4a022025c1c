import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startServerProcess, type ServerProcess } from './serverProcess';

declare global {
  var zubServers: { server: ServerProcess; dataDir: string }[] | undefined;
}

/** One real server on a fresh data directory for the whole integration run. */
export default async function setup(): Promise<void> {
  // Projects of one run share the server the first of them started.
  if (globalThis.zubServers?.length) return;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-it-'));
  // Postgres runs as its own user when the tests run as root; it must reach its directory.
  fs.chmodSync(dataDir, 0o755);
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  const postgresPort = await freePort();
  const server = await startServerProcess({
    ZUB_DATA_DIR: dataDir,
    PARSE_MASTER_KEY: masterKey,
    DATABASE_PASSWORD: databasePassword,
    ZUB_SKIP_WEB_BUILD: '1',
    EMBEDDED_PG_PORT: String(postgresPort),
    HELP_LINES: JSON.stringify({ GB: 'Samaritans: call 116 123' }),
  });
  // Tests read what the server stored, with the embedded database's own password.
  process.env.ZUB_TEST_DATABASE_URL = `postgres://postgres:${databasePassword}@127.0.0.1:${postgresPort}/zub`;
  process.env.ZUB_TEST_URL = server.url;
  process.env.ZUB_TEST_MASTER_KEY = masterKey;
  globalThis.zubServers = [...(globalThis.zubServers ?? []), { server, dataDir }];
}
