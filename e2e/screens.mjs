// @ts-check
// How the tests find the app's screens and read what the browser shows of them.
import { expect } from '@playwright/test';

import { phoneViewport, TEXTS } from './fixtures.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

// The carousel's page titles as a reader sees them (line feeds read as blanks).
export const PAGE_TITLES = [
  'Welcome to Brevanto',
  'Smart Trading, Simplified',
  'Secure and Reliable',
  'Connecting with Brevanto',
];

/** @param {Page} page */
export const emailScreenTitle = (page) =>
  page.getByRole('heading', { name: TEXTS.emailTitle, exact: true });

/** @param {Page} page */
export const emailField = (page) => page.getByRole('textbox', { name: 'Email', exact: true });

/** @param {Page} page */
export const submitButton = (page) => page.getByRole('button', { name: 'Submit', exact: true });

/**
 * @param {Page} page
 * @param {string} text
 */
export const message = (page, text) => page.getByText(text, { exact: true });

/**
 * Every page of the carousel is in the document; the current one is the one inside the viewport.
 * @param {Page} page
 * @param {number} index
 */
export const carouselPageTitle = (page, index) =>
  page.getByText(/** @type {string} */ (PAGE_TITLES[index]), { exact: true });

/**
 * @param {Page} page
 * @param {string} name
 */
export const buttonNamed = (page, name) => page.getByRole('button', { name, exact: true });

/** The login page's title bar, drawn by the app above the frame. @param {Page} page */
export const webPageTitleBar = (page) =>
  page.getByRole('heading', { name: TEXTS.webTitle, exact: true });

/** @param {Locator} locator */
async function isInViewport(locator) {
  const box = await locator.boundingBox();
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= phoneViewport.width + 0.5 &&
    box.y < phoneViewport.height
  );
}

/**
 * The indexes of the carousel pages whose titles lie inside the viewport.
 * @param {Page} page
 */
async function carouselPagesInView(page) {
  const shown = [];
  for (const [index] of PAGE_TITLES.entries()) {
    if (await isInViewport(carouselPageTitle(page, index))) shown.push(index);
  }
  return shown;
}

/**
 * Waits until the pager is at rest with page `index`, and only that page, in the viewport.
 * @param {Page} page
 * @param {number} index
 */
export async function waitForCarouselPage(page, index) {
  await expect(carouselPageTitle(page, index)).toBeVisible();
  await expect
    .poll(() => carouselPagesInView(page), {
      message: `the carousel did not come to page ${index + 1} alone`,
      intervals: [50],
    })
    .toEqual([index]);
}

// The splash icon's opacity as drawn: its picture's own times every ancestor's.
/** @param {Page} page */
export async function iconOpacity(page) {
  const opacities = await page.evaluate(() => {
    const drawn = [];
    for (const element of document.querySelectorAll('img')) {
      if (!/\/icon(\.[0-9a-f]+)?(@\dx)?\.png$/.test(element.src)) continue;
      let opacity = 1;
      for (
        let node = /** @type {Element | null} */ (element);
        node instanceof Element;
        node = node.parentElement
      ) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      drawn.push(opacity);
    }
    return drawn;
  });
  expect(opacities.length, 'the splash icon is not on the page').toBeGreaterThan(0);
  return Math.max(...opacities);
}

/**
 * From the carousel's first page to the login page, the quickest way a user has: SKIP, then
 * "Get Started".
 * @param {Page} page
 */
export async function openLoginPage(page) {
  await waitForCarouselPage(page, 0);
  await buttonNamed(page, 'SKIP').click();
  await waitForCarouselPage(page, PAGE_TITLES.length - 1);
  await buttonNamed(page, 'Get Started').click();
  await expect(webPageTitleBar(page)).toBeVisible();
}
