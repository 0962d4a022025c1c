// Runs every test layer in turn: units, the real backend, then the web build in Chromium.
import { spawnSync } from 'node:child_process';

const layers = [
  ['unit', ['jest', '--selectProjects', 'unit']],
  ['integration', ['jest', '--selectProjects', 'integration', 'integration-app', '--runInBand']],
  ['e2e', ['jest', '--selectProjects', 'e2e', '--runInBand']],
  // The Android project is generated from app.json; the native build itself needs the Android SDK.
  ['android-config', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean']],
];

const only = process.argv.slice(2);
const failed = [];
for (const [name, args] of layers) {
  if (only.length > 0 && !only.includes(name)) continue;
  const started = Date.now();
  console.log(`\n=== ${name} tests ===`);
  const run = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  console.log(
    `=== ${name}: ${run.status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`,
  );
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed layers: ${failed.join(', ')}`);
  process.exit(1);
}
