// The whole test run: every step must pass, and the first failure stops the run with its code.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const androidExportDir = mkdtempSync(join(tmpdir(), 'brevanto-android-'));

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit', 'npx', ['jest', '--ci']],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidExportDir, '--clear'],
  ],
  [
    'android bundle addresses',
    process.execPath,
    ['tools/check-android-bundle.mjs', androidExportDir],
  ],
  // Exports the web preview and drives it in Chromium against the stand-in service.
  ['e2e', process.execPath, ['e2e/run.mjs']],
];

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

const started = Date.now();
const passed = [];
let failed = null;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    failed = name;
    process.exitCode = status ?? 1;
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
