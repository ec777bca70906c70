// @ts-check
// Where the keyboard and screen-reader focus goes as the screens change, the carousel worked from the
// keyboard alone, the browser's reduced-motion setting, and a validation message said twice.
import { expect } from '@playwright/test';

import {
  boxOf,
  present,
  runSplashOut,
  sentinelEmail,
  SPLASH_MS,
  STAND_IN_POLL,
  test,
  TEXTS,
} from './fixtures.mjs';
import {
  buttonNamed,
  emailField,
  emailScreenTitle,
  message,
  PAGE_TITLES,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/**
 * @param {Page} page
 * @param {number} index
 */
const pageHeading = (page, index) =>
  page.getByRole('heading', { name: /** @type {string} */ (PAGE_TITLES[index]), exact: true });

/** @param {Page} page */
const webPageTitle = (page) => page.getByRole('heading', { name: TEXTS.webTitle, exact: true });

/** @param {Page} page */
// The carousel's own polite region; the message host keeps another one at the bottom.
const pageAnnouncement = (page) =>
  page.locator('[aria-live="polite"]:not([data-testid="message-area"] *)');

/**
 * The pager row's horizontal offset in pages, as drawn.
 * @param {Page} page
 */
const drawnPage = (page) =>
  page.getByTestId('pager-row').evaluate((row) => {
    const { m41 } = new DOMMatrixReadOnly(getComputedStyle(row).transform);
    return -m41 / window.innerWidth;
  });

/**
 * Records, in the page, the pager row's offset on every frame from now on.
 * @param {Page} page
 */
async function recordPagerFrames(page) {
  await page.getByTestId('pager-row').evaluate((row) => {
    /** @type {{ at: number, page: number }[]} */
    const frames = [];
    Object.assign(window, { pagerFrames: frames });
    const sample = () => {
      const { m41 } = new DOMMatrixReadOnly(getComputedStyle(row).transform);
      frames.push({ at: performance.now(), page: -m41 / window.innerWidth });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * The frames recorded since `since` (a time on the page's clock).
 * @param {Page} page
 * @param {number} since
 */
const pagerFramesSince = (page, since) =>
  page.evaluate(
    (from) =>
      /** @type {{ pagerFrames: { at: number, page: number }[] }} */ (
        /** @type {unknown} */ (window)
      ).pagerFrames.filter((frame) => frame.at > from),
    since,
  );

/**
 * Presses an element by keyboard and gives the page's clock at the moment the key came up, when
 * the press has been delivered.
 * @param {Page} page
 * @param {Locator} locator
 */
async function pressByKeyboard(page, locator) {
  await locator.focus();
  await page.evaluate(() => {
    const state = { keyUpAt: -1 };
    Object.assign(window, { lastKey: state });
    window.addEventListener(
      'keyup',
      (event) => {
        state.keyUpAt = event.timeStamp;
      },
      { once: true, capture: true },
    );
  });
  await page.keyboard.press('Enter');
  return page.evaluate(
    () =>
      /** @type {{ lastKey: { keyUpAt: number } }} */ (/** @type {unknown} */ (window)).lastKey
        .keyUpAt,
  );
}

test.describe('focus that follows the screens', () => {
  test('registered: the carousel heading, the web page title, and "Get Started" after back', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);
    await expect(pageHeading(page, 0), 'the focus is not on the first page title').toBeFocused();
    await app.saveScreenshot('focus-carousel-arrival');
    await app.checkAccessibility('carousel-focused-heading');

    await pressByKeyboard(page, buttonNamed(page, 'SKIP'));
    await waitForCarouselPage(page, 3);
    await pressByKeyboard(page, buttonNamed(page, 'Get Started'));
    await expect(webPageTitle(page), 'the focus is not on the web page title').toBeFocused();

    await page.goBack();
    await waitForCarouselPage(page, 3);
    await expect(
      buttonNamed(page, 'Get Started'),
      'the focus is not on "Get Started"',
    ).toBeFocused();
  });

  test('registering: the e-mail title, then after the new start the carousel heading', async ({
    app,
  }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    await expect(
      emailScreenTitle(page),
      'the focus is not on the e-mail screen title',
    ).toBeFocused();
    await app.checkAccessibility('email-focused-title');

    await emailField(page).fill(sentinelEmail('focus'));
    await submitButton(page).click();
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    await runSplashOut(page);
    await waitForCarouselPage(page, 0);
    await expect(pageHeading(page, 0), 'the focus is not on the first page title').toBeFocused();

    // Paper's field, helper text and button on the way: nothing in the console.
    expect(
      app.log.console.filter((entry) => entry.type === 'warning' || entry.type === 'error'),
    ).toEqual([]);
  });
});

test.describe('the carousel from the keyboard', () => {
  test('ArrowLeft from page 2 shows page 1 and announces "Page 1 of 4"; the arrows, Home and End move it', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);

    await pressByKeyboard(page, buttonNamed(page, 'Next'));
    await waitForCarouselPage(page, 1);
    await page.keyboard.press('ArrowLeft');
    await waitForCarouselPage(page, 0);
    await expect(pageAnnouncement(page)).toHaveText('Page 1 of 4');

    // From the heading the focus moved to, each key turns the page, and the focus goes along.
    await expect(buttonNamed(page, 'Next'), 'the focus is not on "Next"').toBeFocused();
    await pageHeading(page, 0).focus();
    await page.keyboard.press('ArrowRight');
    await waitForCarouselPage(page, 1);
    await expect(pageAnnouncement(page)).toHaveText('Page 2 of 4');
    await expect(pageHeading(page, 1), 'the focus is not on the second page title').toBeFocused();

    await page.keyboard.press('End');
    await waitForCarouselPage(page, 3);
    await expect(buttonNamed(page, 'Get Started')).toBeVisible();
    await expect(pageHeading(page, 3), 'the focus is not on the last page title').toBeFocused();
    await page.keyboard.press('PageUp');
    await waitForCarouselPage(page, 2);
    await page.keyboard.press('Home');
    await waitForCarouselPage(page, 0);
    await page.keyboard.press('ArrowLeft');
    // Proves that ArrowLeft on the first page leaves the pager where it is, not even a bounce.
    await page.waitForTimeout(400);
    expect(Math.abs(await drawnPage(page))).toBe(0);
  });

  test('turns pages after a click on the picture and with the focus on the body, not under the login page', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);

    await page.mouse.click(200, 250);
    await page.keyboard.press('ArrowRight');
    await waitForCarouselPage(page, 1);

    await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement).blur());
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await page.keyboard.press('End');
    await waitForCarouselPage(page, 3);
    await page.keyboard.press('PageUp');
    await waitForCarouselPage(page, 2);
    await page.keyboard.press('End');
    await waitForCarouselPage(page, 3);

    await buttonNamed(page, 'Get Started').click();
    await expect(webPageTitle(page)).toBeVisible();
    await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement).blur());
    await page.keyboard.press('Home');
    await page.goBack();
    await expect(buttonNamed(page, 'Get Started')).toBeVisible();
    // Proves that the Home pressed over the login page did not turn the carousel underneath.
    await page.waitForTimeout(400);
    await waitForCarouselPage(page, 3);
  });
});

/**
 * The ring drawn for the focused element: on the element itself, or on the shape it marks inside a
 * padded target; with that shape's corners and box.
 * @param {Locator} control
 */
const ringOf = (control) =>
  control.evaluate((element) => {
    const shape = element.querySelector('[data-focus-shape]') ?? element;
    const style = getComputedStyle(shape);
    const box = shape.getBoundingClientRect();
    return {
      ownOutline: element === shape ? 'the same' : getComputedStyle(element).outlineStyle,
      ring: [
        style.outlineStyle,
        style.outlineWidth,
        style.outlineColor,
        style.outlineOffset,
        style.boxShadow,
      ],
      radius: style.borderTopLeftRadius,
      box: { width: box.width, height: box.height },
    };
  });

const RING = ['solid', '2px', 'rgb(255, 255, 255)', '2px', 'rgb(0, 0, 0) 0px 0px 0px 2px'];

test.describe('focus rings', () => {
  test('ring SKIP, and "Next" round its frame, in white around black, 2 px each', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await waitForCarouselPage(page, 0);

    await page.keyboard.press('Tab');
    await expect(buttonNamed(page, 'SKIP'), 'the focus is not on "SKIP"').toBeFocused();
    expect(await ringOf(buttonNamed(page, 'SKIP'))).toMatchObject({
      ownOutline: 'the same',
      ring: RING,
    });

    await page.keyboard.press('Tab');
    await expect(buttonNamed(page, 'Next'), 'the focus is not on "Next"').toBeFocused();
    const frame = await boxOf(page.getByTestId('carousel-button-frame'));
    expect(await ringOf(buttonNamed(page, 'Next'))).toEqual({
      ownOutline: 'none',
      ring: RING,
      radius: '8px',
      box: { width: frame.width, height: frame.height },
    });
    await app.saveScreenshot('focus-ring-next');
  });

  test('ring "Submit" round its pill as "Next" is ringed', async ({ app }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    await emailField(page).focus();
    await page.keyboard.press('Tab');
    await expect(submitButton(page), 'the focus is not on "Submit"').toBeFocused();

    const target = await boxOf(submitButton(page));
    expect(await ringOf(submitButton(page))).toEqual({
      ownOutline: 'none',
      ring: RING,
      radius: '20px',
      // The drawn button, 4 less above and below than the target.
      box: { width: target.width, height: target.height - 8 },
    });
    await app.saveScreenshot('focus-ring-submit');
  });
});

// Both tests sample the page's frames and compare them with the key's own time stamp: on the real
// clock.
test.describe('reduced motion', () => {
  test('holds the icon steady until it hides at 6 s, checks then, and turns pages within a frame', async ({
    app,
    page,
  }) => {
    app.standIn.register(app.device);
    // A slow answer keeps the hidden icon on screen for a few frames.
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, delayMs: 500 });
    // The setting is on before the app starts, so its first frame already follows it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      /** @type {{ at: number, opacity: number }[]} */
      const frames = [];
      Object.assign(window, { iconFrames: frames });
      const sample = () => {
        // The picture drawn on top: while the splash drawn first covers the stack's, the later one.
        const icon = [...document.querySelectorAll('img')]
          .filter((image) => /\/icon(\.[0-9a-f]+)?(@\dx)?\.png$/.test(image.src))
          .at(-1);
        for (const element of icon ? [icon] : []) {
          let opacity = 1;
          for (let node = /** @type {Element | null} */ (element); node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          frames.push({ at: performance.now(), opacity });
        }
        if (performance.now() < 7000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await app.open({ realClock: true });
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);

    await expect
      .poll(() => app.standIn.hits('POST', CHECK_PATH), { ...STAND_IN_POLL, message: 'the check' })
      .toBe(1);
    const check = present(app.standIn.requests(CHECK_PATH)[0], 'the check');
    const checkedAt = Date.parse(check.time) - timeOrigin;
    expect(checkedAt, `checked ${checkedAt} ms after the start`).toBeGreaterThanOrEqual(SPLASH_MS);

    await waitForCarouselPage(page, 0);
    /** @type {{ at: number, opacity: number }[]} */
    const frames = await page.evaluate(
      () =>
        /** @type {{ iconFrames: { at: number, opacity: number }[] }} */ (
          /** @type {unknown} */ (window)
        ).iconFrames,
    );
    const firstHidden = frames.findIndex((frame) => frame.opacity === 0);
    expect(
      frames.length > 10 && firstHidden > 0,
      `the icon was not seen, or never hidden: ${JSON.stringify(frames.slice(0, 3))} … ${JSON.stringify(frames.slice(-3))}`,
    ).toBe(true);
    const shown = frames.slice(0, firstHidden);
    expect([...new Set(shown.map((frame) => frame.opacity))]).toEqual([1]);
    const hiddenAt = /** @type {{ at: number }} */ (frames[firstHidden]).at;
    expect(hiddenAt, `hidden at ${hiddenAt} ms`).toBeGreaterThanOrEqual(SPLASH_MS);

    await recordPagerFrames(page);
    const pressedAt = await pressByKeyboard(page, buttonNamed(page, 'Next'));
    await waitForCarouselPage(page, 1);
    const [firstFrame] = await pagerFramesSince(page, pressedAt);
    expect(firstFrame?.page, 'the page did not change on the first frame').toBe(1);
    const before = await pagerFramesSince(page, pressedAt - 1000);
    expect(
      before.filter((frame) => frame.page !== 0 && frame.page !== 1),
      'the pager was drawn between the pages',
    ).toEqual([]);
    expect(await pageAnnouncement(page).textContent()).toBe('Page 2 of 4');
    const dots = await page.getByTestId('page-dot-1').evaluate((dot) => dot.clientWidth);
    expect(dots).toBe(50);
    await app.saveScreenshot('reduced-motion-page-2');
  });

  test('slides "Next" over several frames as before when motion is allowed', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open({ realClock: true });
    await waitForCarouselPage(page, 0);
    await recordPagerFrames(page);
    const pressedAt = await pressByKeyboard(page, buttonNamed(page, 'Next'));
    await waitForCarouselPage(page, 1);
    const between = (await pagerFramesSince(page, pressedAt)).filter(
      (frame) => frame.page > 0.05 && frame.page < 0.95,
    );
    expect(
      between.length,
      `only ${between.length} frames between the pages`,
    ).toBeGreaterThanOrEqual(5);
  });
});

test.describe('a validation message said twice', () => {
  test('is announced twice: the alert gets new text each time', async ({ app }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    const alert = page.getByRole('alert');
    await alert.evaluate((element) => {
      const added = /** @type {string[]} */ ([]);
      Object.assign(window, { alertTexts: added });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.textContent) added.push(node.textContent);
          }
        }
      }).observe(element, { childList: true, subtree: true, characterData: true });
    });

    await submitButton(page).click();
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();
    await submitButton(page).click();

    const texts = () =>
      page.evaluate(
        () => /** @type {{ alertTexts: string[] }} */ (/** @type {unknown} */ (window)).alertTexts,
      );
    await expect.poll(texts).toEqual([TEXTS.emptyEmail, TEXTS.emptyEmail]);
    // Proves that the second "Submit" is said once, not once more after.
    await page.waitForTimeout(300);
    expect(await texts()).toEqual([TEXTS.emptyEmail, TEXTS.emptyEmail]);
  });
});
