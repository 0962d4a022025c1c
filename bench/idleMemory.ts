/**
 * 7 — what idle listeners cost the server: the resident memory of one server process holding
 * many signed-in apps' live queries, against the same process with the same users and none.
 */
import fs from 'node:fs';

import { createApi, type Account } from './lib/api';
import { openAppLiveQueries, type LiveConnection } from './lib/liveQuery';
import { progress } from './lib/progress';
import type { Measure } from './lib/report';
import { startBenchServer } from './lib/server';
import type { BenchSettings } from './lib/settings';
import { inParallel } from './lib/stats';

const CONCURRENCY = 32;
const SETTLE_MS = 5_000;
const MB = 1024 * 1024;

/**
 * Reads the kernel's own figure for the process, so it works only where Linux's /proc is mounted.
 * A process that has already exited makes the file read itself throw.
 */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  if (!kib) throw new Error(`no resident size for process ${pid}`);
  // The "kB" in this file means 1024 bytes, so a line of 2048 kB gives 2,097,152 bytes.
  return Number(kib) * 1024;
}

export async function benchIdleMemory(
  settings: BenchSettings,
): Promise<{ measures: Measure[]; notes: string[] }> {
  const count = settings.idleListeners;
  progress('7: starting one server process');
  // With a single process, one pid accounts for every socket opened below.
  const server = await startBenchServer({ processes: 1 });
  const connections: LiveConnection[] = [];
  try {
    const pid = server.process.child.pid!;
    const api = createApi(`http://127.0.0.1:${server.process.port}`, server.masterKey);
    progress(`7: signing up ${count.toLocaleString('en-US')} users`);
    const accounts: Account[] = await inParallel(count, CONCURRENCY, () => api.signUp());
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    // Taken after the sign-ups, so whatever memory they left behind is in both readings and the
    // difference comes from the live queries.
    const none = residentBytes(pid);
    progress(`7: opening ${count.toLocaleString('en-US')} apps' live queries`);
    await inParallel(count, CONCURRENCY, async (i) => {
      // Connections land in the order they finish opening, not by account. Each is stored as soon
      // as it opens, so if a later one fails, the finally block can still close it.
      connections.push(await openAppLiveQueries(`ws://127.0.0.1:${server.process.port}/parse`, accounts[i]));
    });
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const held = residentBytes(pid);
    // For example, 150 MB before and 250 MB after with 10,000 listeners reports 250 MB against a
    // baseline of 150, and 100 × 1024 / 10,000 = 10.24 KiB per app.
    const measures: Measure[] = [
      {
        bench: '7',
        what: `server memory, ${count.toLocaleString('en-US')} idle apps listening`,
        figure: held / MB,
        unit: 'MB',
        baseline: { value: none / MB, label: 'same process, none' },
        goal: { kind: 'ratio-at-most', limit: 2 },
      },
      {
        bench: '7',
        what: 'server memory per idle app (3 live queries)',
        figure: (held - none) / count / 1024,
        unit: 'KiB',
      },
    ];
    const notes = [
      `7: resident memory (VmRSS) of one server process (WORKERS=1) ${SETTLE_MS / 1000} s after ${count.toLocaleString('en-US')} users (BENCH_IDLE_LISTENERS) signed up, then ${SETTLE_MS / 1000} s after each opened a socket with the app's three live queries.`,
    ];
    return { measures, notes };
  } finally {
    // Runs on failure too, closing the client sockets before the server is stopped.
    connections.forEach((connection) => connection.close());
    await server.stop();
  }
}
