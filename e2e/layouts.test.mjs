// @ts-check
// Every screen off the reference phone: a small phone, landscape, a zoomed phone, a desktop window,
// and text enlarged as Android's font-size setting enlarges it.
import { expect } from '@playwright/test';

import { boxOf, STEP_TIMEOUT_MS, test, TEST_TIMEOUT_MS, TEXTS } from './fixtures.mjs';
import {
  buttonNamed,
  carouselPageTitle,
  emailField,
  emailScreenTitle,
  message,
  submitButton,
} from './screens.mjs';
import { REFERENCE } from '../test-support/reference-values.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/** @typedef {{ width: number, height: number }} Size */

// Windows at one CSS pixel per logical pixel: the reference phone, two small phones, the reference
// phone in landscape and a desktop browser.
const { reference, smallTall, small, landscape, desktop } = REFERENCE.phones;
const WINDOWS = [reference, smallTall, small, landscape, desktop].map(({ width, height }) => ({
  width,
  height,
}));
// The reference phone at 200 % display zoom: half the logical pixels, each two device pixels.
const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
// Android's font-size setting: default, 130 % and the largest, 200 %.
const FONT_SCALES = [1, 1.3, 2];
const { titleTop: TITLE_TOP, textBoxTolerance: TOLERANCE } = REFERENCE.carousel;
// How far the pages' titles may stand apart, and how much room the text leaves above the dots
// where it can, and at least.
const TITLE_SPREAD = 2;
const DOTS_CLEARANCE = 20;
const MIN_DOTS_CLEARANCE = 8;
// Time for a new window size or text size to be laid out and measured again. The app measures its
// text and places it anew with nothing the page could wait for; a poll would pass on the layout
// from before, so the tests wait this long and judge the layout that then stands.
const RELAYOUT_MS = 300;

/**
 * Android 14 and later scale text nonlinearly: each font size (and line height) in sp goes through
 * the system's table for the chosen scale (FontScaleConverterFactory), linear between its points,
 * so large text grows less than small. The app leaves text to the platform and measures what it
 * gets, so the test enlarges every text element of the page the same way and lets the app measure
 * again. Runs in the page.
 * @param {number} scale
 */
function enlargeTexts(scale) {
  /** @type {Record<string, number[]>} */
  const tables = {
    1: [8, 10, 12, 14, 18, 20, 24, 30, 100],
    1.3: [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100],
    2: [16, 20, 24, 26, 30, 34, 36, 38, 100],
  };
  const from = tables['1'];
  const to = tables[String(scale)];
  if (!from || !to) throw new Error(`no table for font scale ${scale}`);
  /** @param {number} i */
  const point = (i) => ({ sp: Number(from[i]), dp: Number(to[i]) });
  // Below the first point and above the last, Android scales by that point's ratio.
  /** @param {number} sp */
  const convert = (sp) => {
    const first = point(0);
    if (sp <= first.sp) return (sp * first.dp) / first.sp;
    for (let i = 1; i < from.length; i += 1) {
      const [low, high] = [point(i - 1), point(i)];
      if (sp <= high.sp) return low.dp + ((sp - low.sp) * (high.dp - low.dp)) / (high.sp - low.sp);
    }
    const last = point(from.length - 1);
    return (sp * last.dp) / last.sp;
  };
  /** @param {Element} element */
  const ownsText = (element) =>
    element.matches('input, textarea') ||
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  /** @param {HTMLElement} element */
  const enlarge = (element) => {
    const { dataset, style } = element;
    if (dataset.baseFontSize === undefined) {
      // A text nested in another inherits its size; only the outer one is set.
      if (!ownsText(element) || element.parentElement?.closest('[data-base-font-size]')) return;
      const computed = getComputedStyle(element);
      dataset.baseFontSize = computed.fontSize;
      dataset.baseLineHeight = computed.lineHeight;
    }
    style.fontSize = `${convert(parseFloat(dataset.baseFontSize))}px`;
    if (dataset.baseLineHeight !== 'normal') {
      style.lineHeight = `${convert(parseFloat(dataset.baseLineHeight ?? ''))}px`;
    }
  };
  const enlargeAll = () => {
    for (const element of document.body.querySelectorAll('*')) {
      if (element instanceof HTMLElement) enlarge(element);
    }
  };
  /** @type {Window & { textObserver?: MutationObserver }} */
  const win = window;
  win.textObserver?.disconnect();
  enlargeAll();
  win.textObserver = new MutationObserver(enlargeAll);
  win.textObserver.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * @param {Page} page
 * @param {number} scale
 */
async function setFontScale(page, scale) {
  await page.evaluate(enlargeTexts, scale);
  // The time the app takes to measure and place its text anew: no poll can tell (see RELAYOUT_MS).
  await page.waitForTimeout(RELAYOUT_MS);
}

/**
 * @param {Page} page
 * @param {Size} size
 */
async function setWindow(page, size) {
  await page.setViewportSize(size);
  await expect
    .poll(() => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })))
    .toEqual({ width: size.width, height: size.height });
  // The time the app takes to measure and place its text anew: no poll can tell (see RELAYOUT_MS).
  await page.waitForTimeout(RELAYOUT_MS);
}

/**
 * Every carousel page's text as laid out, in window coordinates as if that page were the one shown
 * (the pages stand side by side, so each is moved back by its own offset), with the line boxes of
 * its title and description.
 * @param {Page} page
 */
function readCarouselTexts(page) {
  return page.evaluate(() => {
    /** @param {DOMRect} rect */
    const plain = (rect) => ({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
    /** @param {Element} element */
    const lines = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].filter((rect) => rect.width > 0).map(plain);
    };
    return [...document.querySelectorAll('[data-testid="text-block"]')].map((scroller) => {
      const pageBox = /** @type {Element} */ (scroller.parentElement).getBoundingClientRect();
      const content = /** @type {Element} */ (scroller.firstElementChild);
      const [title, description] = /** @type {[Element, Element]} */ ([...content.children]);
      /** @param {{ x: number, y: number, width: number, height: number }} box */
      const shift = (box) => ({ ...box, x: box.x - pageBox.x });
      return {
        scroller: shift(plain(scroller.getBoundingClientRect())),
        contentHeight: scroller.scrollHeight,
        scrolls: scroller.scrollHeight > scroller.clientHeight + 1,
        title: shift(plain(title.getBoundingClientRect())),
        description: shift(plain(description.getBoundingClientRect())),
        lines: [...lines(title), ...lines(description)].map(shift),
      };
    });
  });
}

/**
 * @param {Box} a
 * @param {Box} b
 */
const overlap = (a, b) =>
  a.x < b.x + b.width - TOLERANCE &&
  b.x < a.x + a.width - TOLERANCE &&
  a.y < b.y + b.height - TOLERANCE &&
  b.y < a.y + a.height - TOLERANCE;

/**
 * The part of `box` inside `clip`, or null.
 * @param {Box} box
 * @param {Box} clip
 */
function clipped(box, clip) {
  const x = Math.max(box.x, clip.x);
  const y = Math.max(box.y, clip.y);
  const right = Math.min(box.x + box.width, clip.x + clip.width);
  const bottom = Math.min(box.y + box.height, clip.y + clip.height);
  return right - x > TOLERANCE && bottom - y > TOLERANCE
    ? { x, y, width: right - x, height: bottom - y }
    : null;
}

/**
 * @param {Box} box
 * @param {Size} size
 */
const insideWindow = (box, size) =>
  box.x >= -TOLERANCE &&
  box.y >= -TOLERANCE &&
  box.x + box.width <= size.width + TOLERANCE &&
  box.y + box.height <= size.height + TOLERANCE;

/**
 * The carousel's text on all four pages against its controls, with `buttonName` shown.
 * @param {Page} page
 * @param {Size} size
 * @param {string} buttonName
 * @param {string} what
 */
async function checkCarouselLayout(page, size, buttonName, what) {
  const dots = await boxOf(page.getByTestId('page-indicator'));
  const skip = await boxOf(buttonNamed(page, 'SKIP'));
  const button = await boxOf(buttonNamed(page, buttonName));
  for (const control of [dots, skip, button]) {
    expect(insideWindow(control, size), `a control leaves the window ${what}`).toBe(true);
  }
  const controls = [
    ['the dots', dots],
    ['SKIP', skip],
    [buttonName, button],
  ];

  const texts = await readCarouselTexts(page);
  expect(texts, `four pages ${what}`).toHaveLength(4);
  // Every page is placed for the tallest text, so the titles keep one height while paging.
  const tallest = texts.reduce((a, b) => (b.contentHeight > a.contentHeight ? b : a));
  const fits = TITLE_TOP + tallest.contentHeight + DOTS_CLEARANCE <= dots.y + TOLERANCE;
  const tallestBottom = tallest.scroller.y + tallest.scroller.height;
  if (fits) {
    expect(Math.abs(tallest.title.y - TITLE_TOP), `title at 500 ${what}`).toBeLessThanOrEqual(
      TOLERANCE,
    );
  } else if (!tallest.scrolls) {
    // 20 clear above the dots, unless it has risen as far as "SKIP" lets it.
    const gap = dots.y - tallestBottom;
    const underSkip = Math.abs(tallest.scroller.y - (skip.y + skip.height)) <= TOLERANCE;
    expect(
      Math.abs(gap - DOTS_CLEARANCE) <= TOLERANCE || (underSkip && gap <= DOTS_CLEARANCE),
      `the tallest text ends ${gap} above the dots ${what}`,
    ).toBe(true);
  }
  for (const [index, text] of texts.entries()) {
    const where = `on page ${index + 1} ${what}`;
    // A text that scrolls may have been scrolled; its block still starts where the others do.
    const top = text.scrolls ? text.scroller.y : text.title.y;
    expect(
      Math.abs(top - tallest.scroller.y),
      `title at ${top}, the tallest page's block at ${tallest.scroller.y}, ${where}`,
    ).toBeLessThanOrEqual(TITLE_SPREAD);
    // What is visible of the text is what its scroll view shows.
    expect(
      text.scroller.y + text.scroller.height,
      `the text comes within 8 of the dots ${where}`,
    ).toBeLessThanOrEqual(dots.y - MIN_DOTS_CLEARANCE + TOLERANCE);
    expect(text.scroller.y, `the text runs under SKIP ${where}`).toBeGreaterThanOrEqual(
      skip.y + skip.height - TOLERANCE,
    );
    expect(text.lines.length, `no text lines found ${where}`).toBeGreaterThanOrEqual(2);
    for (const line of text.lines) {
      const shown = clipped(line, text.scroller);
      if (shown === null) {
        expect(text.scrolls, `a line is cut off without scrolling ${where}`).toBe(true);
        continue;
      }
      expect(
        insideWindow(shown, size),
        `a line leaves the window ${where}: ${JSON.stringify(line)}`,
      ).toBe(true);
      for (const [name, box] of controls) {
        expect(overlap(shown, /** @type {Box} */ (box)), `${name} overlaps text ${where}`).toBe(
          false,
        );
      }
    }
  }
  return texts.some((text) => text.scrolls);
}

/**
 * Scrolls the shown page's text to its end: its last line comes into view above the dots.
 * @param {Page} page
 * @param {number} index
 */
async function scrollTextToEnd(page, index) {
  const scroller = page.getByTestId('text-block').nth(index);
  // As a mouse wheel or a trackpad scrolls it.
  const box = await boxOf(scroller);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 2000);
  // The wheel's scroll runs on after the event: the last line comes into view in its own time.
  await expect(async () => {
    const [scrollerBox, last] = await scroller.evaluate((element) => {
      const description = /** @type {Element} */ (element.firstElementChild?.lastElementChild);
      const range = document.createRange();
      range.selectNodeContents(description);
      const rects = [...range.getClientRects()];
      const box = element.getBoundingClientRect();
      const end = /** @type {DOMRect} */ (rects[rects.length - 1]);
      return [
        { y: box.y, bottom: box.y + box.height },
        { y: end.y, bottom: end.y + end.height },
      ];
    });
    expect(last.bottom, 'the last line stays hidden').toBeLessThanOrEqual(
      scrollerBox.bottom + TOLERANCE,
    );
    expect(last.y, 'the last line is above the view').toBeGreaterThanOrEqual(
      scrollerBox.y - TOLERANCE,
    );
  }).toPass({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Waits until the pager rests with page `index` at the window's left edge, whatever the window's
 * width (the pages beside it may show in a wide window).
 * @param {Page} page
 * @param {number} index
 */
async function waitForShownPage(page, index) {
  await expect(carouselPageTitle(page, index)).toBeVisible();
  const distanceFromLeftEdge = () =>
    page.evaluate((shown) => {
      const pages = [...document.querySelectorAll('[data-testid="text-block"]')];
      const box = pages[shown]?.parentElement?.getBoundingClientRect();
      return box === undefined ? Infinity : Math.abs(box.x);
    }, index);
  await expect
    .poll(distanceFromLeftEdge, {
      message: `page ${index + 1} does not come to the left edge`,
      intervals: [50],
    })
    .toBeLessThan(0.5);
}

/**
 * @param {Size} size
 * @param {number} scale
 */
const label = (size, scale) => `${size.width}x${size.height}-text-${Math.round(scale * 100)}`;

// Every test here resizes the window or the text and measures the layout the app made of it after
// a wait: on the real clock.
test.describe('carousel layout off the reference phone', () => {
  /**
   * @param {import('./fixtures.mjs').App} app
   * @param {Page} page
   * @param {Size[]} sizes
   * @param {string} prefix
   */
  async function checkEverySizeAndScale(app, page, sizes, prefix) {
    let scrolled = false;
    for (const [round, buttonName] of ['Next', 'Get Started'].entries()) {
      if (round === 1) {
        await buttonNamed(page, 'SKIP').click();
        await waitForShownPage(page, 3);
      }
      for (const scale of FONT_SCALES) {
        await setFontScale(page, scale);
        for (const size of sizes) {
          await setWindow(page, size);
          const what = `at ${size.width}×${size.height}, text ${scale * 100} %`;
          const scrolls = await checkCarouselLayout(page, size, buttonName, what);
          await app.saveScreenshot(
            `${prefix}-carousel-page-${round * 3 + 1}-${label(size, scale)}`,
          );
          if (scrolls && round === 1) {
            await scrollTextToEnd(page, 3);
            scrolled = true;
          }
        }
      }
    }
    return scrolled;
  }

  test('keeps the title at 500 where the text fits, and every line above the dots, below SKIP and in the window', async ({
    app,
  }) => {
    test.setTimeout(3 * TEST_TIMEOUT_MS);
    app.standIn.register(app.device);
    const { page } = await app.open({ realClock: true });
    await waitForShownPage(page, 0);
    const scrolled = await checkEverySizeAndScale(app, page, WINDOWS, 'layouts');
    // Landscape at the largest text has less room than the text needs.
    expect(scrolled, 'no window made the text scroll').toBe(true);
    await setWindow(page, { width: 915, height: 412 });
    await app.checkAccessibility('carousel-landscape-large-text');
  });

  test.describe('on a zoomed phone', () => {
    test.use(ZOOMED);

    test('holds on a zoomed phone (206×457 at two device pixels each)', async ({ app }) => {
      test.setTimeout(2 * TEST_TIMEOUT_MS);
      app.standIn.register(app.device);
      const { page } = await app.open({ realClock: true });
      await waitForShownPage(page, 0);
      await checkEverySizeAndScale(app, page, [ZOOMED.viewport], 'layouts-zoomed');
      await app.checkAccessibility('carousel-zoomed');
    });
  });
});

test.describe('e-mail screen and login page off the reference phone', () => {
  test('wraps the e-mail title onto every line it needs and scrolls the form into reach', async ({
    app,
  }) => {
    const { page } = await app.open({ realClock: true });
    await expect(emailScreenTitle(page)).toBeVisible();
    for (const scale of FONT_SCALES) {
      await setFontScale(page, scale);
      for (const size of [...WINDOWS, ZOOMED.viewport]) {
        await setWindow(page, size);
        const what = `at ${size.width}×${size.height}, text ${scale * 100} %`;
        const title = emailScreenTitle(page);
        // The whole title is drawn: nothing cut off or ellipsised.
        const cut = await title.evaluate(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1,
        );
        expect(cut, `the title is cut ${what}`).toBe(false);
        expect(await title.textContent()).toBe(TEXTS.emailTitle);
        expect(insideWindow(await boxOf(title), size), `the title leaves the window ${what}`).toBe(
          true,
        );
        const titleBox = await boxOf(title);
        await submitButton(page).scrollIntoViewIfNeeded();
        const submit = await boxOf(submitButton(page));
        expect(insideWindow(submit, size), `"Submit" out of reach ${what}`).toBe(true);
        const field = await boxOf(emailField(page));
        expect(overlap(field, titleBox), `the field overlaps the title ${what}`).toBe(false);
        await app.saveScreenshot(`layouts-email-${label(size, scale)}`);
      }
    }
    await app.checkAccessibility('email-large-text');
  });

  test('keeps a message at most 600 wide in the middle of a wide window, and 8 in from a phone’s edges', async ({
    app,
    page,
  }) => {
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, status: 500 });
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.open();
    const bar = page.getByTestId('message');
    await expect(message(page, TEXTS.checkError)).toBeVisible();

    expect(await boxOf(bar)).toMatchObject({ x: 340, width: 600, y: 800 - 8 - 48, height: 48 });
    await app.saveScreenshot('layouts-message-1280x800');
    await setWindow(page, { width: 360, height: 640 });
    expect(await boxOf(bar)).toMatchObject({ x: 8, width: 344 });
    await app.saveScreenshot('layouts-message-360x640');
  });

  test('fills the window below the title bar with the login page in every window', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open({ realClock: true });
    await waitForShownPage(page, 0);
    await buttonNamed(page, 'SKIP').click();
    await buttonNamed(page, 'Get Started').click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Log in to Brevanto' }),
    ).toBeVisible();
    for (const size of WINDOWS) {
      await setWindow(page, size);
      const bar = await boxOf(page.getByRole('heading', { name: TEXTS.webTitle, exact: true }));
      const body = await boxOf(page.locator('iframe'));
      const what = `at ${size.width}×${size.height}`;
      expect(body.y, `the page starts under the title ${what}`).toBeGreaterThanOrEqual(
        bar.y + bar.height,
      );
      expect(Math.abs(body.x), `page left ${what}`).toBeLessThanOrEqual(TOLERANCE);
      expect(Math.abs(body.width - size.width), `page width ${what}`).toBeLessThanOrEqual(
        TOLERANCE,
      );
      expect(
        Math.abs(body.y + body.height - size.height),
        `page bottom ${what}`,
      ).toBeLessThanOrEqual(TOLERANCE);
      await app.saveScreenshot(`layouts-web-page-${size.width}x${size.height}`);
    }
  });
});
