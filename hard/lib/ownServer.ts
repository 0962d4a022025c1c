/**
 * A server of the suite's own, on its own data directory and with secrets the suite knows, for the
 * cases that kill, restart or load it. The shared server of the other tests is never touched.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Backend } from './client';
import { freePort, startServerProcess, type ServerProcess } from '../../backend/test/serverProcess';

export type OwnServer = Backend & {
  dataDir: string;
  pid: () => number;
  /** SIGKILL: no chance to finish anything. */
  kill: () => Promise<void>;
  /** Starts again on the same data directory and port. */
  restart: () => Promise<void>;
  /** Stops it and whatever Postgres it left, and removes its data. */
  dispose: () => Promise<void>;
};

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The embedded Postgres a killed server left running on this data directory, stopped by its own pid. */
async function stopLeftPostgres(dataDir: string): Promise<void> {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return;
  }
  if (!Number.isInteger(pid) || pid <= 0 || !isAlive(pid)) return;
  process.kill(pid, 'SIGINT');
  const deadline = Date.now() + 15_000;
  while (isAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
}

export function freshDataDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  // Postgres runs as its own user when the tests run as root; it must reach its directory.
  fs.chmodSync(dir, 0o755);
  return dir;
}

type InspectorSocket = {
  send(data: string): void;
  close(): void;
  on(event: 'open', listener: () => void): InspectorSocket;
  on(event: 'error', listener: (error: Error) => void): InspectorSocket;
  on(event: 'message', listener: (data: Buffer) => void): InspectorSocket;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WebSocket } = require('ws') as { WebSocket: new (url: string) => InspectorSocket };

/**
 * The server's live heap after a full collection, in MB, asked of its inspector: resident memory
 * alone cannot tell garbage not yet collected from memory still held.
 */
export async function heapAfterCollectionMb(inspectorPort: number): Promise<number> {
  const targets = (await (await fetch(`http://127.0.0.1:${inspectorPort}/json/list`)).json()) as {
    webSocketDebuggerUrl: string;
  }[];
  const socket = new WebSocket(targets[0].webSocketDebuggerUrl);
  const pending = new Map<number, (result: Record<string, unknown>) => void>();
  let nextId = 1;
  const command = (method: string) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      socket.send(JSON.stringify({ id, method }));
    });
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { id?: number; result?: Record<string, unknown> };
    if (message.id !== undefined) pending.get(message.id)?.(message.result ?? {});
  });
  await new Promise<void>((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  try {
    await command('HeapProfiler.collectGarbage');
    const usage = await command('Runtime.getHeapUsage');
    return Number(usage.usedSize) / 1024 / 1024;
  } finally {
    socket.close();
  }
}

/** Loopback port for the server's inspector, for `heapAfterCollectionMb`. */
export async function inspectorEnv(): Promise<{ env: Record<string, string>; port: number }> {
  const port = await freePort();
  const options = [process.env.NODE_OPTIONS, `--inspect=127.0.0.1:${port}`].filter(Boolean).join(' ');
  return { env: { NODE_OPTIONS: options }, port };
}

export async function startOwnServer(extraEnv: Record<string, string> = {}): Promise<OwnServer> {
  const dataDir = freshDataDir('zub-hard-');
  const masterKey = crypto.randomBytes(24).toString('hex');
  const senderHashKey = crypto.randomBytes(24).toString('hex');
  const env: Record<string, string> = {
    ZUB_DATA_DIR: dataDir,
    ZUB_SKIP_WEB_BUILD: '1',
    PARSE_MASTER_KEY: masterKey,
    SENDER_HASH_KEY: senderHashKey,
    EMBEDDED_PG_PORT: String(await freePort()),
    ...extraEnv,
  };
  let current: ServerProcess = await startServerProcess(env);
  const port = String(current.port);
  const exited = () => current.child.exitCode !== null || current.child.signalCode !== null;
  return {
    url: current.url,
    appId: 'zub',
    masterKey,
    secrets: [masterKey, senderHashKey],
    dataDir,
    pid: () => current.child.pid!,
    kill: async () => {
      if (exited()) return;
      const gone = new Promise((resolve) => current.child.once('exit', resolve));
      current.child.kill('SIGKILL');
      await gone;
    },
    restart: async () => {
      current = await startServerProcess({ ...env, PORT: port });
    },
    dispose: async () => {
      await current.stop();
      await stopLeftPostgres(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process, in MB. */
export function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}
