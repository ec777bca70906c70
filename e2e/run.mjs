// @ts-check
// `npm run e2e`: exports the web preview once, then runs every end-to-end test file (and the
// stand-in's own tests) with node's test runner against that export.
//   BREVANTO_E2E_DIST=dir npm run e2e   reuse an export made earlier instead of building one
//   npm run e2e -- e2e/x.test.mjs       run only the named files
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chooseBrowser, describeBrowser } from '../tools/browser.mjs';
import { exportApp, PROJECT_DIR } from '../tools/export.mjs';

// Inside the project (and ignored by git), so Metro resolves nothing differently from `npm start`.
const defaultDist = fileURLToPath(new URL('../dist-e2e', import.meta.url));
const SUITE_TIMEOUT_MS = 15 * 60_000;
// Each test is bounded by its own timeout. Node 20's runner applies --test-timeout to each test file
// as a whole (a file is one test of the run), so this bounds a file: far above the slowest one, which
// takes about 80 s when two run side by side, and only there to stop one that hangs between tests.
const FILE_TIMEOUT_MS = 5 * 60_000;

// Chosen (and, the first time, unpacked) here once, so the test files running side by side all
// drive the same browser and never unpack it at the same time.
const browser = await chooseBrowser().catch((/** @type {Error} */ error) => {
  console.error(error.message);
  process.exit(1);
});
console.log(describeBrowser(browser));

let dist = process.env.BREVANTO_E2E_DIST;
if (!dist) {
  dist = defaultDist;
  console.log(`Exporting the web preview to ${dist}`);
  try {
    exportApp('web', dist, { clear: true });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// Screenshots and results of an earlier run would pass for this one's.
for (const dir of ['screenshots', 'results']) {
  rmSync(new URL(`./${dir}/`, import.meta.url), { recursive: true, force: true });
}

/** @param {string} dir */
const testFiles = (dir) =>
  readdirSync(new URL(`../${dir}/`, import.meta.url))
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => `${dir}/${name}`);

// Files named on the command line run alone (`npm run e2e -- e2e/start-up.test.mjs`).
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : [...testFiles('tools/stand-in'), ...testFiles('e2e')];
const run = spawnSync(
  process.execPath,
  ['--test', '--test-concurrency=2', `--test-timeout=${FILE_TIMEOUT_MS}`, ...files],
  {
    cwd: PROJECT_DIR,
    stdio: 'inherit',
    timeout: SUITE_TIMEOUT_MS,
    env: {
      ...process.env,
      ...browser.env,
      CHROMIUM_PATH: browser.executablePath,
      BREVANTO_E2E_DIST: dist,
    },
  },
);
if (run.error) console.error(`The end-to-end run did not finish: ${run.error.message}`);
process.exit(run.status ?? 1);
