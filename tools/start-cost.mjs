// @ts-check
// What the Android bundle costs before its first frame: the JS heap allocated and the time taken
// while the bundle evaluates, which ends with the app registering itself with AppRegistry (the
// activity's `runApplication` comes after). The bundle runs on V8 against the stand-in native side
// (tools/android-stand-in/), one fresh process per run so no run reuses another's compiled code.
// The young generation is made far larger than a start allocates, so no collection runs during
// the evaluation and the growth of the young generation is what the bundle allocated; a run in
// which a collection did run is refused.
//   node tools/start-cost.mjs <index.android.bundle> [runs]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { PerformanceObserver } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import { createNativeSide } from './android-stand-in/native-side.mjs';

const SEMI_SPACE_MB = 256;
const YOUNG_SPACES = new Set(['new_space', 'new_large_object_space']);
const RUN_TIMEOUT_MS = 60_000;

/** @typedef {{ allocatedBytes: number, evaluationMs: number }} StartCost */

const youngBytes = () =>
  v8
    .getHeapSpaceStatistics()
    .filter((space) => YOUNG_SPACES.has(space.space_name))
    .reduce((sum, space) => sum + space.space_used_size, 0);

/**
 * One evaluation, in this process (started with the flags `measureStartCost` passes).
 * @param {string} bundlePath
 * @returns {Promise<StartCost>}
 */
async function evaluateOnce(bundlePath) {
  const bundle = new vm.Script(readFileSync(bundlePath, 'utf8'), {
    filename: 'index.android.bundle',
  });
  const side = createNativeSide({ androidId: '0000000000000000', server: () => ({ status: 404 }) });
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    collections += list.getEntries().length;
  });
  observer.observe({ entryTypes: ['gc'] });
  /** @type {() => void} */ (globalThis.gc)();
  // The observer reports asynchronously: let the collection above be reported before counting.
  await new Promise((resolve) => setTimeout(resolve, 50));
  collections = 0;
  const before = youngBytes();
  const started = performance.now();
  bundle.runInContext(side.context);
  const evaluationMs = performance.now() - started;
  const allocatedBytes = youngBytes() - before;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  if (collections > 0) throw new Error('a garbage collection ran while the bundle evaluated');
  if (!side.context.RN$AppRegistry) throw new Error('the bundle did not register the app');
  return { allocatedBytes, evaluationMs };
}

/** The middle of the figures (the upper middle of an even count). @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (sorted[Math.floor(sorted.length / 2)]);
};

/**
 * The medians of `runs` evaluations, each in a fresh process.
 * @param {string} bundlePath
 * @param {number} runs
 * @returns {StartCost}
 */
export function measureStartCost(bundlePath, runs) {
  /** @type {StartCost[]} */
  const costs = [];
  for (let run = 0; run < runs; run += 1) {
    const result = spawnSync(
      process.execPath,
      [
        '--expose-gc',
        `--min-semi-space-size=${SEMI_SPACE_MB}`,
        `--max-semi-space-size=${SEMI_SPACE_MB}`,
        fileURLToPath(import.meta.url),
        '--once',
        bundlePath,
      ],
      { encoding: 'utf8', timeout: RUN_TIMEOUT_MS },
    );
    if (result.status !== 0) throw new Error(`start-cost run failed:\n${result.stderr}`);
    costs.push(JSON.parse(result.stdout));
  }
  return {
    allocatedBytes: median(costs.map((cost) => cost.allocatedBytes)),
    evaluationMs: median(costs.map((cost) => cost.evaluationMs)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [first, second] = process.argv.slice(2);
  if (first === '--once' && second) {
    process.stdout.write(JSON.stringify(await evaluateOnce(second)));
  } else if (first) {
    const cost = measureStartCost(first, Number(second ?? 9));
    console.log(
      `allocated ${cost.allocatedBytes} B, evaluation ${cost.evaluationMs.toFixed(1)} ms`,
    );
  } else {
    console.error('usage: node tools/start-cost.mjs <index.android.bundle> [runs]');
    process.exitCode = 2;
  }
}
