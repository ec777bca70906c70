// @ts-check
// A registered device: the introduction carousel and the login page behind "Get Started".
import { expect } from '@playwright/test';

import { boxOf, phoneViewport, test, TEXTS } from './fixtures.mjs';
import { buttonNamed, carouselPageTitle, PAGE_TITLES, waitForCarouselPage } from './screens.mjs';
import { REFERENCE } from '../test-support/reference-values.mjs';

// Where the layout puts things, in logical pixels (CSS pixels at this viewport).
const TITLE_TOP = REFERENCE.carousel.titleTop;
const SKIP_TOP = 50;
const SKIP_RIGHT = 20;
const BOTTOM_BLOCK_BOTTOM = 50;
const DOT_WIDTH = 10;
const CURRENT_DOT_WIDTH = 50;
// Sub-pixel rounding of text boxes.
const TOLERANCE = 1;

/**
 * @param {number} actual
 * @param {number} expected
 * @param {string} what
 */
const close = (actual, expected, what) =>
  expect(
    Math.abs(actual - expected),
    `${what}: ${actual}, expected ${expected}`,
  ).toBeLessThanOrEqual(TOLERANCE);

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {Window & { pagerOffsets?: number[] }} RecordingWindow */

/**
 * Checks the page on show against the layout, and that only the last page offers "Get Started".
 * @param {Page} page
 * @param {number} index
 */
async function checkCarouselPage(page, index) {
  await waitForCarouselPage(page, index);
  const isLast = index === PAGE_TITLES.length - 1;
  const button = buttonNamed(page, isLast ? 'Get Started' : 'Next');
  await expect(button).toBeVisible();
  await expect(buttonNamed(page, isLast ? 'Next' : 'Get Started')).toHaveCount(0);

  close((await boxOf(carouselPageTitle(page, index))).y, TITLE_TOP, 'title top');
  // The visible label and frame: the controls' touch targets reach beyond them.
  const skip = await boxOf(buttonNamed(page, 'SKIP').getByText('SKIP', { exact: true }));
  close(skip.y, SKIP_TOP, 'SKIP top');
  close(phoneViewport.width - (skip.x + skip.width), SKIP_RIGHT, 'SKIP right');
  const buttonBox = await boxOf(button.getByTestId('carousel-button-frame'));
  close(phoneViewport.height - (buttonBox.y + buttonBox.height), BOTTOM_BLOCK_BOTTOM, 'bottom gap');
  close(buttonBox.x + buttonBox.width / 2, phoneViewport.width / 2, 'button centre');

  await expect(
    page.getByRole('img', { name: `Page ${index + 1} of ${PAGE_TITLES.length}` }),
  ).toBeVisible();
  // The dots animate their width: each is measured once it has come to its own.
  for (const [dot] of PAGE_TITLES.entries()) {
    const expected = dot === index ? CURRENT_DOT_WIDTH : DOT_WIDTH;
    await expect
      .poll(
        async () => Math.abs((await boxOf(page.getByTestId(`page-dot-${dot}`))).width - expected),
        { message: `dot ${dot + 1} width, off its ${expected}` },
      )
      .toBeLessThanOrEqual(TOLERANCE);
  }
}

/**
 * Records the pager row's offset on every frame, to tell a jump from an animation.
 * @param {Page} page
 */
async function recordPagerOffsets(page) {
  await page.evaluate(() => {
    const row = /** @type {Element} */ (document.querySelector('[data-testid="pager-row"]'));
    /** @type {number[]} */
    const offsets = [];
    /** @type {RecordingWindow} */ (window).pagerOffsets = offsets;
    const sample = () => {
      offsets.push(Math.round(row.getBoundingClientRect().x));
      if (offsets.length < 60) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

test.describe('carousel and login page', () => {
  test('walks the pages with "Next", opens the login page and comes back', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    for (const [index] of PAGE_TITLES.entries()) {
      if (index > 0) await buttonNamed(page, 'Next').click();
      await checkCarouselPage(page, index);
      await app.saveScreenshot(`carousel-page-${index + 1}`);
      await app.checkAccessibility(`carousel-page-${index + 1}`);
    }

    await buttonNamed(page, 'Get Started').click();
    const titleBar = page.getByRole('heading', { name: TEXTS.webTitle, exact: true });
    await expect(titleBar).toBeVisible();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Log in to Brevanto' })).toBeVisible();
    await expect(frame.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
    expect(app.standIn.hits('GET', '/login')).toBe(1);
    await expect(page.getByRole('button'), 'the title bar has a control').toHaveCount(0);
    const bar = await boxOf(titleBar);
    const body = await boxOf(page.locator('iframe'));
    expect(body.y, 'the page overlaps the title bar').toBeGreaterThanOrEqual(bar.y + bar.height);
    close(body.y + body.height, phoneViewport.height, 'page bottom');
    close(body.width, phoneViewport.width, 'page width');
    await app.saveScreenshot('web-page-login');
    await app.checkAccessibility('web-page-login');

    await page.goBack();
    await checkCarouselPage(page, PAGE_TITLES.length - 1);
    await app.saveScreenshot('carousel-after-back');

    // A new web page loads the login page afresh.
    await buttonNamed(page, 'Get Started').click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Log in to Brevanto' }),
    ).toBeVisible();
    expect(app.standIn.hits('GET', '/login')).toBe(2);
  });

  test('jumps from the first page to the last with "SKIP"', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open({ realClock: true });
    await checkCarouselPage(page, 0);
    await recordPagerOffsets(page);
    await buttonNamed(page, 'SKIP').click();
    await checkCarouselPage(page, PAGE_TITLES.length - 1);
    const lastOffset = -phoneViewport.width * (PAGE_TITLES.length - 1);
    const offsets = await page.evaluate(
      () => /** @type {number[]} */ (/** @type {RecordingWindow} */ (window).pagerOffsets),
    );
    const between = offsets.filter((x) => x !== 0 && x !== lastOffset);
    expect(between, 'the pager passed through the pages in between').toEqual([]);
    await app.saveScreenshot('carousel-skip-last-page');

    // Nothing more to skip to.
    await buttonNamed(page, 'SKIP').click();
    await checkCarouselPage(page, PAGE_TITLES.length - 1);
  });

  test('follows a drag to the next page', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await checkCarouselPage(page, 0);
    const y = 300;
    await page.mouse.move(300, y);
    await page.mouse.down();
    for (let x = 300; x >= 60; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await checkCarouselPage(page, 1);
  });
});
