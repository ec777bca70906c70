// @ts-check
// `npm run flows`: the Maestro flows of .maestro/ run on the Android release bundle, booted on the
// stand-in native side (tools/android-stand-in/), each with the stand-in service its env block
// asks for. The same files run on an emulator or a phone with `maestro test .maestro/`.
//   node tools/flows/run-flows.mjs [--bundle <index.android.bundle>] [flow.yaml …]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import vm from 'node:vm';

import { exportEmbed, PROJECT_DIR } from '../export.mjs';
import { checkWorkspaceConfig, readFlow } from './flow-file.mjs';
import { runFlow } from './stand-in-device.mjs';

const FLOWS_DIR = join(PROJECT_DIR, '.maestro');
// Maestro's workspace configuration, beside the flows; not a flow itself.
const WORKSPACE_CONFIG = 'config.yaml';

const { values: options, positionals } = parseArgs({
  options: { bundle: { type: 'string' } },
  allowPositionals: true,
});

if (positionals.length === 0) checkWorkspaceConfig(join(FLOWS_DIR, WORKSPACE_CONFIG));
const appId = JSON.parse(readFileSync(join(PROJECT_DIR, 'app.json'), 'utf8')).expo.android.package;
const files =
  positionals.length > 0
    ? positionals
    : readdirSync(FLOWS_DIR)
        .filter((name) => name.endsWith('.yaml') && name !== WORKSPACE_CONFIG)
        .sort()
        .map((name) => join(FLOWS_DIR, name));
// Every file is read before anything boots: a flow the runner cannot carry out fails at once.
const flows = files.map((file) => readFlow(file, appId));

const workDir = options.bundle ? undefined : mkdtempSync(join(tmpdir(), 'brevanto-flows-'));
let failures = 0;
try {
  const bundlePath =
    options.bundle ?? exportEmbed(/** @type {string} */ (workDir), { quiet: true }).bundle;
  const bundle = new vm.Script(readFileSync(bundlePath, 'utf8'), {
    filename: 'index.android.bundle',
  });
  // Each flow on a phone as its user has it, and on one with animations removed, as the emulator
  // in CI runs: the app takes another path there (no slide, a still splash), and the same flow
  // must hold on both.
  const phones = /** @type {const} */ ([
    ['animations on', false],
    ['animations removed', true],
  ]);
  for (const flow of flows) {
    for (const [motion, animationsOff] of phones) {
      const started = Date.now();
      const problems = await runFlow(flow, bundle, { animationsOff });
      if (problems.length > 0) {
        failures += 1;
        console.error(`✗ ${flow.name} (${flow.file}, ${motion})\n  ${problems.join('\n  ')}`);
      } else {
        console.log(`✓ ${flow.name} (${flow.file}, ${motion}, ${Date.now() - started} ms)`);
      }
    }
  }
  const runs = flows.length * phones.length;
  console.log(`Maestro flows on the Android stand-in: ${runs - failures} of ${runs} runs passed`);
} finally {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
if (failures > 0) process.exitCode = 1;
