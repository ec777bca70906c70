// @ts-check
// What the Android bundle costs before its first frame: the JS heap allocated and the time taken
// from the start of its evaluation, at two moments. Registration: the bundle has evaluated, ending
// with the app registering itself with AppRegistry. First frame: the activity has started the app
// (`runApplication`) and React has committed the first tree that holds the splash icon with its
// image (for a bundle that draws no splash icon, the floor, its first commit). The bundle runs on
// V8 against the stand-in native side (tools/android-stand-in/), its timers and frames on the
// virtual clock, one fresh process per run so no run reuses another's compiled code. The young
// generation is made far larger than a start allocates, so no collection runs meanwhile and the
// growth of the young generation is what the bundle allocated; a run in which a collection did run
// is refused.
//   node tools/start-cost.mjs <index.android.bundle> [runs] [--any-commit]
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
// React renders the first tree within a few frames of `runApplication`; past this many the run
// has failed.
const FRAME_MS = 1000 / 60;
const MAX_FRAMES = 60;

/** @typedef {{ allocatedBytes: number, ms: number }} Moment */
/** @typedef {{ registration: Moment, firstFrame: Moment }} StartCost */
/** @typedef {'splash-icon' | 'any-commit'} FirstFrame */
/** @typedef {import('./android-stand-in/fabric.mjs').FabricStandIn} FabricStandIn */

const youngBytes = () =>
  v8
    .getHeapSpaceStatistics()
    .filter((space) => YOUNG_SPACES.has(space.space_name))
    .reduce((sum, space) => sum + space.space_used_size, 0);

/**
 * The splash icon with its picture: the view named "splash-icon" and an image view inside it that
 * has its source.
 * @param {FabricStandIn} fabric
 */
function holdsSplashIcon(fabric) {
  return fabric
    .find((node) => node.props.testID === 'splash-icon')
    .some((icon) => {
      const images = [icon];
      for (let node = images.pop(); node !== undefined; node = images.pop()) {
        if (node.viewName === 'RCTImageView' && node.props.source !== undefined) return true;
        images.push(...node.children);
      }
      return false;
    });
}

/**
 * One start, in this process (started with the flags `measureStartCost` passes).
 * @param {string} bundlePath
 * @param {FirstFrame} firstFrameIs
 * @returns {Promise<StartCost>}
 */
async function startOnce(bundlePath, firstFrameIs) {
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
  /** @returns {Moment} */
  const now = () => ({ allocatedBytes: youngBytes() - before, ms: performance.now() - started });
  /** @type {Moment | undefined} */
  let firstFrame;
  side.fabric.commitListeners.add(() => {
    if (firstFrame !== undefined) return;
    // Read before the tree is searched, which allocates on its own.
    const committed = now();
    if (firstFrameIs === 'any-commit' || holdsSplashIcon(side.fabric)) firstFrame = committed;
  });
  bundle.runInContext(side.context);
  const registration = now();
  if (!side.context.RN$AppRegistry) throw new Error('the bundle did not register the app');
  side.runApplication();
  for (let frame = 0; firstFrame === undefined && frame < MAX_FRAMES; frame += 1) {
    await side.clock.advance(FRAME_MS);
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  if (collections > 0) throw new Error('a garbage collection ran before the first frame');
  if (firstFrame === undefined) {
    throw new Error(`no commit held the splash icon with its image within ${MAX_FRAMES} frames`);
  }
  if (side.problems.length > 0) throw new Error(side.problems.join('\n'));
  return { registration, firstFrame };
}

/** The middle of the figures (the upper middle of an even count). @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (sorted[Math.floor(sorted.length / 2)]);
};

/**
 * The medians of `runs` starts, each in a fresh process.
 * @param {string} bundlePath
 * @param {number} runs
 * @param {{ firstFrame?: FirstFrame }} [options] `any-commit` for a bundle without the splash
 * @returns {StartCost}
 */
export function measureStartCost(bundlePath, runs, { firstFrame = 'splash-icon' } = {}) {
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
        firstFrame,
      ],
      { encoding: 'utf8', timeout: RUN_TIMEOUT_MS },
    );
    if (result.status !== 0) throw new Error(`start-cost run failed:\n${result.stderr}`);
    costs.push(JSON.parse(result.stdout));
  }
  /** @param {(cost: StartCost) => Moment} moment @returns {Moment} */
  const medianOf = (moment) => ({
    allocatedBytes: median(costs.map((cost) => moment(cost).allocatedBytes)),
    ms: median(costs.map((cost) => moment(cost).ms)),
  });
  return {
    registration: medianOf((cost) => cost.registration),
    firstFrame: medianOf((cost) => cost.firstFrame),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--once' && args[1]) {
    const firstFrame = args[2] === 'any-commit' ? 'any-commit' : 'splash-icon';
    process.stdout.write(JSON.stringify(await startOnce(args[1], firstFrame)));
  } else if (args[0]) {
    const anyCommit = args.includes('--any-commit');
    const [bundle, runs] = args.filter((arg) => arg !== '--any-commit');
    const cost = measureStartCost(/** @type {string} */ (bundle), Number(runs ?? 9), {
      firstFrame: anyCommit ? 'any-commit' : 'splash-icon',
    });
    for (const [name, { allocatedBytes, ms }] of Object.entries(cost)) {
      console.log(`${name}: allocated ${allocatedBytes} B, ${ms.toFixed(1)} ms`);
    }
  } else {
    console.error('usage: node tools/start-cost.mjs <index.android.bundle> [runs] [--any-commit]');
    process.exitCode = 2;
  }
}
