// @ts-check
// `npm run flows`: the Maestro flows of .maestro/ replayed in Chromium on the web preview, with
// Maestro 2.8.0's rules for what a selector matches and what is on screen (see docs/flows.md). The
// same files run on an emulator or a phone with `maestro test .maestro/`.
//   npm run flows                  every flow, in the order config.yaml gives, on one phone
//   npm run flows -- <flow> …      those files in that order, each on a fresh phone; a bare name
//                                  is looked for in .maestro/, with or without .yaml
// Each run plays twice side by side: on a phone with motion, and on one with animations removed
// (reduced motion), as the emulator in CI runs. The web export is BREVANTO_E2E_DIST's, or a fresh
// one in dist-flows/.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import { launchBrowser } from '../browser.mjs';
import { parseCommandLine, UsageError } from '../cli.mjs';
import { exportApp, PROJECT_DIR } from '../export.mjs';
import { FlowFileError, readFlow } from './flow-file.mjs';
import { replayRun } from './replay.mjs';
import { planWorkspace } from './workspace.mjs';

const FLOWS_DIR = join(PROJECT_DIR, '.maestro');
const MOTIONS = /** @type {const} */ ([
  ['motion', false],
  ['reduced motion', true],
]);

const USAGE = `The Maestro flows of .maestro/ replayed in Chromium on the web preview, under Maestro's rules.

  npm run flows                  every flow, in the order .maestro/config.yaml gives, on one phone
  npm run flows -- <flow> ...    those files in that order, each on a fresh phone; a bare name
                                 (1-registering-device) is looked for in .maestro/

Each flow plays with motion and with reduced motion. BREVANTO_E2E_DIST=<dir> reuses a web export.
`;

/** @type {string[]} */
let positionals = [];
try {
  ({ positionals } = parseCommandLine(
    { command: 'npm run flows --', usage: USAGE },
    { allowPositionals: true },
  ));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const appId = JSON.parse(readFileSync(join(PROJECT_DIR, 'app.json'), 'utf8')).expo.android.package;

/** @type {{ flows: import('./flow-file.mjs').Flow[], sequenceLength: number, continueOnFailure: boolean }[]} */
let runs;
try {
  // Every file is read before anything starts: a flow the replay cannot carry out fails at once.
  runs =
    positionals.length === 0
      ? [planWorkspace(FLOWS_DIR, appId)]
      : positionals.map((name) => ({
          flows: [readFlow(flowPath(name), appId)],
          sequenceLength: 0,
          continueOnFailure: true,
        }));
} catch (error) {
  if (!(error instanceof FlowFileError)) throw error;
  console.error(`npm run flows: ${error.message}`);
  process.exit(1);
}

const distDir = process.env.BREVANTO_E2E_DIST ?? exportWeb();
const browser = await launchBrowser();
let failures = 0;
let plays = 0;
try {
  for (const run of runs) {
    const played = await Promise.all(
      MOTIONS.map(([, reducedMotion]) => replayRun(browser, { distDir, reducedMotion, ...run })),
    );
    for (const [which, results] of played.entries()) {
      const [motion] = /** @type {(typeof MOTIONS)[number]} */ (MOTIONS[which]);
      for (const { flow, problems, skipped, ms } of results) {
        plays += 1;
        if (skipped) {
          failures += 1;
          console.error(
            `✗ ${flow.name} (${flow.file}, ${motion}): not played, an ordered flow before it failed`,
          );
        } else if (problems.length > 0) {
          failures += 1;
          console.error(`✗ ${flow.name} (${flow.file}, ${motion})\n  ${problems.join('\n  ')}`);
        } else {
          console.log(`✓ ${flow.name} (${flow.file}, ${motion}, ${ms} ms)`);
        }
      }
    }
  }
  console.log(`Maestro flows replayed in the browser: ${plays - failures} of ${plays} passed`);
} finally {
  await browser.close();
}
if (failures > 0) process.exitCode = 1;

/**
 * A path as given, or a name in .maestro/ with or without its extension; a missing file is one
 * line of error.
 * @param {string} name
 */
function flowPath(name) {
  const candidates = name.includes('/')
    ? [resolve(name)]
    : [name, `${name}.yaml`, `${name}.yml`]
        .filter((candidate) => candidate === name || extname(name) === '')
        .map((candidate) => join(FLOWS_DIR, candidate));
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new FlowFileError(`no flow file "${name}" (looked in .maestro/ too)`);
  return found;
}

// The web preview, exported where Metro resolves as for `npm start` (inside the project).
function exportWeb() {
  const dir = join(PROJECT_DIR, 'dist-flows');
  rmSync(dir, { recursive: true, force: true });
  console.log(`Exporting the web preview to ${dir}`);
  exportApp('web', dir, { clear: true, quiet: true });
  return dir;
}
