// @ts-check
// The screens after the splash are files of their own, fetched after the first frame. A file that
// cannot be fetched keeps the app on its black screen with a message, never a blank page, and is
// fetched again on the same "later" as a failed check.
import { expect } from '@playwright/test';

import { test } from './fixtures.mjs';
import { carouselPageTitle, message, waitForCarouselPage } from './screens.mjs';

const LOAD_ERROR = 'Error loading. Please try again later.';
const CAROUSEL_FILE = /\/_expo\/static\/js\/web\/onboarding-screen-[0-9a-f]+\.js$/;
// The carousel's file cannot be had for this long from the first request for it.
const OUTAGE_MS = 10_000;

test.describe('a screen file that cannot be fetched', () => {
  test('keeps the black screen and a message, and shows the carousel once back online', async ({
    app,
    context,
    page,
  }) => {
    app.standIn.register(app.device);
    /** @type {number[]} */
    const aborted = [];
    let outageEndsAt = Infinity;
    await page.route(CAROUSEL_FILE, async (route) => {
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

    await app.open();

    await expect(message(page, LOAD_ERROR)).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // The early fetch after the first frame, then the screen's own four tries.
    expect(aborted).toHaveLength(5);
    await app.saveScreenshot('screen-file-failed');
    await app.checkAccessibility('screen-file-failed');

    // Proves nothing more happens by itself: no further tries, no carousel, until the outage is
    // over and for a while after it.
    await page.waitForTimeout(Math.max(0, outageEndsAt - Date.now()) + 1000);
    expect(aborted).toHaveLength(5);
    await expect(carouselPageTitle(page, 0)).toHaveCount(0);
    expect(await rootEmptied()).toBe(false);

    await context.setOffline(true);
    await context.setOffline(false);
    await waitForCarouselPage(page, 0);
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    expect(await rootEmptied()).toBe(false);
    expect(app.log.pageErrors).toEqual([]);
  });
});
