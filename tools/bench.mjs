// @ts-check
// `npm run bench`: measures what users feel and prints each figure beside its budget, then one
// verdict line.
//   1. both bundles built from a clean cache as they ship (Android as a release build makes it:
//      Expo's export:embed, then hermesc with the release flags), their sizes and the Android assets',
//      beside a floor (the same project with the app cut to one empty view); and what the Android
//      bundle costs up to its registration and up to its first frame, the first commit that holds
//      the splash icon with its picture (tools/start-cost.mjs), beside the floor's first commit;
//   2. the web files, and the ones the page loads to start, by name and size;
//   3. Lighthouse's mobile audit of the preview's first page, LIGHTHOUSE_RUNS times, each run's
//      largest paint and its element, a run whose element is not the splash icon apart;
//   4. in headless Chromium at a phone's size, against the web preview and the stand-in, the median
//      of RUNS runs of: the time to the splash's first painted frame, on the machine's own speed and
//      with the CPU slowed 4 times (a mid-range phone), React's commits while the splash plays, the
//      frames a "Next" drops, and the JS heap over 20 rounds of "Get Started" and back.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chooseBrowser, describeBrowser, launchBrowser } from './browser.mjs';
import { parseCommandLine, UsageError } from './cli.mjs';
import { buildAndroidRelease, exportApp, PROJECT_DIR } from './export.mjs';
import { lighthouseScores } from './lighthouse.mjs';
import { countReactCommits } from './react-commits.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';
import { measureStartCost, median } from './start-cost.mjs';

const RUNS = 7;
const USAGE = `Builds both bundles as they ship and measures them against their budgets (a few minutes).

  npm run bench

Prints each figure beside its budget and ends with one line: Verdict: PASS, or FAIL naming what is
over. Not part of npm test. What each figure means: docs/performance.md.
`;
try {
  parseCommandLine({ command: 'npm run bench --', usage: USAGE }, {});
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(error.message);
  process.exit(2);
}

// Lighthouse's scores move by a point or two from run to run on a busy machine: the median of these.
const LIGHTHOUSE_RUNS = 5;
const HEAP_ROUNDS = 20;
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const STEP_TIMEOUT_MS = 30_000;
// A frame longer than this (about one and a half 60 Hz frames) counts as dropped.
const DROPPED_FRAME_GAP_MS = 25;
const NEXT_ANIMATION_MS = 300;
// The splash's icon is hidden this long after the splash first shows.
const SPLASH_MS = 6000;
// Chromium's CPU throttling for the slow runs, as Lighthouse's mobile profile uses it.
const SLOW_CPU_RATE = 4;
// The splash icon's picture, as Lighthouse quotes the element of the largest paint.
const SPLASH_ICON_ELEMENT = /<img\b[^>]*\/icon(\.[0-9a-f]+)?(@\dx)?\.png/;

// Each start-cost figure is the median of this many starts, each in a fresh process.
const START_COST_RUNS = 5;
// The JS heap the Android bundle allocated while it evaluated, measured on this same boot before
// the bundle was trimmed (2,701,304 B); the budget is 15 % below it.
const START_HEAP_BEFORE_TRIMMING = 2_701_304;

const BUDGETS = {
  // Of the floor built in the same run, raised only on purpose: from 1.40 to 1.42 when the
  // libraries came back as they ship in place of our trimmed stand-ins (docs/performance.md).
  androidBytecodeRatio: 1.42,
  androidStartHeapBytes: Math.floor(START_HEAP_BEFORE_TRIMMING * 0.85),
  androidFirstFrameHeapRatio: 1.5,
  androidAssetBytes: 80_000,
  webStartGzipBytes: 110_000,
  webLaterFiles: 1,
  splashCommits: 5,
  droppedFramesPerNext: 2,
  heapGrowthRatio: 0.02,
  lighthouseLcpMs: 1800,
  lighthousePerformance: 0.97,
  lighthouseSeo: 1,
  lighthouseAccessibility: 1,
};

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('./stand-in/stand-in.mjs').StandIn} StandIn */
/** What the bench's page scripts leave on the page's window. */
/** @typedef {Window & { __frames?: number[], __recording?: boolean, __splashPaintedAt?: number, __commits?: number[] }} BenchWindow */
/**
 * @typedef {object} HeapReading
 * @property {number} usedSize
 * @property {number} jsValues
 * @property {Record<'documents' | 'jsEventListeners' | 'nodes', number>} dom
 */

/**
 * @param {string} dir
 * @param {string} ending
 */
function filesIn(dir, ending) {
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

// GNU gzip's own figure: zlib's level 9 comes out about 0.25% larger on the same file, and the
// budget was set in gzip's terms.
/** @param {string} file */
function gzipBytes(file) {
  const result = spawnSync('gzip', ['-9', '-c', file], { maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`gzip failed on ${file}`);
  return result.stdout.length;
}

/** @param {string} dir every file under it */
function bytesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

// The scripts the page itself names: what the browser loads before the app can paint. Everything
// after the splash's first frame comes later, as a file of its own.
/** @param {string} dist */
function scriptsOfPage(dist) {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  if (sources.length === 0) throw new Error('the exported page names no script');
  return sources.map((source) => join(dist, source));
}

/** @type {string[]} */
const overBudget = [];
/**
 * @param {string} name
 * @param {number | string} value
 * @param {string} unit
 * @param {number | string} [budget]
 * @param {boolean} [holds]
 */
function report(name, value, unit, budget, holds) {
  const verdict = budget === undefined ? '' : holds ? 'ok' : 'OVER BUDGET';
  if (verdict === 'OVER BUDGET') overBudget.push(name);
  const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(1) : value;
  const limit = budget === undefined ? '' : `  (budget ${budget})`;
  console.log(`${name.padEnd(44)} ${String(shown).padStart(12)} ${unit}${limit}  ${verdict}`);
}

// Records the time of every animation frame, so frame gaps can be read back afterwards.
function installFrameRecorder() {
  const page = /** @type {BenchWindow} */ (window);
  /** @type {number[]} */
  const frames = [];
  page.__frames = frames;
  /** @param {number} time */
  const tick = (time) => {
    frames.push(time);
    if (page.__recording) requestAnimationFrame(tick);
  };
  page.__recording = true;
  requestAnimationFrame(tick);
}

// The first frame on which the splash screen is on screen: the splash's element in the document,
// then the frame that paints it.
function watchForSplash() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="splash-screen"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      /** @type {BenchWindow} */ (window).__splashPaintedAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * @param {Browser} browser
 * @param {StandIn} standIn
 * @param {string} device
 */
async function openCarousel(browser, standIn, device) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(watchForSplash);
  await context.addInitScript(countReactCommits);
  const page = await context.newPage();
  await page.goto(`${standIn.url}/?device=${device}`);
  const splashPaintMs = await splashPaintedAt(page);
  await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
  // Every commit from the page's start until the icon is hidden: React's own start-up included.
  const splashCommits = await page.evaluate((until) => {
    const commits = /** @type {BenchWindow} */ (window).__commits ?? [];
    return commits.filter((time) => time < until).length;
  }, splashPaintMs + SPLASH_MS);
  return { context, page, splashPaintMs, splashCommits };
}

/** @param {Page} page */
async function splashPaintedAt(page) {
  // Truthy once set: performance.now() of a painted frame is never 0.
  const painted = await page.waitForFunction(
    () => /** @type {BenchWindow} */ (window).__splashPaintedAt,
  );
  return /** @type {number} */ (await painted.jsonValue());
}

// The splash's first painted frame with the CPU slowed down from the very start of the page.
/**
 * @param {Browser} browser
 * @param {StandIn} standIn
 * @param {string} device
 */
async function slowSplashPaint(browser, standIn, device) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(watchForSplash);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
    await page.goto(`${standIn.url}/?device=${device}`);
    return await splashPaintedAt(page);
  } finally {
    await context.close();
  }
}

/** @param {Page} page */
async function droppedFramesOfNext(page) {
  await page.evaluate(installFrameRecorder);
  await page.waitForTimeout(200);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForTimeout(NEXT_ANIMATION_MS + 200);
  const frames = await page.evaluate(() => {
    const recorded = /** @type {BenchWindow} */ (window);
    recorded.__recording = false;
    return recorded.__frames ?? [];
  });
  let dropped = 0;
  for (const [i, frame] of frames.entries()) {
    const previous = frames[i - 1];
    if (previous === undefined) continue;
    const during = frame > tappedAt && previous < tappedAt + NEXT_ANIMATION_MS + 50;
    if (during && frame - previous > DROPPED_FRAME_GAP_MS) dropped += 1;
  }
  return dropped;
}

// V8 heap-snapshot node types that are the page's own JavaScript values. The rest is the engine's
// and the browser's: compiled code (which keeps growing while V8 optimises more functions as they
// warm up), hidden classes, and native entries such as the performance timeline's paint and
// layout-shift records of every page the frame loaded, and DevTools' own network records.
const JS_VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
  'symbol',
]);

/** @param {CDPSession} cdp */
async function heapSnapshotJsBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (JS_VALUE_TYPES.has(typeNames[nodes[i + typeField]])) bytes += nodes[i + sizeField];
  }
  return bytes;
}

// After garbage collection: the whole JS heap as V8 reports it, the page's own JS values in it, and
// the DOM's counts of documents, nodes and event listeners.
/**
 * @param {CDPSession} cdp
 * @returns {Promise<HeapReading>}
 */
async function heapAfterGarbageCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const jsValues = await heapSnapshotJsBytes(cdp);
  const dom = await cdp.send('Memory.getDOMCounters');
  return { usedSize, jsValues, dom };
}

/**
 * @param {Page} page
 * @returns {Promise<{ first: HeapReading, last: HeapReading }>}
 */
async function heapOverRounds(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  const getStarted = page.getByRole('button', { name: 'Get Started', exact: true });
  /** @type {HeapReading | undefined} */
  let first;
  for (let round = 1; round <= HEAP_ROUNDS; round += 1) {
    await getStarted.click();
    await page.frameLocator('iframe').getByRole('button').first().waitFor();
    await page.goBack();
    await getStarted.waitFor();
    await page
      .getByRole('heading', { name: 'Brevanto', exact: true })
      .waitFor({ state: 'detached' });
    if (round === 1) first = await heapAfterGarbageCollection(cdp);
  }
  const last = await heapAfterGarbageCollection(cdp);
  return { first: first ?? last, last };
}

/** @param {number} ratio */
const times = (ratio) => `${ratio.toFixed(2)}×`;

/**
 * The Android bundle as it ships and the floor beside it, built the same way, with what each costs
 * up to its registration and its first frame.
 * @param {string} work
 */
function measureAndroid(work) {
  const app = buildAndroidRelease(join(work, 'android'), { quiet: true });
  // The same project with the app cut to one empty view: what the packages alone cost.
  const floor = buildAndroidRelease(join(work, 'floor'), {
    quiet: true,
    entryFile: join(PROJECT_DIR, 'tools', 'start-floor', 'index.tsx'),
  });
  return {
    bytecode: statSync(app.bytecode).size,
    floorBytecode: statSync(floor.bytecode).size,
    assetBytes: bytesUnder(app.assetsDir),
    start: measureStartCost(app.bundle, START_COST_RUNS),
    floorStart: measureStartCost(floor.bundle, START_COST_RUNS, { firstFrame: 'any-commit' }),
  };
}

/**
 * The web export: every file, and the ones the page loads to start.
 * @param {string} dist
 */
function measureWeb(dist) {
  const webDir = exportApp('web', dist, { clear: true, quiet: true });
  const files = filesIn(webDir, '.js').map((file) => ({
    file,
    name: file.slice(webDir.length + 1),
    bytes: statSync(file).size,
    gzip: gzipBytes(file),
  }));
  const startNames = new Set(scriptsOfPage(dist));
  const start = files.filter(({ file }) => startNames.has(file));
  return {
    files,
    start,
    later: files.filter(({ file }) => !startNames.has(file)),
    startGzip: start.reduce((sum, { gzip }) => sum + gzip, 0),
  };
}

/** @param {ReturnType<typeof measureAndroid>} android */
function reportAndroid({ bytecode, floorBytecode, assetBytes, start, floorStart }) {
  report('Android bytecode, release form', bytecode, 'B');
  report('Android bytecode, floor (one empty view)', floorBytecode, 'B');
  const bytecodeRatio = bytecode / floorBytecode;
  report(
    'Android bytecode, app ÷ floor',
    times(bytecodeRatio),
    '',
    times(BUDGETS.androidBytecodeRatio),
    bytecodeRatio <= BUDGETS.androidBytecodeRatio,
  );
  report(
    'Android start: JS heap allocated to register',
    start.registration.allocatedBytes,
    'B',
    BUDGETS.androidStartHeapBytes,
    start.registration.allocatedBytes <= BUDGETS.androidStartHeapBytes,
  );
  report('Android start: the same, floor', floorStart.registration.allocatedBytes, 'B');
  report('Android start: JS heap to the first frame', start.firstFrame.allocatedBytes, 'B');
  report('Android start: the same, floor', floorStart.firstFrame.allocatedBytes, 'B');
  const heapRatio = start.firstFrame.allocatedBytes / floorStart.firstFrame.allocatedBytes;
  report(
    'Android start: first-frame heap, app ÷ floor',
    times(heapRatio),
    '',
    times(BUDGETS.androidFirstFrameHeapRatio),
    heapRatio <= BUDGETS.androidFirstFrameHeapRatio,
  );
  report('Android start: time to the first frame (V8)', start.firstFrame.ms, 'ms');
  report('Android start: the same, floor', floorStart.firstFrame.ms, 'ms');
  report(
    'Android start: first-frame time, app ÷ floor',
    times(start.firstFrame.ms / floorStart.firstFrame.ms),
    '',
  );
  report(
    'Android assets, release form',
    assetBytes,
    'B',
    BUDGETS.androidAssetBytes,
    assetBytes <= BUDGETS.androidAssetBytes,
  );
}

/** @param {ReturnType<typeof measureWeb>} web */
function reportWeb({ files, start, later, startGzip }) {
  report(
    'Web JS, every file',
    files.reduce((sum, { bytes }) => sum + bytes, 0),
    'B',
  );
  report(
    'Web JS, every file, gzip -9',
    files.reduce((sum, { gzip }) => sum + gzip, 0),
    'B',
  );
  /** @param {{ name: string, bytes: number, gzip: number }} file @param {string} role */
  const line = ({ name, bytes, gzip }, role) =>
    console.log(
      `  ${role.padEnd(6)} ${name.padEnd(52)} ${String(bytes).padStart(8)} B, gzip -9 ${gzip} B`,
    );
  for (const file of start) line(file, 'start');
  for (const file of later) line(file, 'later');
  report(
    'Web JS the page loads to start, gzip -9',
    startGzip,
    'B',
    BUDGETS.webStartGzipBytes,
    startGzip <= BUDGETS.webStartGzipBytes,
  );
  report(
    'Web JS files after the first frame',
    later.length,
    'files',
    BUDGETS.webLaterFiles,
    later.length === BUDGETS.webLaterFiles,
  );
}

/** @param {Awaited<ReturnType<typeof lighthouseScores>>[]} audits */
function reportLighthouse(audits) {
  console.log(`\nLighthouse, mobile, ${audits.length} runs:`);
  for (const [i, audit] of audits.entries()) {
    console.log(
      `  run ${i + 1}: performance ${audit.performance.toFixed(2)}, LCP ${audit.lcpMs.toFixed(0)} ms, element ${audit.lcpElement}`,
    );
  }
  const onIcon = audits.filter((audit) => SPLASH_ICON_ELEMENT.test(audit.lcpElement));
  const elsewhere = audits.filter((audit) => !onIcon.includes(audit));
  for (const audit of elsewhere) {
    console.log(
      `  apart: a run whose largest paint was not the splash icon: ${audit.lcpElement} at ${audit.lcpMs.toFixed(0)} ms, performance ${audit.performance.toFixed(2)}`,
    );
  }
  // The median of the runs whose largest paint is the splash icon, and those are most of them.
  const lcpMs =
    onIcon.length * 2 > audits.length ? median(onIcon.map((audit) => audit.lcpMs)) : NaN;
  report(
    `Lighthouse LCP, the splash icon (${onIcon.length} of ${audits.length})`,
    Number.isNaN(lcpMs) ? 'not the icon' : lcpMs.toFixed(0),
    'ms',
    BUDGETS.lighthouseLcpMs,
    lcpMs <= BUDGETS.lighthouseLcpMs,
  );
  /** @param {string} name @param {'performance' | 'seo' | 'accessibility'} category @param {number} budget */
  const score = (name, category, budget) => {
    const value = median(audits.map((audit) => audit[category]));
    report(name, value.toFixed(2), '', budget.toFixed(2), value >= budget);
  };
  score('Lighthouse performance', 'performance', BUDGETS.lighthousePerformance);
  score('Lighthouse SEO', 'seo', BUDGETS.lighthouseSeo);
  score('Lighthouse accessibility', 'accessibility', BUDGETS.lighthouseAccessibility);
  report('Lighthouse: unused JS at start', median(audits.map((audit) => audit.unusedJsBytes)), 'B');
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brevanto-bench-'));
  try {
    console.log('Building both bundles from a clean cache…');
    const android = measureAndroid(work);
    const webDist = join(work, 'web');
    const web = measureWeb(webDist);

    console.log('');
    reportAndroid(android);
    reportWeb(web);

    const devices = Array.from({ length: RUNS }, (_, i) => `bench-${i + 1}`);
    const slowDevices = devices.map((device) => `${device}-slow`);
    const lighthouseDevices = Array.from(
      { length: LIGHTHOUSE_RUNS },
      (_, i) => `bench-lighthouse-${i + 1}`,
    );
    const standIn = await startStandIn({
      port: 0,
      distDir: webDist,
      registered: [...devices, ...slowDevices, ...lighthouseDevices],
    });
    const choice = await chooseBrowser();
    console.log(`\n${describeBrowser(choice)}`);
    /** @type {Awaited<ReturnType<typeof lighthouseScores>>[]} */
    const audits = [];
    const browser = await launchBrowser(choice);
    /** @type {number[]} */
    const paints = [];
    /** @type {number[]} */
    const slowPaints = [];
    /** @type {number[]} */
    const commits = [];
    /** @type {number[]} */
    const drops = [];
    /** @type {{ first: HeapReading, last: HeapReading }[]} */
    const heaps = [];
    try {
      for (const device of lighthouseDevices) {
        audits.push(await lighthouseScores(choice, `${standIn.url}/?device=${device}`));
      }
      for (const [i, device] of devices.entries()) {
        slowPaints.push(await slowSplashPaint(browser, standIn, slowDevices[i] ?? device));
        const { context, page, splashPaintMs, splashCommits } = await openCarousel(
          browser,
          standIn,
          device,
        );
        try {
          paints.push(splashPaintMs);
          commits.push(splashCommits);
          drops.push(await droppedFramesOfNext(page));
          heaps.push(await heapOverRounds(page));
        } finally {
          await context.close();
        }
        process.stdout.write('.');
      }
    } finally {
      await browser.close();
      await standIn.close();
    }
    reportLighthouse(audits);
    /** @param {(heap: HeapReading) => number} pick */
    const growth = (pick) =>
      median(heaps.map((heap) => (pick(heap.last) - pick(heap.first)) / pick(heap.first)));
    /** @param {number} ratio */
    const percent = (ratio) => `${(ratio * 100).toFixed(2)}%`;

    console.log(`\n\nMedians of ${RUNS} runs in Chromium at 412×915:`);
    report('Splash first painted frame', median(paints), 'ms');
    report(`Splash first painted frame, CPU ${SLOW_CPU_RATE}× slower`, median(slowPaints), 'ms');
    const medianCommits = median(commits);
    report(
      `React commits until the splash hides`,
      medianCommits,
      'commits',
      BUDGETS.splashCommits,
      medianCommits <= BUDGETS.splashCommits,
    );
    const medianDrops = median(drops);
    report(
      'Dropped frames of a "Next" (gaps > 25 ms)',
      medianDrops,
      'frames',
      BUDGETS.droppedFramesPerNext,
      medianDrops <= BUDGETS.droppedFramesPerNext,
    );
    report(
      'JS values in the heap after round 1',
      median(heaps.map((heap) => heap.first.jsValues)),
      'B',
    );
    report(
      `JS values in the heap after round ${HEAP_ROUNDS}`,
      median(heaps.map((heap) => heap.last.jsValues)),
      'B',
    );
    const valueGrowth = growth((heap) => heap.jsValues);
    report(
      `JS values, growth from round 1 to ${HEAP_ROUNDS}`,
      percent(valueGrowth),
      '',
      percent(BUDGETS.heapGrowthRatio),
      valueGrowth <= BUDGETS.heapGrowthRatio,
    );
    report('Whole JS heap after round 1', median(heaps.map((heap) => heap.first.usedSize)), 'B');
    report(
      `Whole JS heap after round ${HEAP_ROUNDS}`,
      median(heaps.map((heap) => heap.last.usedSize)),
      'B',
    );
    report(`Whole JS heap, growth (with V8's code)`, percent(growth((heap) => heap.usedSize)), '');
    // A leaked web page or listener would show in these counts; the node count moves by a few
    // with whatever the last tap left focused or rippling, so it is shown, not judged.
    for (const counter of /** @type {const} */ (['documents', 'jsEventListeners', 'nodes'])) {
      const before = median(heaps.map((heap) => heap.first.dom[counter]));
      const after = median(heaps.map((heap) => heap.last.dom[counter]));
      const judged = counter !== 'nodes';
      report(
        `DOM ${counter}, round 1 → ${HEAP_ROUNDS}`,
        `${before} → ${after}`,
        '',
        judged ? 'no growth' : undefined,
        !judged || after <= before,
      );
    }
    console.log(
      `\nAll runs: paint ${paints.map((p) => p.toFixed(0)).join(', ')} ms; at ${SLOW_CPU_RATE}× ${slowPaints.map((p) => p.toFixed(0)).join(', ')} ms; commits ${commits.join(', ')}; drops ${drops.join(', ')}`,
    );
    console.log(
      overBudget.length === 0
        ? '\nVerdict: PASS (every figure within its budget)'
        : `\nVerdict: FAIL (over budget: ${overBudget.join('; ')})`,
    );
    if (overBudget.length > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
