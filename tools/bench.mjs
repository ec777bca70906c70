// `npm run bench`: measures what users feel and prints each figure beside its budget.
//   1. both bundles exported from a clean cache, and their sizes;
//   2. in headless Chromium at a phone's size, against the web preview and the stand-in, the median
//      of RUNS runs of: the time to the splash's first painted frame, the frames a "Next" drops,
//      and the JS heap over 20 rounds of "Get Started" and back.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.mjs';
import { startStandIn } from './stand-in/stand-in.mjs';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const HEAP_ROUNDS = 20;
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
const STEP_TIMEOUT_MS = 30_000;
// A frame longer than this (about one and a half 60 Hz frames) counts as dropped.
const DROPPED_FRAME_GAP_MS = 25;
const NEXT_ANIMATION_MS = 300;

const BUDGETS = {
  androidBundleBytes: 2_300_000,
  webJsGzipBytes: 270_000,
  droppedFramesPerNext: 2,
  heapGrowthRatio: 0.02,
};

function exportBundle(platform, outputDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], timeout: 10 * 60_000 },
  );
  if (result.status !== 0) throw new Error(`the ${platform} export failed`);
  return join(outputDir, '_expo', 'static', 'js', platform);
}

function filesIn(dir, ending) {
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

function gzipBytes(file) {
  const result = spawnSync('gzip', ['-9', '-c', file], { maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`gzip failed on ${file}`);
  return result.stdout.length;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const rows = [];
function report(name, value, unit, budget, holds) {
  const verdict = budget === undefined ? '' : holds ? 'ok' : 'OVER BUDGET';
  rows.push({ name, value, unit, budget, verdict });
  const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(1) : value;
  const limit = budget === undefined ? '' : `  (budget ${budget})`;
  console.log(`${name.padEnd(44)} ${String(shown).padStart(12)} ${unit}${limit}  ${verdict}`);
}

// Records the time of every animation frame, so frame gaps can be read back afterwards.
function installFrameRecorder() {
  window.__frames = [];
  const tick = (time) => {
    window.__frames.push(time);
    if (window.__recording) requestAnimationFrame(tick);
  };
  window.__recording = true;
  requestAnimationFrame(tick);
}

// The first frame on which the splash screen is on screen: the splash's element in the document,
// then the frame that paints it.
function watchForSplash() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="splash-screen"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__splashPaintedAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openCarousel(browser, standIn, device) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(watchForSplash);
  const page = await context.newPage();
  await page.goto(`${standIn.url}/?device=${device}`);
  await page.waitForFunction(() => window.__splashPaintedAt !== undefined);
  const splashPaintMs = await page.evaluate(() => window.__splashPaintedAt);
  await page.getByRole('button', { name: 'Next', exact: true }).waitFor();
  return { context, page, splashPaintMs };
}

async function droppedFramesOfNext(page) {
  await page.evaluate(installFrameRecorder);
  await page.waitForTimeout(200);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.waitForTimeout(NEXT_ANIMATION_MS + 200);
  const frames = await page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const during = frames[i] > tappedAt && frames[i - 1] < tappedAt + NEXT_ANIMATION_MS + 50;
    if (during && frames[i] - frames[i - 1] > DROPPED_FRAME_GAP_MS) dropped += 1;
  }
  return dropped;
}

async function heapAfterGarbageCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function heapOverRounds(page) {
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole('button', { name: 'SKIP', exact: true }).click();
  const getStarted = page.getByRole('button', { name: 'Get Started', exact: true });
  const heaps = [];
  for (let round = 1; round <= HEAP_ROUNDS; round += 1) {
    await getStarted.click();
    await page.frameLocator('iframe').getByRole('button').first().waitFor();
    await page.goBack();
    await getStarted.waitFor();
    await page
      .getByRole('heading', { name: 'Brevanto', exact: true })
      .waitFor({ state: 'detached' });
    heaps.push(await heapAfterGarbageCollection(cdp));
  }
  return { first: heaps[0], last: heaps[heaps.length - 1] };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brevanto-bench-'));
  try {
    console.log('Exporting both bundles from a clean cache…');
    const androidDir = exportBundle('android', join(work, 'android'));
    const androidBytes = filesIn(androidDir, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
    const webDist = join(work, 'web');
    const webDir = exportBundle('web', webDist);
    const webFiles = filesIn(webDir, '.js');
    const webBytes = webFiles.reduce((sum, f) => sum + statSync(f).size, 0);
    const webGzip = webFiles.reduce((sum, f) => sum + gzipBytes(f), 0);

    console.log('');
    report(
      'Android Hermes bundle',
      androidBytes,
      'B',
      BUDGETS.androidBundleBytes,
      androidBytes <= BUDGETS.androidBundleBytes,
    );
    report('Web JS', webBytes, 'B');
    report(
      'Web JS, gzip -9',
      webGzip,
      'B',
      BUDGETS.webJsGzipBytes,
      webGzip <= BUDGETS.webJsGzipBytes,
    );

    const devices = Array.from({ length: RUNS }, (_, i) => `bench-${i + 1}`);
    const standIn = await startStandIn({ port: 0, distDir: webDist, registered: devices });
    const browser = await launchBrowser();
    const paints = [];
    const drops = [];
    const heapGrowth = [];
    const heapFirst = [];
    const heapLast = [];
    try {
      for (const device of devices) {
        const { context, page, splashPaintMs } = await openCarousel(browser, standIn, device);
        try {
          paints.push(splashPaintMs);
          drops.push(await droppedFramesOfNext(page));
          const heap = await heapOverRounds(page);
          heapFirst.push(heap.first);
          heapLast.push(heap.last);
          heapGrowth.push((heap.last - heap.first) / heap.first);
        } finally {
          await context.close();
        }
        process.stdout.write('.');
      }
    } finally {
      await browser.close();
      await standIn.close();
    }
    console.log(`\n\nMedians of ${RUNS} runs in Chromium at 412×915:`);
    report('Splash first painted frame', median(paints), 'ms');
    const medianDrops = median(drops);
    report(
      'Dropped frames of a "Next" (gaps > 25 ms)',
      medianDrops,
      'frames',
      BUDGETS.droppedFramesPerNext,
      medianDrops <= BUDGETS.droppedFramesPerNext,
    );
    report(`JS heap after round 1 (after GC)`, median(heapFirst), 'B');
    report(`JS heap after round ${HEAP_ROUNDS} (after GC)`, median(heapLast), 'B');
    const growth = median(heapGrowth);
    report(
      'JS heap growth, round 1 to 20',
      `${(growth * 100).toFixed(2)}%`,
      '',
      `${BUDGETS.heapGrowthRatio * 100}%`,
      growth <= BUDGETS.heapGrowthRatio,
    );
    console.log(
      `\nAll runs: paint ${paints.map((p) => p.toFixed(0)).join(', ')} ms; drops ${drops.join(', ')}`,
    );
    if (rows.some((row) => row.verdict === 'OVER BUDGET')) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
