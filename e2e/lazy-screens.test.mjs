// @ts-check
// The page loads its index file alone to start; everything after the splash's first frame (the
// navigator, Paper, every screen) comes as one file, asked for once the splash's picture has been
// painted. A file that cannot be fetched keeps the app on its black splash with a message, never a
// blank page, the check still goes out at 6 s, and the file is fetched again on the same "later" as
// a failed check.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { STAND_IN_POLL, test } from './fixtures.mjs';
import { carouselPageTitle, iconOpacity, message, waitForCarouselPage } from './screens.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

const LOAD_ERROR = 'Error loading. Please try again later.';
const STACK_FILE = /\/_expo\/static\/js\/web\/screen-stack-[0-9a-f]+\.js$/;
const ICON_FILE = /\/icon(\.[0-9a-f]+)?(@\dx)?\.png$/;
// The stack's file cannot be had for this long from the first request for it.
const OUTAGE_MS = 10_000;

/** @param {string} url */
const fileName = (url) => new URL(url).pathname.split('/').pop() ?? '';

test.describe('the files of the web preview', () => {
  test('are the index file at start and one file for the rest, asked for once the icon is painted', async ({
    app,
    page,
  }) => {
    app.standIn.register(app.device);
    /** @type {string[]} */
    const requested = [];
    page.on('request', (request) => requested.push(request.url()));
    // When the browser painted the icon's picture, on the page's own clock.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const { url } = /** @type {PerformanceEntry & { url?: string }} */ (entry);
          if (url && /\/icon/.test(url)) {
            Object.assign(window, { iconPaintedAt: entry.startTime });
          }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await app.open({ realClock: true });
    await waitForCarouselPage(page, 0);

    const scripts = requested.filter((url) => url.endsWith('.js')).map(fileName);
    expect(scripts).toEqual([
      expect.stringMatching(/^index-[0-9a-f]+\.js$/),
      expect.stringMatching(/^screen-stack-[0-9a-f]+\.js$/),
    ]);
    // The export holds these two alone, and the page names the first alone.
    const dist = /** @type {string} */ (process.env.BREVANTO_E2E_DIST);
    const files = readdirSync(join(dist, '_expo', 'static', 'js', 'web')).filter((name) =>
      name.endsWith('.js'),
    );
    expect(files.sort()).toEqual([...scripts].sort());
    const named = [
      ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/src="([^"]+\.js)"/g),
    ];
    expect(named.map(([, source]) => fileName(`http://page${source}`))).toEqual([scripts[0]]);

    // The picture was asked for before the stack, and had arrived and been painted by the time the
    // stack was asked for.
    const iconAsked = requested.findIndex((url) => ICON_FILE.test(url));
    const stackAsked = requested.findIndex((url) => STACK_FILE.test(url));
    expect(iconAsked).toBeGreaterThan(-1);
    expect(iconAsked).toBeLessThan(stackAsked);
    const timings = await page.evaluate(() => {
      const resource = (/** @type {RegExp} */ pattern) =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
          (entry) => pattern.test(entry.name),
        );
      return {
        iconArrived: resource(/\/icon[.@]/)?.responseEnd ?? NaN,
        stackAsked: resource(/\/screen-stack-/)?.startTime ?? NaN,
        iconPainted: /** @type {{ iconPaintedAt?: number }} */ (/** @type {unknown} */ (window))
          .iconPaintedAt,
      };
    });
    expect(timings.stackAsked).toBeGreaterThan(timings.iconArrived);
    // Chromium reports the picture as the page's largest paint once the fade makes it show: the
    // stack is asked for after that report.
    expect(timings.iconPainted, 'the icon as the largest paint').toEqual(expect.any(Number));
    expect(timings.stackAsked).toBeGreaterThan(/** @type {number} */ (timings.iconPainted));
  });
});

test.describe('a stack file that cannot be fetched', () => {
  test('keeps the black splash and a message, checks at 6 s, and shows the carousel once back online', async ({
    app,
    context,
    page,
  }) => {
    app.standIn.register(app.device);
    /** @type {number[]} */
    const aborted = [];
    let outageEndsAt = Infinity;
    await page.route(STACK_FILE, async (route) => {
      if (outageEndsAt === Infinity) outageEndsAt = Date.now() + OUTAGE_MS;
      if (Date.now() < outageEndsAt) {
        aborted.push(Date.now());
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    // Whether the app's root was ever emptied once it had drawn something: a white page.
    await page.addInitScript(() => {
      const watch = { emptied: false };
      Object.assign(window, { rootWatch: watch });
      document.addEventListener('DOMContentLoaded', () => {
        const root = /** @type {HTMLElement} */ (document.getElementById('root'));
        let drawn = false;
        new MutationObserver(() => {
          if (root.childElementCount > 0) drawn = true;
          else if (drawn) watch.emptied = true;
        }).observe(root, { childList: true });
      });
    });
    const rootEmptied = () =>
      page.evaluate(
        () =>
          /** @type {{ rootWatch: { emptied: boolean } }} */ (/** @type {unknown} */ (window))
            .rootWatch.emptied,
      );

    // On the page's own clock: the early fetch comes once the picture is painted, before 6 s.
    await app.open({ realClock: true });

    // The check went out at 6 s all the same; its answer waits for the stack.
    await expect
      .poll(() => app.standIn.hits('POST', CHECK_PATH), { ...STAND_IN_POLL, message: 'the check' })
      .toBe(1);
    await expect(message(page, LOAD_ERROR)).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    expect(await iconOpacity(page), 'the icon is hidden after the check').toBe(0);
    // The early fetch after the first frame, then four tries once the check had decided.
    expect(aborted).toHaveLength(5);
    await app.saveScreenshot('stack-file-failed');
    await app.checkAccessibility('stack-file-failed');

    // Proves nothing more happens by itself: no further tries, no carousel, until the outage is
    // over and for a while after it.
    await page.waitForTimeout(Math.max(0, outageEndsAt - Date.now()) + 1000);
    expect(aborted).toHaveLength(5);
    await expect(carouselPageTitle(page, 0)).toHaveCount(0);
    expect(await rootEmptied()).toBe(false);

    await context.setOffline(true);
    await context.setOffline(false);
    await waitForCarouselPage(page, 0);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(1);
    expect(await rootEmptied()).toBe(false);
    expect(app.log.pageErrors).toEqual([]);
  });
});
