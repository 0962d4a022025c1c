import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startServerProcess, type ServerProcess } from '../../backend/test/serverProcess';

export type BenchServer = {
  url: string;
  masterKey: string;
  /** The server's own Postgres, for loading rows and for the baselines. */
  databaseUrl: string;
  process: ServerProcess;
  stop: () => Promise<void>;
};

/** A temporary directory under the OS temp dir, removed by `removeTempDir`. */
export function makeTempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zub-bench-${prefix}-`));
  // Postgres runs as its own user when the bench runs as root; it must reach its directory.
  fs.chmodSync(dir, 0o755);
  return dir;
}

export function removeTempDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * What every server the bench starts is given: a benchmark measures capacity, not the ceiling of
 * sends one addressee takes an hour (its default would refuse all but the first thousand).
 */
export const CAPACITY_ENV = { RECIPIENT_SEND_LIMIT: '100000000' } as const;

/** The real server on loopback, on a fresh data directory that goes away with it. */
export async function startBenchServer(
  options: { webDir?: string; processes?: number } = {},
): Promise<BenchServer> {
  const dataDir = makeTempDir('data');
  const masterKey = crypto.randomBytes(16).toString('hex');
  const databasePassword = crypto.randomBytes(16).toString('hex');
  const pgPort = await freePort();
  let server: ServerProcess;
  try {
    server = await startServerProcess({
      ZUB_DATA_DIR: dataDir,
      PARSE_MASTER_KEY: masterKey,
      DATABASE_PASSWORD: databasePassword,
      ...CAPACITY_ENV,
      ZUB_SKIP_WEB_BUILD: '1',
      EMBEDDED_PG_PORT: String(pgPort),
      ...(options.webDir ? { ZUB_WEB_DIR: options.webDir } : {}),
      ...(options.processes ? { WORKERS: String(options.processes) } : {}),
    });
  } catch (error) {
    removeTempDir(dataDir);
    throw error;
  }
  const databaseUrl = `postgres://postgres:${databasePassword}@127.0.0.1:${pgPort}/zub`;
  return {
    url: server.url,
    masterKey,
    databaseUrl,
    process: server,
    stop: async () => {
      await server.stop();
      removeTempDir(dataDir);
    },
  };
}
