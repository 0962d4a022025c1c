import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { freshDataDir } from './ownServer';
import { freePort } from '../../backend/test/serverProcess';

const ROOT = path.resolve(__dirname, '..', '..');

export type PostgresHost = {
  url: string;
  password: string;
  stop: () => Promise<void>;
  start: () => Promise<void>;
  dispose: () => Promise<void>;
};

/** A Postgres in a child process of its own, so that a test can take it away from a server. */
export async function startPostgresHost(): Promise<PostgresHost> {
  const dataDir = freshDataDir('zub-hard-pg-');
  const password = crypto.randomBytes(24).toString('hex');
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'hard/lib/postgresHost.ts', path.join(dataDir, 'postgres'), String(port), password],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let output = '';
  const lines: ((line: string) => boolean)[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      const index = lines.findIndex((waiter) => waiter(line));
      if (index >= 0) lines.splice(index, 1);
    }
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const next = (prefix: string, timeoutMs = 60_000) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`Postgres host: no "${prefix}":\n${output}`)),
        timeoutMs,
      );
      lines.push((line) => {
        if (line.startsWith('failed')) {
          clearTimeout(timer);
          reject(new Error(`Postgres host: ${line}\n${output}`));
          return true;
        }
        if (!line.startsWith(prefix)) return false;
        clearTimeout(timer);
        resolve(line.slice(prefix.length).trim());
        return true;
      });
    });
  const url = await next('ready');
  const command = async (name: 'stop' | 'start') => {
    const answered = next(name === 'stop' ? 'stopped' : 'started');
    child.stdin!.write(`${name}\n`);
    await answered;
  };
  return {
    url,
    password,
    stop: () => command('stop'),
    start: () => command('start'),
    dispose: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.stdin!.end();
        await gone;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
