// @ts-check
// The preview as a browser tab: its title on every screen, one back from the login page whatever
// was followed inside it, no Referer that carries the device identifier, and scripts that Chromium
// compiles while they arrive.
import { expect } from '@playwright/test';

import { runSplashOut, sentinelEmail, SPLASH_MS, test } from './fixtures.mjs';
import {
  buttonNamed,
  emailField,
  emailScreenTitle,
  openLoginPage,
  PAGE_TITLES,
  submitButton,
  waitForCarouselPage,
  webPageTitleBar,
} from './screens.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {'post' | 'link' | 'anchor' | 'push-state'} Step */

const APP_NAME = 'Brevanto';
const LAST_PAGE = PAGE_TITLES.length - 1;

/** @param {Page} page */
const frame = (page) => page.frameLocator('iframe');

/** @param {Page} page */
const loginHeading = (page) => frame(page).getByRole('heading', { name: 'Log in to Brevanto' });

/** @param {Page} page */
const answerHeading = (page) => frame(page).getByRole('heading', { name: 'Brevanto stand-in' });

/**
 * @param {Page} page
 * @param {string} where
 */
async function checkTabTitle(page, where) {
  await expect(page, `the tab's title on the ${where}`).toHaveTitle(APP_NAME);
}

/** @param {Page} page */
async function openLoginFrame(page) {
  await openLoginPage(page);
  await expect(loginHeading(page)).toBeVisible();
}

/** @param {Page} page */
const frameHash = (page) =>
  frame(page)
    .locator('body')
    .evaluate(() => window.location.hash);

/**
 * One step inside the login page: send its form (a POST), follow the answer page's link, or a
 * navigation that stays in the document: an in-page link (added to whichever page is shown) or the
 * page's own `history.pushState`, as a single-page site does. Neither of the last two loads anything.
 * @param {Page} page
 * @param {Step} step
 */
async function followInside(page, step) {
  if (step === 'post') {
    await frame(page).getByRole('textbox', { name: 'E-mail' }).fill('someone@example.test');
    await frame(page).getByRole('button', { name: 'Log in' }).click();
    await expect(answerHeading(page)).toBeVisible();
  } else if (step === 'link') {
    await frame(page).getByRole('link', { name: 'Back to the login page' }).click();
    await expect(loginHeading(page)).toBeVisible();
  } else if (step === 'anchor') {
    await frame(page)
      .locator('main')
      .evaluate((main) => {
        const link = document.createElement('a');
        link.href = '#help';
        link.textContent = 'Help';
        const help = document.createElement('p');
        help.id = 'help';
        help.textContent = 'Ask the stand-in nothing.';
        main.append(link, help);
      });
    await frame(page).getByRole('link', { name: 'Help' }).click();
    await expect.poll(() => frameHash(page)).toBe('#help');
  } else {
    await frame(page)
      .locator('body')
      .evaluate(() => window.history.pushState({ step: 2 }, '', '#step-2'));
    expect(await frameHash(page)).toBe('#step-2');
  }
}

/**
 * The phone's back action, and that it brought back the carousel as it was left.
 * @param {Page} page
 */
async function backToCarousel(page) {
  await page.goBack();
  await waitForCarouselPage(page, LAST_PAGE);
  await expect(buttonNamed(page, 'Get Started')).toBeVisible();
  await expect(webPageTitleBar(page)).not.toBeAttached();
  await expect(page.locator('iframe'), 'the login page is still there').toHaveCount(0);
}

test.describe('the preview as a browser tab', () => {
  test("shows the app's name in the tab on every screen", async ({ app }) => {
    const { page } = await app.open({ realClock: true });
    await checkTabTitle(page, 'splash screen');
    await expect(emailScreenTitle(page)).toBeVisible({ timeout: SPLASH_MS + 30_000 });
    await checkTabTitle(page, 'e-mail screen');

    await emailField(page).fill(sentinelEmail('tab-title'));
    await submitButton(page).click();
    await expect(emailScreenTitle(page)).not.toBeAttached();
    await checkTabTitle(page, 'second splash screen');
    await waitForCarouselPage(page, 0);
    await checkTabTitle(page, 'carousel');

    await openLoginFrame(page);
    await checkTabTitle(page, 'login page');
    await backToCarousel(page);
    await checkTabTitle(page, 'carousel after back');
  });

  /** @type {Step[][]} */
  const journeys = [
    [],
    ['post'],
    ['post', 'link'],
    ['post', 'link', 'post', 'link', 'post'],
    ['anchor'],
    ['push-state'],
    ['anchor', 'post', 'push-state', 'anchor', 'link', 'push-state'],
  ];
  for (const steps of journeys) {
    const name = steps.length === 0 ? 'nothing' : steps.join(', ');
    // Two journeys of one step each would otherwise save over each other's screenshots.
    const label = steps.length === 0 ? 'nothing' : steps.join('-');
    test(`leaves the login page with one back after ${name}`, async ({ app }) => {
      app.standIn.register(app.device);
      const { page } = await app.open();
      await openLoginFrame(page);
      for (const step of steps) await followInside(page, step);
      await app.saveScreenshot(`web-page-before-back-after-${label}`);
      await backToCarousel(page);
      await app.saveScreenshot(`carousel-after-one-back-after-${label}`);

      // The page can be opened and left again in the same way, afresh.
      const loginsBefore = app.standIn.hits('GET', '/login');
      await buttonNamed(page, 'Get Started').click();
      await expect(loginHeading(page)).toBeVisible();
      expect(app.standIn.hits('GET', '/login')).toBe(loginsBefore + 1);
      await followInside(page, 'post');
      await backToCarousel(page);
    });
  }

  test('sends no Referer with the identifier, from the frame or the app', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    // Every request of the page and its frames, with the headers Chromium put on the wire (the
    // stand-in keeps none of them).
    /** @type {Promise<{ url: string, referer: string | undefined }>[]} */
    const sending = [];
    page.on('request', (request) => {
      sending.push(
        request.allHeaders().then((headers) => ({ url: request.url(), referer: headers.referer })),
      );
    });
    // Again from the start, now that every request is watched (the bundle's included).
    await page.reload({ waitUntil: 'load' });
    await runSplashOut(page);
    await openLoginFrame(page);
    await followInside(page, 'post');
    await followInside(page, 'link');

    const received = app.standIn.requests();
    const paths = new Set(received.map((request) => `${request.method} ${request.path}`));
    for (const path of ['POST /check_uuid.php', 'GET /login', 'POST /login']) {
      expect(paths.has(path), `the stand-in did not receive ${path}`).toBe(true);
    }
    const sent = await Promise.all(sending);
    for (const path of ['/check_uuid.php', '/login']) {
      expect(
        sent.some(({ url }) => new URL(url).pathname === path),
        `the page's requests to ${path} went unseen`,
      ).toBe(true);
    }
    const carrying = sent.filter(
      ({ referer }) => referer !== undefined && /app.device=|sntl/i.test(referer),
    );
    expect(carrying, 'a request carried the identifier in its Referer').toEqual([]);
    expect(sent.length, 'the browser saw too few requests to judge').toBeGreaterThan(3);
  });
});
