// The whole test run: every step must pass, and the first failure stops the run with its code.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const androidExportDir = mkdtempSync(join(tmpdir(), 'brevanto-android-'));

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--ci']],
  [
    'android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', androidExportDir, '--clear'],
  ],
];

let failed = null;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) {
    failed = name;
    process.exitCode = status ?? 1;
    break;
  }
}
rmSync(androidExportDir, { recursive: true, force: true });
if (failed) console.error(`\nFailed at: ${failed}`);
else console.log('\nAll test steps passed.');
