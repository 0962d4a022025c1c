import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR } from './config';
import { compressWebBuild } from './webFiles';

const SOURCES = ['src', 'index.ts', 'app.json', 'babel.config.js', 'package-lock.json'];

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
  return SOURCES.some((source) => newestMtime(path.join(ROOT_DIR, source)) > built);
}

/**
 * Builds the web app when it is missing or older than its sources, so `npm start` serves the current
 * app, and compresses what the build lacks compressed copies of (a build made by `expo export` alone).
 */
export async function ensureWebBuild(webDir: string): Promise<void> {
  if (!isWebBuildStale(webDir)) {
    await compressWebBuild(webDir);
    return;
  }
  console.log('Building the web app…');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code})`)),
    );
  });
  await compressWebBuild(webDir);
}
