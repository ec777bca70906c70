// @ts-check
// The whole test run: every step must pass, and the first failure stops the run with its code.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportApp } from './export.mjs';

const androidExportDir = mkdtempSync(join(tmpdir(), 'brevanto-android-'));

/**
 * A step runs a command, or a function that throws on failure.
 * @typedef {[name: string, command: string, args: string[]] | [name: string, run: () => void]} Step
 */

/** @type {Step[]} */
const steps = [
  // The package scripts themselves, so that `npm test` runs exactly what `npm run <step>` does.
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['typecheck:tools', 'npm', ['run', '--silent', 'typecheck:tools']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['format:check', 'npm', ['run', '--silent', 'format:check']],
  ['unit', 'npm', ['run', '--silent', 'unit', '--', '--ci']],
  ['android bundle', () => exportApp('android', androidExportDir, { clear: true })],
  [
    'android bundle addresses',
    process.execPath,
    ['tools/check-android-bundle.mjs', androidExportDir],
  ],
  [
    'android bundle, one copy of each shared package',
    process.execPath,
    ['tools/check-one-copy.mjs', androidExportDir],
  ],
  // Makes the Android JS as the release build does and walks the journeys on it, on V8.
  ['android bundle boot', process.execPath, ['tools/boot-android.mjs']],
  // Exports the web preview and drives it in Chromium against the stand-in service.
  ['e2e', process.execPath, ['e2e/run.mjs']],
];

/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/**
 * @param {Step} step
 * @returns {number} the exit status
 */
function runStep(step) {
  if (step.length === 2) {
    try {
      step[1]();
      return 0;
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      return 1;
    }
  }
  const [, command, args] = step;
  return spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
}

const started = Date.now();
/** @type {string[]} */
const passed = [];
let failed = null;
for (const step of steps) {
  const [name] = step;
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const status = runStep(step);
  if (status !== 0) {
    failed = name;
    process.exitCode = status;
    break;
  }
  passed.push(`${name} ${seconds(stepStarted)}`);
}
rmSync(androidExportDir, { recursive: true, force: true });
if (failed) {
  console.error(
    `\nnpm test: FAILED at ${failed} after ${seconds(started)}; passed before it: ${passed.join(', ') || 'none'}`,
  );
} else {
  console.log(
    `\nnpm test: all ${steps.length} steps passed in ${seconds(started)} (${passed.join(', ')})`,
  );
}
