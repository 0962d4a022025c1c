import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './browser';
import { ROOT_DIR } from '../backend/src/config';
import { ensureWebBuild } from '../backend/src/webBuild';
import { freePort, startServerProcess, type ServerProcess } from '../backend/test/serverProcess';

declare global {
  var zubE2e: { server: ServerProcess; dataDir: string } | undefined;
}

/** The web build served by the real server, on a fresh data directory. */
export default async function setup(): Promise<void> {
  findChromium(); // fail first, with the way to get a browser, before the slow steps
  const webDir = path.join(ROOT_DIR, 'dist');
  await ensureWebBuild(webDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-e2e-'));
  fs.chmodSync(dataDir, 0o755);
  // Known to the tests so that they can set up data no visitor could make quickly (the server takes
  // the key only from loopback).
  const masterKey = crypto.randomBytes(16).toString('hex');
  const server = await startServerProcess({
    ZUB_DATA_DIR: dataDir,
    PARSE_MASTER_KEY: masterKey,
    ZUB_WEB_DIR: webDir,
    ZUB_SKIP_WEB_BUILD: '1',
    EMBEDDED_PG_PORT: String(await freePort()),
  });
  process.env.ZUB_E2E_URL = server.url;
  process.env.ZUB_E2E_MASTER_KEY = masterKey;
  globalThis.zubE2e = { server, dataDir };
}
