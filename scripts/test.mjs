// Runs every test layer in turn: static checks, units, the real backend, the web build in Chromium,
// and the Android project's generation. Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const layers = [
  // Types, lint rules and formatting, before anything runs.
  [
    'static',
    [
      ['tsc', '--noEmit'],
      ['eslint', '.'],
      ['prettier', '--check', '.', '--log-level', 'warn'],
      // No import circles in the app: each platform's files are roots of their own.
      ['madge', '--circular', '--extensions', 'ts,tsx', '--ts-config', 'tsconfig.json', 'src'],
    ],
  ],
  ['unit', [['jest', '--selectProjects', 'unit', 'unit-android']]],
  ['integration', [['jest', '--selectProjects', 'integration', 'integration-app', '--runInBand']]],
  ['e2e', [['jest', '--selectProjects', 'e2e', '--runInBand']]],
  // The Android project is generated from the app's configuration, with and without the build
  // settings, and checked along with the app's Android bundle; the native build itself needs the
  // Android SDK.
  ['android-config', [['jest', '--selectProjects', 'android-config', '--runInBand']]],
  // Only when named (`npm run test:hard`): a few minutes of attacks and faults against real servers.
  ['hard', [['jest', '--selectProjects', 'hard', '--runInBand']], { onlyWhenNamed: true }],
];

const names = new Set(layers.map(([name]) => name));
const args = process.argv.slice(2);
const only = args.filter((arg) => names.has(arg));
// Anything else (test files, -t patterns) goes to the Jest runs of the chosen layers.
const jestArgs = args.filter((arg) => !names.has(arg));
if (jestArgs.length > 0 && only.length === 0) {
  console.error(`Name the layers to pass ${jestArgs.join(' ')} to: ${[...names].join(', ')}.`);
  process.exit(2);
}

/** Counts of one Jest run, from its JSON report; a run that wrote none, or failed beyond its tests, fails once. */
function jestCounts(reportFile, status) {
  let report;
  try {
    report = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
  } catch {
    return { passed: 0, failed: 1 };
  }
  const passed = report.numPassedTests ?? 0;
  let failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
  if (status !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-test-'));
const failedLayers = [];
const total = { passed: 0, failed: 0 };
for (const [name, commands, { onlyWhenNamed = false } = {}] of layers) {
  if (only.length > 0 ? !only.includes(name) : onlyWhenNamed) continue;
  const started = Date.now();
  console.log(`\n=== ${name} tests ===`);
  const counts = { passed: 0, failed: 0 };
  for (const [index, command] of commands.entries()) {
    const isJest = command[0] === 'jest';
    const reportFile = path.join(reportDir, `${name}-${index}.json`);
    // Before the project names, which --selectProjects would otherwise take them for.
    const commandArgs = isJest
      ? ['jest', ...jestArgs, ...command.slice(1), '--json', `--outputFile=${reportFile}`]
      : command;
    const run = spawnSync('npx', ['--no-install', ...commandArgs], {
      stdio: 'inherit',
      env: { ...process.env, CI: process.env.CI ?? '1' },
    });
    // A check that is not a test runner counts as one test.
    const { passed, failed } = isJest
      ? jestCounts(reportFile, run.status)
      : { passed: run.status === 0 ? 1 : 0, failed: run.status === 0 ? 0 : 1 };
    counts.passed += passed;
    counts.failed += failed;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = counts.failed === 0;
  console.log(
    `=== ${name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s (${counts.passed} passed, ${counts.failed} failed) ===`,
  );
  if (!ok) failedLayers.push(name);
  total.passed += counts.passed;
  total.failed += counts.failed;
}
fs.rmSync(reportDir, { recursive: true, force: true });
if (failedLayers.length > 0) console.error(`\nFailed layers: ${failedLayers.join(', ')}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
if (total.failed > 0) process.exit(1);
