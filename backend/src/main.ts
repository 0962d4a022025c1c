import cluster from 'node:cluster';
import path from 'node:path';

import { relayLiveEvents } from './clusterLink';
import { loadConfig, type ServerConfig } from './config';
import { handOutStartTurns } from './startTurns';
import { ensureWebBuild } from './webBuild';
import { workerCount } from './workers';

type Ready = { type: 'ready'; url: string; port: number };

const isReady = (message: unknown): message is Ready =>
  typeof message === 'object' && message !== null && (message as Ready).type === 'ready';

function announce(ready: Ready, started: number, workers: number): void {
  const processes = workers > 1 ? `, ${workers} server processes` : '';
  console.log(
    `Zub is running at ${ready.url}  (ready in ${((Date.now() - started) / 1000).toFixed(1)} s${processes})`,
  );
  // A single machine-readable line for scripts and tests that start the server.
  console.log(`ZUB_READY ${JSON.stringify({ url: ready.url, port: ready.port })}`);
}

function onStopSignal(stop: (signal: string) => Promise<void>): void {
  let stopping = false;
  const once = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping…`);
    stop(signal).finally(() => process.exit(0));
  };
  process.on('SIGINT', () => once('SIGINT'));
  process.on('SIGTERM', () => once('SIGTERM'));
}

/** One server in this process: the whole system, or one of several workers sharing the port. */
async function runServer(config: ServerConfig, started: number): Promise<void> {
  const { startServer } = await import('./server');
  const server = await startServer(config);
  const ready: Ready = { type: 'ready', url: server.url, port: server.port };
  if (cluster.isWorker) {
    process.send?.(ready);
    // Without its primary nobody would stop this worker or its database.
    process.on('disconnect', () => void server.close().finally(() => process.exit(0)));
  } else {
    announce(ready, started, 1);
  }
  onStopSignal(() => server.close());
}

const STOP_TIMEOUT_MS = 15_000;
const RESTART_DELAY_MS = 1_000;

/**
 * Several server processes on one port, each a full instance of the backend: the primary owns the
 * database and the port, and keeps the workers running.
 */
async function runPrimary(config: ServerConfig, workers: number, started: number): Promise<void> {
  const { startDatabase } = await import('./db');
  const database = await startDatabase(config, config.databasePassword, config.masterKey);
  // The workers pass live events to each other, introduced by this process, unless instances
  // elsewhere share the database.
  const env = { DATABASE_URL: database.url, ZUB_PEERS: 'cluster', ZUB_SKIP_WEB_BUILD: '1' };
  relayLiveEvents();
  let stopping = false;

  const fork = () =>
    new Promise<Ready>((resolve, reject) => {
      const worker = cluster.fork(env);
      let isUp = false;
      worker.on('message', (message: unknown) => {
        if (!isReady(message)) return;
        isUp = true;
        resolve(message);
      });
      worker.once('exit', (code, signal) => {
        if (!isUp) {
          reject(new Error(`a server process exited while starting (${signal ?? `code ${code}`})`));
          return;
        }
        if (stopping) return;
        console.error(`a server process stopped (${signal ?? `code ${code}`}); starting another`);
        setTimeout(() => {
          if (!stopping) fork().catch((error: Error) => console.error(error.message));
        }, RESTART_DELAY_MS);
      });
    });

  const stopAll = async () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {}).filter((w) => w && !w.isDead());
    await Promise.all(
      running.map(
        (worker) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => worker!.process.kill('SIGKILL'), STOP_TIMEOUT_MS);
            worker!.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            worker!.process.kill('SIGTERM');
          }),
      ),
    );
    await database.stop();
  };

  try {
    // The first one makes the schema and tables on its own; the others start on what it made.
    handOutStartTurns();
    const first = await fork();
    await Promise.all(Array.from({ length: workers - 1 }, fork));
    announce(first, started, workers);
  } catch (error) {
    await stopAll();
    throw error;
  }
  onStopSignal(stopAll);
}

async function main(): Promise<void> {
  const started = Date.now();
  const config = loadConfig();
  if (cluster.isWorker) {
    await runServer(config, started);
    return;
  }
  const workers = workerCount(process.env);
  if (process.env.ZUB_SKIP_WEB_BUILD !== '1')
    await ensureWebBuild(config.webDir, { logFile: path.join(config.dataDir, 'logs', 'web-build.log') });
  // The platform opens its log files when first loaded; keep them in the data directory.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= path.join(config.dataDir, 'logs');
  if (workers === 1) await runServer(config, started);
  else await runPrimary(config, workers, started);
}

main().catch((error) => {
  console.error(
    'Zub could not start:',
    process.env.LOG_LEVEL === 'verbose' ? error : error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
