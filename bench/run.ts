/**
 * `npm run bench`: starts what the figures need on this machine, measures each one beside its
 * baseline in the same run, and prints one table. Timings drift between runs on a shared machine;
 * ratios taken within one run do not, so every goal is a ratio. Progress goes to stderr.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { benchAppDelivery } from './appDelivery';
import { benchBurst } from './burst';
import { benchColdStart } from './coldStart';
import { benchComposer } from './composer';
import { benchDelivery } from './delivery';
import { benchIdleMemory } from './idleMemory';
import { benchInbox } from './inbox';
import { createApi } from './lib/api';
import { findChromium, launchBrowser, serveStatic, type StaticSite } from './lib/browser';
import { bundleMakeup } from './lib/bundleMakeup';
import { progress } from './lib/progress';
import { formatTable, judge, type Measure } from './lib/report';
import { makeTempDir, removeTempDir, startBenchServer, type BenchServer } from './lib/server';
import { describeSettings, loadSettings, type BenchmarkId } from './lib/settings';
import { exportWeb, ROOT, writeBareApp } from './lib/webBuilds';
import { benchScaleOut } from './scaleOut';
import { benchScroll } from './scroll';
import { benchSustained } from './sustained';

/** Questions in the inbox the signed-in cold start opens. */
const COLD_START_INBOX = 30;
const MAKEUP_SHOWN = 8;

async function main(): Promise<void> {
  const settings = loadSettings();
  const settingsLine = describeSettings(settings);
  progress(settingsLine);
  const skipped = new Set<BenchmarkId>();
  const wants = (...ids: BenchmarkId[]) => ids.some((id) => settings.only.includes(id) && !skipped.has(id));

  const measures: Measure[] = [];
  const notes: string[] = [];
  const add = (result: { measures: Measure[]; notes: string[] }) => {
    measures.push(...result.measures);
    notes.push(...result.notes);
  };

  const tempDirs: string[] = [];
  let server: BenchServer | undefined;
  let browser: Browser | undefined;
  let bareSite: StaticSite | undefined;
  const cleanUp = async () => {
    const [running, open, site] = [server, browser, bareSite];
    server = undefined;
    browser = undefined;
    bareSite = undefined;
    await open?.close().catch(() => {});
    await site?.close().catch(() => {});
    if (running) await running.stop();
    for (const dir of tempDirs.splice(0)) removeTempDir(dir);
  };
  // Ctrl-C must not leave the server, its Postgres or the browser behind.
  const onSignal = (signal: NodeJS.Signals) => {
    progress(`${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  let hasBrowser = true;
  if (wants('1', '4', '5', '8')) {
    try {
      findChromium();
    } catch (error) {
      hasBrowser = false;
      // The other figures are still worth having on a machine without a browser.
      skipped.add('4');
      skipped.add('5');
      skipped.add('8');
      notes.push(`1 (the app), 4, 5, 8: not run: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  try {
    let zubWeb: string | undefined;
    let bareWeb: string | undefined;
    if (wants('4', '5', '8') || (wants('1') && hasBrowser)) {
      const builds = makeTempDir('web');
      tempDirs.push(builds);
      zubWeb = path.join(builds, 'out-zub');
      await exportWeb(ROOT, zubWeb, 'Zub');
      if (wants('4')) {
        const bareProject = path.join(builds, 'project');
        bareWeb = path.join(builds, 'out-bare');
        fs.mkdirSync(bareProject);
        writeBareApp(bareProject);
        await exportWeb(bareProject, bareWeb, 'bare one-screen');
      }
    }

    if (wants('1', '2', '3', '4', '5', '8')) {
      progress('starting the server');
      server = await startBenchServer({ webDir: zubWeb, processes: settings.serverProcesses });
      const port = server.process.port;
      const appUrl = `http://127.0.0.1:${port}`;
      const api = createApi(appUrl, server.masterKey);
      // The inbox's table stays full for what follows: sends and reads meet the same, large table.
      if (wants('3')) add(await benchInbox(api, server.databaseUrl, settings));
      if (wants('1')) {
        add(await benchDelivery(api, { port, databaseUrl: server.databaseUrl }, settings));
        if (hasBrowser) {
          progress(`1: ${settings.appSends} sends to the app open in Chromium`);
          browser ??= await launchBrowser();
          const app = await benchAppDelivery(browser, api, appUrl, settings);
          // Against the same baseline as the protocol-level figure, from the same run.
          const baselineOf = (p: number) =>
            measures.find((m) => m.what === `delivery, 1 listener, p${p}`)?.baseline;
          measures.push(
            {
              bench: '1',
              what: 'new row drawn in the app (Chromium), p50',
              figure: app.p50,
              unit: 'ms',
              baseline: baselineOf(50),
            },
            {
              bench: '1',
              what: 'new row drawn in the app (Chromium), p95',
              figure: app.p95,
              unit: 'ms',
              baseline: baselineOf(95),
              goal: { kind: 'ratio-at-most', limit: 3 },
            },
          );
          notes.push(
            `1: the app: ${settings.appSends} sends (BENCH_APP_SENDS) one at a time to a signed-in user whose app is open on its inbox in Chromium, until the first frame after the new row appeared (wall clock, send start to frame)${app.failed ? `; ${app.failed} never drawn` : ''}. Where it went (medians, seen from the bench): ${app.split.event.toFixed(1)} ms to the event at the page, ${app.split.reads.toFixed(1)} ms of ${app.split.readsPerSend} question reads after it, ${app.split.draw.toFixed(1)} ms from the last read to the row drawn.`,
          );
        }
      }
      if (wants('2')) {
        const liveUrl = `ws://127.0.0.1:${port}/parse`;
        add(await benchSustained(api, { databaseUrl: server.databaseUrl, liveUrl }, settings));
      }
      if (wants('4', '5', '8')) {
        browser ??= await launchBrowser();
        if (wants('4')) {
          const reader = await api.addressee();
          await api.serverQuestions(reader.uid, COLD_START_INBOX);
          bareSite = await serveStatic(bareWeb!);
          add(await benchColdStart(browser, { zubUrl: appUrl, bareUrl: bareSite.url, reader }, settings));
          const makeup = bundleMakeup(zubWeb!, MAKEUP_SHOWN)
            .map((share) => `${share.group} ${(share.gzipBytes / 1024).toFixed(0)}`)
            .join(', ');
          notes.push(
            `4: largest parts of the app's scripts (KiB gzip, each part compressed alone): ${makeup}.`,
          );
        }
        if (wants('8')) add(await benchBurst(browser, api, appUrl, settings));
        if (wants('5')) {
          progress(`5: writing ${settings.scrollQuestions.toLocaleString('en-US')} questions`);
          const reader = await api.addressee();
          await api.serverQuestions(reader.uid, settings.scrollQuestions);
          add(await benchScroll(browser, appUrl, reader, settings));
        }
      }
    }
    if (wants('2b')) {
      // Its instances get the machine to themselves.
      await server?.stop();
      server = undefined;
      add(await benchScaleOut(settings));
    }
    if (wants('7')) add(await benchIdleMemory(settings));
    if (wants('6')) add(await benchComposer(settings));
  } finally {
    await cleanUp();
  }

  const rows = measures.sort((a, b) => parseFloat(a.bench) - parseFloat(b.bench)).map(judge);
  process.stdout.write(`\n${formatTable(rows)}\n\n`);
  for (const note of [settingsLine, ...notes.sort()]) process.stdout.write(`${note}\n`);
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exit(1);
});
