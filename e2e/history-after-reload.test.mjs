// @ts-check
// A reload on the login page starts the app afresh on the entry that page added to the tab's
// history; the restarted app steps down from it, so the back button keeps its meaning.
import { expect } from '@playwright/test';

import { runSplashOut, test } from './fixtures.mjs';
import { openLoginPage, PAGE_TITLES, waitForCarouselPage, webPageTitleBar } from './screens.mjs';

/** @typedef {import('@playwright/test').Page} Page */

const LAST_PAGE = PAGE_TITLES.length - 1;

/** @param {Page} page */
async function reloadOnLoginPage(page) {
  await openLoginPage(page);
  await page.reload({ waitUntil: 'load' });
  await runSplashOut(page);
  await waitForCarouselPage(page, 0);
}

test.describe('history after a reload on the login page', () => {
  test.beforeEach(async ({ app, page }) => {
    app.standIn.register(app.device);
    await page.goto('about:blank');
  });

  test('one back leaves the app for the page before it', async ({ app }) => {
    const { page } = await app.open();
    await reloadOnLoginPage(page);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('one back from the login page still returns to the carousel, the next leaves', async ({
    app,
  }) => {
    const { page } = await app.open();
    await reloadOnLoginPage(page);
    await openLoginPage(page);

    await page.goBack();
    await waitForCarouselPage(page, LAST_PAGE);
    await expect(webPageTitleBar(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
