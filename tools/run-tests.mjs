// @ts-check
// The whole test run: every step must pass, and the first failure stops the run with its code.
// Steps that do not depend on each other run side by side: each one's output is held back and
// printed whole when it ends, so no two steps' lines are mixed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chooseBrowser, describeBrowser } from './browser.mjs';
import { exportArgs } from './export.mjs';

// Both bundles in one export, where the end-to-end suite looks for its web build: it serves this
// one instead of exporting the web preview a second time. Inside the project (and ignored by git),
// so Metro resolves nothing differently from `npm start`.
const exportDir = fileURLToPath(new URL('../dist-e2e', import.meta.url));
process.env.BREVANTO_E2E_DIST = exportDir;
// The Android JS as a release build makes it (export:embed), made once for the boot journeys.
const androidBundle = fileURLToPath(
  new URL('../dist-android-release/index.android.bundle', import.meta.url),
);
process.env.BREVANTO_ANDROID_BUNDLE = androidBundle;
// The steps write to a pipe, not to this terminal: they colour their output only when told to.
if (process.stdout.isTTY && process.env.FORCE_COLOR === undefined) process.env.FORCE_COLOR = '1';

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {string} command
 * @property {string[]} args
 * @property {string[]} [after] the steps that must have passed before this one starts
 */

const BUNDLES = 'android and web bundles';
const RELEASE_BUNDLE = 'android release bundle';

/** @type {Step[]} */
const steps = [
  // The package scripts themselves, so that `npm test` runs exactly what `npm run <step>` does.
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'typecheck:tools', command: 'npm', args: ['run', '--silent', 'typecheck:tools'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'format:check', command: 'npm', args: ['run', '--silent', 'format:check'] },
  { name: 'unit', command: 'npm', args: ['run', '--silent', 'unit', '--', '--ci'] },
  // The tools' own tests: the stand-in, the start and export scripts, the checks.
  { name: 'unit:tools', command: 'npm', args: ['run', '--silent', 'unit:tools'] },
  {
    name: BUNDLES,
    command: 'npx',
    args: exportArgs(['android', 'web'], exportDir, { clear: true }),
  },
  {
    name: 'android bundle addresses',
    command: process.execPath,
    args: ['tools/check-android-bundle.mjs', exportDir],
    after: [BUNDLES],
  },
  {
    name: 'android bundle, one copy of each shared package',
    command: process.execPath,
    args: ['tools/check-one-copy.mjs', exportDir],
    after: [BUNDLES],
  },
  // The Android JS as the release build makes it, after the export, whose cleared Metro cache it
  // shares; then the journeys walked on it, on V8.
  {
    name: RELEASE_BUNDLE,
    command: process.execPath,
    args: ['tools/android-release-bundle.mjs', dirname(androidBundle)],
    after: [BUNDLES],
  },
  {
    name: 'android bundle boot',
    command: process.execPath,
    args: ['tools/boot-android.mjs', '--bundle', androidBundle],
    after: [RELEASE_BUNDLE],
  },
  // The Maestro flows replayed in Chromium on the web export, and the replay's own tests.
  {
    name: 'flows',
    command: process.execPath,
    args: ['tools/flows/run-flows.mjs'],
    after: [BUNDLES],
  },
  {
    name: 'flow runner',
    command: process.execPath,
    args: ['--test', 'tools/flows/'],
    after: [BUNDLES],
  },
  // The GitHub workflow, which cannot run here, against the workflow schema.
  { name: 'github workflows', command: process.execPath, args: ['tools/check-workflows.mjs'] },
  // The web preview driven in Chromium against the stand-in.
  { name: 'e2e', command: 'npm', args: ['run', '--silent', 'e2e'], after: [BUNDLES] },
];

/** @param {number} since */
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** @type {Map<string, import('node:child_process').ChildProcess>} */
const running = new Map();
/** @type {Set<string>} */
const started = new Set();
/** @type {Set<string>} */
const passed = new Set();
/** @type {string[]} each passed step with its time, in the order they ended */
const timings = [];
/** @type {string | null} */
let failed = null;
const runStarted = Date.now();

// Each step leads its own process group, so that stopping it stops what it started (npm's script,
// jest's workers, Metro's, Chromium) and nothing else.
function stopRunning() {
  for (const child of running.values()) {
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // It has just ended by itself.
      }
    }
  }
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopRunning();
    process.exit(130);
  });
}

/** @param {Step} step */
function start(step) {
  started.add(step.name);
  const stepStarted = Date.now();
  console.log(`--- ${step.name}: started`);
  const child = spawn(step.command, step.args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.set(step.name, child);
  /** @type {Buffer[]} */
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
  child.on('close', (code, signal) => {
    running.delete(step.name);
    if (failed !== null) return;
    console.log(`\n=== ${step.name} (${seconds(stepStarted)}) ===`);
    process.stdout.write(Buffer.concat(output));
    if (code === 0) {
      passed.add(step.name);
      timings.push(`${step.name} ${seconds(stepStarted)}`);
      startReady();
      if (running.size === 0) finish();
      return;
    }
    failed = step.name;
    process.exitCode = code ?? 1;
    if (signal) console.error(`${step.name} was stopped by ${signal}`);
    stopRunning();
    finish();
  });
}

function startReady() {
  for (const step of steps) {
    if (started.has(step.name)) continue;
    if ((step.after ?? []).every((name) => passed.has(name))) start(step);
  }
}

function finish() {
  if (failed) {
    console.error(
      `\nnpm test: FAILED at ${failed} after ${seconds(runStarted)}; passed before it: ${timings.join(', ') || 'none'}`,
    );
  } else {
    console.log(
      `\nnpm test: all ${steps.length} steps passed in ${seconds(runStarted)} (${timings.join(', ')})`,
    );
  }
}

// The browser, chosen (and the shipped one unpacked) once before the steps that drive it start side
// by side: two of them unpacking it into the same folder at once fail with ETXTBSY.
const browser = await chooseBrowser();
process.env.BREVANTO_E2E_BROWSER = describeBrowser(browser);
process.env.CHROMIUM_PATH = browser.executablePath;
Object.assign(process.env, browser.env);

startReady();
