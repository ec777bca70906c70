// @ts-check
// Links and scripts of the login page that ask for a new window load in the login frame itself, as
// they do in the phone's web view without multiple windows: no tab opens, the title bar stays, and
// one back still returns to the carousel.
import assert from 'node:assert/strict';

import { test, TEXTS } from './fixtures.mjs';
import { buttonNamed, PAGE_TITLES, waitForCarouselPage } from './screens.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {'link' | 'script'} Opener */

const LAST_PAGE = PAGE_TITLES.length - 1;

/** @param {Page} page */
const frame = (page) => page.frameLocator('iframe');

/** @param {Page} page */
const titleBar = (page) => page.getByRole('heading', { name: TEXTS.webTitle, exact: true });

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
      await waitForCarouselPage(page, 0);
      await buttonNamed(page, 'SKIP').click();
      await waitForCarouselPage(page, LAST_PAGE);
      await buttonNamed(page, 'Get Started').click();
      await frame(page).getByRole('heading', { name: 'Log in to Brevanto' }).waitFor();

      await askForNewWindow(page, opener);

      await passwordHeading(page).waitFor();
      assert.equal(context.pages().length, 1, 'a new tab was opened');
      assert.equal(page.url().includes('forgot-password'), false, 'the app itself was left');
      await titleBar(page).waitFor();
      assert.equal(app.standIn.hits('GET', '/forgot-password'), 1);
      await app.saveScreenshot(`new-window-${opener}-in-frame`);

      await page.goBack();
      await waitForCarouselPage(page, LAST_PAGE);
      await titleBar(page).waitFor({ state: 'detached' });
    });
  }
});
