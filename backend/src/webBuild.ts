import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './config';
import { compressWebBuild } from './webFiles';

export const WEB_BUILD_SOURCES = [
  'src',
  'shared',
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'package-lock.json',
  // Its settings below shape the build too.
  'backend/src/webBuild.ts',
];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === '__tests__' || name === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

export function isWebBuildStale(webDir: string): boolean {
  const built = newestMtime(path.join(webDir, 'index.html'));
  if (built === 0) return true;
  return WEB_BUILD_SOURCES.some((source) => newestMtime(path.join(ROOT_DIR, source)) > built);
}

const EXPORT_COMMAND = ['npx', 'expo', 'export', '-p', 'web', '--output-dir'];

/**
 * What every web export of this project runs with: the bundler drops the exports nothing imports, so
 * a start runs only the parts of its libraries the app uses (a tenth less script on the first screen).
 */
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

export type WebBuildOptions = {
  /** Where the exporter's output goes (its list of every asset and bundle); the terminal gets two lines. */
  logFile?: string;
  /** The build command before the output directory; the exporter's unless a test gives another. */
  command?: readonly string[];
};

function lastLines(file: string, count: number): string {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
  } catch {
    return '';
  }
}

/** Builds the web app when it is missing or older than its sources, so `npm start` serves the current app. */
export async function ensureWebBuild(webDir: string, options: WebBuildOptions = {}): Promise<void> {
  // A build made by `expo export` alone lacks the compressed copies the server sends.
  if (!isWebBuildStale(webDir)) {
    await compressWebBuild(webDir);
    return;
  }
  const logFile = options.logFile ?? path.join(ROOT_DIR, '.data', 'logs', 'web-build.log');
  const [program, ...args] = [...(options.command ?? EXPORT_COMMAND), webDir];
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.openSync(logFile, 'w');
  const started = Date.now();
  console.log(`Building the web app (about half a minute; its output goes to ${logFile})…`);
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(program, args, {
        cwd: ROOT_DIR,
        stdio: ['ignore', log, log],
        env: { ...process.env, ...WEB_EXPORT_ENV },
      });
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code}), see ${logFile}`)),
      );
    });
  } catch (error) {
    // The reason is at the end of the exporter's output.
    console.error(lastLines(logFile, 20));
    throw error;
  } finally {
    fs.closeSync(log);
  }
  await compressWebBuild(webDir);
  console.log(`Built the web app in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}
