/**
 * `npm run bench`: starts what the figures need on this machine, measures each one beside its
 * baseline in the same run, and prints one table. Timings drift between runs on a shared machine;
 * ratios taken within one run do not, so every goal is a ratio. Progress goes to stderr.
 */
import { benchComposer } from './composer';
import { benchInbox } from './inbox';
import { createApi } from './lib/api';
import { progress } from './lib/progress';
import { formatTable, judge, type Measure } from './lib/report';
import { startBenchServer, type BenchServer } from './lib/server';
import { describeSettings, loadSettings, type BenchmarkId } from './lib/settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const settingsLine = describeSettings(settings);
  progress(settingsLine);
  const wants = (id: BenchmarkId) => settings.only.includes(id);

  const measures: Measure[] = [];
  const notes: string[] = [];
  let server: BenchServer | undefined;
  const stopServer = async () => {
    const running = server;
    server = undefined;
    if (running) await running.stop();
  };
  // Ctrl-C must not leave the server and its Postgres behind.
  const onSignal = (signal: NodeJS.Signals) => {
    progress(`${signal}: stopping`);
    void stopServer().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    if (wants('3')) {
      progress('starting the server');
      server = await startBenchServer();
      const api = createApi(`http://127.0.0.1:${server.process.port}`, server.masterKey);
      const inbox = await benchInbox(api, server.databaseUrl, settings);
      measures.push(...inbox.measures);
      notes.push(...inbox.notes);
    }
    if (wants('6')) {
      const composer = await benchComposer(settings);
      measures.push(...composer.measures);
      notes.push(...composer.notes);
    }
  } finally {
    await stopServer();
  }

  process.stdout.write(`\n${formatTable(measures.map(judge))}\n\n`);
  for (const note of [settingsLine, ...notes]) process.stdout.write(`${note}\n`);
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exit(1);
});
