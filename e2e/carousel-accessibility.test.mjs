// @ts-check
// The carousel as assistive technology and fingers meet it: what the accessibility tree holds on
// each page, what is announced, where the focus goes, how big the targets are, and the background
// at three window sizes.
import { expect } from '@playwright/test';

import { boxOf, present, STEP_TIMEOUT_MS, test } from './fixtures.mjs';
import { buttonNamed, PAGE_TITLES, waitForCarouselPage } from './screens.mjs';
import { REFERENCE } from '../test-support/reference-values.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */

const DESCRIPTION_STARTS = [
  'Discover the power of AI-driven trading',
  'Our AI bots analyse market trends',
  'Your financial security is our top priority.',
  "With Brevanto, you're not just trading;",
];
// The smallest target Android gives a finger, in dp (CSS pixels here).
const MIN_TARGET = 48;
const { textBoxTolerance: TOLERANCE } = REFERENCE.carousel;
// The picture under every page, in its own pixels.
const BACKGROUND_SIZE = { width: 720, height: 1600 };
const WINDOWS = [REFERENCE.phones.reference, REFERENCE.phones.small, REFERENCE.phones.desktop].map(
  ({ width, height }) => ({ width, height }),
);

/**
 * @param {number} actual
 * @param {number} expected
 * @param {string} what
 */
function close(actual, expected, what) {
  expect(
    Math.abs(actual - expected),
    `${what}: ${actual}, expected ${expected}`,
  ).toBeLessThanOrEqual(TOLERANCE);
}

/** @param {Page} page */
async function viewport(page) {
  return present(page.viewportSize(), 'the page has no viewport size');
}

/** @param {Page} page */
const skipLabel = (page) => buttonNamed(page, 'SKIP').getByText('SKIP', { exact: true });

/** @param {Page} page */
const buttonFrame = (page) => page.getByTestId('carousel-button-frame');

/** @param {Page} page */
// The carousel's own region; the message host keeps one of its own at the bottom of every screen.
const liveRegion = (page) =>
  page.locator('[aria-live="polite"]:not([data-testid="message-area"] *)');

/**
 * The accessibility tree of the whole screen, as Playwright reads it.
 * @param {Page} page
 */
const accessibilityTree = (page) => page.locator('body').ariaSnapshot();

/**
 * Only the page on screen may be in the tree: its title as a heading, its description, and the
 * controls; no other page's title or text.
 * @param {Page} page
 * @param {number} index
 */
async function checkTreeShowsOnly(page, index) {
  const tree = await accessibilityTree(page);
  expect(tree, tree).toMatch(new RegExp(`heading "${PAGE_TITLES[index]}"`));
  for (const [other, title] of PAGE_TITLES.entries()) {
    const description = DESCRIPTION_STARTS[other] ?? '';
    if (other === index) {
      expect(tree, `page ${index + 1}'s description is not in the tree`).toContain(description);
      continue;
    }
    expect(tree, `page ${other + 1}'s title is in the tree:\n${tree}`).not.toContain(title);
    expect(tree, `page ${other + 1}'s text is in the tree:\n${tree}`).not.toContain(description);
  }
  expect(tree).toMatch(/button "SKIP"/);
  expect(tree).toMatch(new RegExp(`img "Page ${index + 1} of 4"`));
  const headings = tree.split('\n').filter((line) => line.includes('- heading '));
  expect(headings, `more than one heading:\n${tree}`).toHaveLength(1);
  // Hidden pages are also out of reach of the keyboard and the pointer.
  await expect(page.locator('[inert]'), 'every page but the current one is inert').toHaveCount(
    PAGE_TITLES.length - 1,
  );
}

/**
 * The visible layout, unchanged by the larger targets: "SKIP" 50 from the top and 20 from the
 * right, the button's frame 50 above the bottom and centred, the dots 20 above it, 10 high.
 * @param {Page} page
 * @param {number} index
 */
async function checkLayoutAndTargets(page, index) {
  const { width, height } = await viewport(page);
  const label = await boxOf(skipLabel(page));
  close(label.y, 50, 'SKIP label top');
  close(width - (label.x + label.width), 20, 'SKIP label right');

  const isLast = index === PAGE_TITLES.length - 1;
  const name = isLast ? 'Get Started' : 'Next';
  const frame = await boxOf(buttonFrame(page));
  close(height - (frame.y + frame.height), 50, `${name} frame bottom gap`);
  close(frame.x + frame.width / 2, width / 2, `${name} frame centre`);
  close(frame.height, 36, `${name} frame height`);

  for (const [dot] of PAGE_TITLES.entries()) {
    const dotBox = () => boxOf(page.getByTestId(`page-dot-${dot}`));
    // The dots animate their width: each is measured once it has come to its own.
    const expectedWidth = dot === index ? 50 : 10;
    await expect
      .poll(async () => Math.abs((await dotBox()).width - expectedWidth), {
        message: `dot ${dot + 1} width, off its ${expectedWidth}`,
      })
      .toBeLessThanOrEqual(TOLERANCE);
    const box = await dotBox();
    close(box.height, 10, `dot ${dot + 1} height`);
    close(box.width, expectedWidth, `dot ${dot + 1} width`);
    close(frame.y - (box.y + box.height), 20, `gap from dot ${dot + 1} to the button`);
  }

  for (const control of ['SKIP', name]) {
    const target = await boxOf(buttonNamed(page, control));
    expect(target.width, `${control} target ${target.width} wide`).toBeGreaterThanOrEqual(
      MIN_TARGET,
    );
    expect(target.height, `${control} target ${target.height} high`).toBeGreaterThanOrEqual(
      MIN_TARGET,
    );
    // What a finger hits there is the control itself.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
      { x: target.x + 2, y: target.y + 2 },
    );
    expect(hit, `the corner of ${control}'s target is not ${control}`).toBe(control);
  }
}

/**
 * The picture behind the page on screen: its element's box and how it is drawn in it.
 * @param {Page} page
 */
async function backgroundOnScreen(page) {
  return page.evaluate(() => {
    const drawn = [];
    for (const element of document.querySelectorAll('body *')) {
      const style = getComputedStyle(element);
      if (!/\/back(@\dx)?(\.[0-9a-f]+)?\.webp/.test(style.backgroundImage)) continue;
      const { x, y, width, height } = element.getBoundingClientRect();
      if (x + width <= 0 || x >= window.innerWidth) continue;
      drawn.push({
        box: { x, y, width, height },
        size: style.backgroundSize,
        position: style.backgroundPosition,
        repeat: style.backgroundRepeat,
      });
    }
    return drawn;
  });
}

/**
 * Where the picture lands when scaled to cover a box and centred in it.
 * @param {Box} box
 */
function coverRect(box) {
  const scale = Math.max(box.width / BACKGROUND_SIZE.width, box.height / BACKGROUND_SIZE.height);
  const width = BACKGROUND_SIZE.width * scale;
  const height = BACKGROUND_SIZE.height * scale;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

test.describe('carousel for assistive technology', () => {
  test('exposes only the page on screen and announces each change politely', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);
    await checkTreeShowsOnly(page, 0);
    // Present from the start, so the first change is announced; empty until then.
    await expect(liveRegion(page)).toHaveCount(1);
    expect(await liveRegion(page).textContent()).toBe('');
    await app.checkAccessibility('carousel-a11y-page-1');

    await buttonNamed(page, 'Next').click();
    await waitForCarouselPage(page, 1);
    await checkTreeShowsOnly(page, 1);
    await expect(liveRegion(page)).toHaveText('Page 2 of 4');
    await expect(liveRegion(page), 'the live region was replaced').toHaveCount(1);
    await app.checkAccessibility('carousel-a11y-page-2');
    await app.saveScreenshot('carousel-a11y-page-2');

    await buttonNamed(page, 'SKIP').click();
    await waitForCarouselPage(page, 3);
    await checkTreeShowsOnly(page, 3);
    await expect(liveRegion(page)).toHaveText('Page 4 of 4');
  });

  test('keeps the keyboard focus on the control when "Next" turns into "Get Started"', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);
    await buttonNamed(page, 'Next').focus();
    for (const index of [1, 2, 3]) {
      await page.keyboard.press('Enter');
      await waitForCarouselPage(page, index);
    }
    const getStarted = buttonNamed(page, 'Get Started');
    await expect(getStarted).toBeFocused();
    await app.saveScreenshot('carousel-focus-get-started');

    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Brevanto', exact: true })).toBeVisible();
  });
});

test.describe('carousel layout and touch targets', () => {
  test('gives "SKIP", "Next" and "Get Started" 48 by 48 targets without moving what is seen', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);
    await checkLayoutAndTargets(page, 0);
    await buttonNamed(page, 'SKIP').click();
    await waitForCarouselPage(page, 3);
    await checkLayoutAndTargets(page, 3);
    await app.saveScreenshot('carousel-targets-last-page');
  });

  test('covers the window with the background, centred, at 412×915, 360×640 and 1280×800', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      await expect
        .poll(() => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })))
        .toEqual({ width: size.width, height: size.height });
      // The pager takes the new width as its page width once it has laid out again: until then
      // the background may stand where the old width put it.
      await expect(async () => {
        const shown = await backgroundOnScreen(page);
        expect(shown, `one background in view at ${size.width}×${size.height}`).toHaveLength(1);
        const [{ box, size: drawnSize, position, repeat }] = /** @type {[any]} */ (shown);
        const what = `at ${size.width}×${size.height}`;
        close(box.x, 0, `background left ${what}`);
        close(box.y, 0, `background top ${what}`);
        close(box.width, size.width, `background width ${what}`);
        close(box.height, size.height, `background height ${what}`);
        expect(drawnSize, what).toBe('cover');
        expect(position, what).toBe('50% 50%');
        expect(repeat, what).toBe('no-repeat');
        const picture = coverRect(box);
        expect(picture.x, `the picture starts inside ${what}`).toBeLessThanOrEqual(0);
        expect(picture.y, `the picture starts inside ${what}`).toBeLessThanOrEqual(0);
        expect(picture.x + picture.width, `a band right ${what}`).toBeGreaterThanOrEqual(
          size.width - TOLERANCE,
        );
        expect(picture.y + picture.height, `a band below ${what}`).toBeGreaterThanOrEqual(
          size.height - TOLERANCE,
        );
      }).toPass({ timeout: STEP_TIMEOUT_MS });
      await app.saveScreenshot(`carousel-background-${size.width}x${size.height}`);
    }
  });
});
