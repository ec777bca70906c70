// @ts-check
// The whole test run: every step must pass, and the first failure stops the run with its code.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { exportApp } from './export.mjs';

// Both bundles in one export, where the end-to-end suite looks for its web build: it serves this
// one instead of exporting the web preview a second time. Inside the project (and ignored by git),
// so Metro resolves nothing differently from `npm start`.
const exportDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));
process.env.BREVANTO_E2E_DIST = exportDir;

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
  ['android and web bundles', () => exportApp(['android', 'web'], exportDir, { clear: true })],
  ['android bundle addresses', process.execPath, ['tools/check-android-bundle.mjs', exportDir]],
  ['android bundle, one copy of color', process.execPath, ['tools/check-one-color.mjs', exportDir]],
  // Makes the Android JS as the release build does and walks the journeys on it, on V8.
  ['android bundle boot', process.execPath, ['tools/boot-android.mjs']],
  // The stand-in's own tests, then the web preview driven in Chromium against it.
  ['e2e', 'npm', ['run', '--silent', 'e2e']],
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
if (failed) {
  console.error(
    `\nnpm test: FAILED at ${failed} after ${seconds(started)}; passed before it: ${passed.join(', ') || 'none'}`,
  );
} else {
  console.log(
    `\nnpm test: all ${steps.length} steps passed in ${seconds(started)} (${passed.join(', ')})`,
  );
}
