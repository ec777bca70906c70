// @ts-check
// Links and scripts of the login page that ask for a new window load in the login frame itself, as
// they do in the phone's web view without multiple windows: no tab opens, the title bar stays, and
// one back still returns to the carousel.
import { expect } from '@playwright/test';

import { test } from './fixtures.mjs';
import { openLoginPage, PAGE_TITLES, waitForCarouselPage, webPageTitleBar } from './screens.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {'link' | 'script'} Opener */

const LAST_PAGE = PAGE_TITLES.length - 1;

/** @param {Page} page */
const frame = (page) => page.frameLocator('iframe');

/** @param {Page} page */
const passwordHeading = (page) =>
  frame(page).getByRole('heading', { name: 'Reset your Brevanto password' });

/**
 * @param {Page} page
 * @param {Opener} opener
 */
async function askForNewWindow(page, opener) {
  if (opener === 'link') {
    await frame(page).getByRole('link', { name: 'Forgot password?' }).click();
  } else {
    await frame(page)
      .locator('body')
      .evaluate(() => {
        window.open('/forgot-password');
      });
  }
}

test.describe('new-window requests of the login page', () => {
  for (const opener of /** @type {Opener[]} */ (['link', 'script'])) {
    test(`a ${opener === 'link' ? 'target="_blank" link' : 'window.open'} loads in the login frame`, async ({
      app,
      context,
    }) => {
      app.standIn.register(app.device);
      const { page } = await app.open();
      await openLoginPage(page);
      await expect(frame(page).getByRole('heading', { name: 'Log in to Brevanto' })).toBeVisible();

      await askForNewWindow(page, opener);

      await expect(passwordHeading(page)).toBeVisible();
      expect(context.pages(), 'a new tab was opened').toHaveLength(1);
      expect(page.url().includes('forgot-password'), 'the app itself was left').toBe(false);
      await expect(webPageTitleBar(page)).toBeVisible();
      expect(app.standIn.hits('GET', '/forgot-password')).toBe(1);
      await app.saveScreenshot(`new-window-${opener}-in-frame`);

      await page.goBack();
      await waitForCarouselPage(page, LAST_PAGE);
      await expect(webPageTitleBar(page)).not.toBeAttached();
    });
  }
});
