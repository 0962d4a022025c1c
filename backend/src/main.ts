import path from 'node:path';

import { loadConfig } from './config';
import { ensureWebBuild } from './webBuild';

async function main(): Promise<void> {
  const started = Date.now();
  const config = loadConfig();
  if (process.env.ZUB_SKIP_WEB_BUILD !== '1') await ensureWebBuild(config.webDir);
  // The platform opens its log files when first loaded; keep them in the data directory.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= path.join(config.dataDir, 'logs');
  const { startServer } = await import('./server');
  const server = await startServer(config);
  console.log(`Zub is running at ${server.url}  (ready in ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  // A single machine-readable line for scripts and tests that start the server.
  console.log(`ZUB_READY ${JSON.stringify({ url: server.url, port: server.port })}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping…`);
    try {
      await server.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(
    'Zub could not start:',
    process.env.LOG_LEVEL === 'verbose' ? error : error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
