// @ts-check
// The splash as the browser draws it: the fade and the blink run as CSS animations, so the drawn
// opacity follows the curves while React stays out of the frames, and the mark comes in the file
// that suits the screen's density.
import { expect } from '@playwright/test';

import { present, test } from './fixtures.mjs';
import { countReactCommits } from '../tools/react-commits.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

// The drawn opacity may lag or lead the ideal curve by about one 60 Hz frame either way (the
// animation starts on the frame the icon is styled; the sample is taken on some frame after).
const FRAME_SLACK_MS = 34;
const OPACITY_SLACK = 0.02;

/** A CSS cubic-bezier(x1, y1, x2, y2) as a function of the time fraction, solved by bisection. */
/** @param {number} x1 @param {number} y1 @param {number} x2 @param {number} y2 */
function cubicBezier(x1, y1, x2, y2) {
  /** @param {number} a @param {number} b @param {number} t */
  const at = (a, b, t) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (/** @type {number} */ x) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 60; i += 1) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}
const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

// 3 s ease-in from 0 to 1, then three 1 s ease-in-out periods from 1 down to 0, then hidden.
/** @param {number} ms since the splash first showed */
function expectedOpacity(ms) {
  if (ms <= 0) return 0;
  if (ms < 3000) return easeIn(ms / 3000);
  if (ms < 6000) return 1 - easeInOut(((ms - 3000) % 1000) / 1000);
  return 0;
}

// In the page, before the app loads (after countReactCommits): on every frame once the icon is
// drawn, its opacity (its own times every ancestor's) against the time since the splash's
// animations started, and how many icons the page holds (two while the stack's splash takes over).
function recordSplash() {
  /** @type {Window & { __commits?: number[], __samples?: [number, number, number][] }} */
  const page = window;
  /** @type {[number, number, number][]} */
  const samples = [];
  page.__samples = samples;
  /** @type {number | undefined} */
  let shownAt;
  const sample = () => {
    // The picture on top: while the splash drawn first still covers the stack's, the later one in
    // the document.
    const icons = [...document.querySelectorAll('img')].filter((image) =>
      /\/icon(\.[0-9a-f]+)?(@\dx)?\.png$/.test(image.src),
    );
    const icon = icons.at(-1);
    if (icon) {
      const now = performance.now();
      // The animations' own start: the picture itself may be drawn some frames later, once loaded.
      shownAt ??= Math.min(
        now,
        ...document.getAnimations().map((animation) => Number(animation.startTime ?? now)),
      );
      let opacity = 1;
      for (let node = /** @type {Element | null} */ (icon); node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      samples.push([now - shownAt, opacity, icons.length]);
      if (now - shownAt > 6500) return;
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

// Both sample what the browser draws while the splash is on screen: on the real clock.
test.describe('the splash in the browser', () => {
  test('draws the fade and the blink on their curves through the hand-over to the stack, hides the icon at 6 s, with React out of the frames', async ({
    app,
    context,
  }) => {
    await context.addInitScript(countReactCommits);
    await context.addInitScript(recordSplash);
    // The check answers late, so the splash stays on screen after the icon is hidden.
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, delayMs: 3000 });
    const { page } = await app.open({ realClock: true });
    await page.waitForFunction(() => {
      const samples = /** @type {Window & { __samples?: [number, number, number][] }} */ (window)
        .__samples;
      return (samples?.at(-1)?.[0] ?? 0) > 6500;
    });
    /** @type {{ samples: [number, number, number][], commitsBefore6s: number }} */
    const recorded = await page.evaluate(() => {
      const page =
        /** @type {Window & { __commits?: number[], __samples?: [number, number, number][] }} */ (
          window
        );
      const samples = page.__samples ?? [];
      const firstShown = performance.now() - (samples.at(-1)?.[0] ?? 0);
      const until = firstShown + 6000;
      return {
        samples,
        commitsBefore6s: (page.__commits ?? []).filter((time) => time < until).length,
      };
    });

    expect(
      recorded.samples.length,
      `only ${recorded.samples.length} frames sampled`,
    ).toBeGreaterThan(200);
    const off = recorded.samples.filter(([ms, opacity]) => {
      const nearby = [-FRAME_SLACK_MS, 0, FRAME_SLACK_MS].map((shift) =>
        expectedOpacity(ms + shift),
      );
      const lowest = Math.min(...nearby) - OPACITY_SLACK;
      const highest = Math.max(...nearby) + OPACITY_SLACK;
      // A period boundary inside the window jumps from 0 to 1: anything between is drawn.
      const crossesBoundary =
        Math.floor((ms - FRAME_SLACK_MS) / 1000) !== Math.floor((ms + FRAME_SLACK_MS) / 1000) &&
        ms > 3000 - FRAME_SLACK_MS;
      return !crossesBoundary && (opacity < lowest || opacity > highest);
    });
    expect(off, 'frames off the curves: [ms since shown, drawn opacity, icons]').toEqual([]);
    // The splash in the stack took over while it faded in, and the one drawn first gave way.
    const handOver = recorded.samples.filter(([, , icons]) => icons === 2);
    expect(handOver.length, 'no frame with both splashes').toBeGreaterThan(0);
    expect(handOver.at(-1)?.[0] ?? Infinity).toBeLessThan(3000);
    expect(recorded.samples.at(-1)?.[2]).toBe(1);
    const hidden = recorded.samples.filter(([ms]) => ms >= 6000 + FRAME_SLACK_MS);
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden.every(([, opacity]) => opacity === 0)).toBe(true);
    expect(
      recorded.commitsBefore6s,
      `React committed ${recorded.commitsBefore6s} times before the icon was hidden`,
    ).toBeLessThanOrEqual(5);
  });

  for (const [deviceScaleFactor, suffix, pixels] of /** @type {const} */ ([
    [1, '', 200],
    [2, '@2x', 400],
    [2.625, '@3x', 600],
    [3, '@3x', 600],
  ])) {
    test.describe(`at ${deviceScaleFactor} pixels per point`, () => {
      test.use({ deviceScaleFactor });

      test(`draws the 200-point mark at ${deviceScaleFactor} pixels per point from icon${suffix}.png`, async ({
        app,
      }) => {
        const { page } = await app.open({ realClock: true });
        const loaded = await page.waitForFunction(() => {
          const image = document.querySelector('img');
          if (!image?.complete || image.naturalWidth === 0) return undefined;
          return {
            name: new URL(image.currentSrc || image.src).pathname.split('/').pop(),
            naturalWidth: image.naturalWidth,
            shownWidth: image.getBoundingClientRect().width,
          };
        });
        const { name, naturalWidth, shownWidth } = present(
          await loaded.jsonValue(),
          'the mark as loaded',
        );
        expect(name ?? '').toMatch(new RegExp(`^icon\\.[0-9a-f]+${suffix}\\.png$`));
        expect(naturalWidth).toBe(pixels);
        expect(shownWidth).toBe(200);
      });
    });
  }
});
