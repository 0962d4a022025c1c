// Runs every test layer in turn: static checks, units, the real backend, the web build in Chromium,
// and the Android project's generation.
import { spawnSync } from 'node:child_process';

const layers = [
  // Types, lint rules and formatting, before anything runs.
  [
    'static',
    [
      ['tsc', '--noEmit'],
      ['eslint', '.'],
      ['prettier', '--check', '.', '--log-level', 'warn'],
    ],
  ],
  ['unit', [['jest', '--selectProjects', 'unit', 'unit-android']]],
  ['integration', [['jest', '--selectProjects', 'integration', 'integration-app', '--runInBand']]],
  ['e2e', [['jest', '--selectProjects', 'e2e', '--runInBand']]],
  // The Android project is generated from the app's configuration, with and without the build
  // settings, and checked along with the app's Android bundle; the native build itself needs the
  // Android SDK.
  ['android-config', [['jest', '--selectProjects', 'android-config', '--runInBand']]],
];

const only = process.argv.slice(2);
const failed = [];
for (const [name, commands] of layers) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  console.log(`\n=== ${name} tests ===`);
  let ok = true;
  for (const args of commands) {
    const run = spawnSync('npx', ['--no-install', ...args], {
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1' },
    });
    if (run.status !== 0) ok = false;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s ===`);
  if (!ok) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed layers: ${failed.join(', ')}`);
  process.exit(1);
}
