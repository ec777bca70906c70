// @ts-check
// What every end-to-end test stands on, as Playwright Test fixtures: Chromium at a phone's size, a
// stand-in of its own on a free port, a fresh device, a log of everything the page printed (which
// must never carry a test identifier), screenshots and an accessibility check per screen, all kept
// under the test's own output folder. A test states only its steps.
import { writeFile } from 'node:fs/promises';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';

import { PHONE } from '../tools/browser.mjs';
import { startStandIn } from '../tools/stand-in/stand-in.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('../tools/stand-in/stand-in.mjs').StandIn} StandIn */

/**
 * Everything the page printed, threw or fetched from elsewhere.
 * @typedef {object} PageLog
 * @property {{ type: string, text: string, url: string }[]} console
 * @property {string[]} pageErrors
 * @property {string[]} foreignRequests
 */

/**
 * `realClock` keeps the page's own clock for the splash, for a test that measures its timing or
 * samples animation frames; otherwise the 6 s of the splash pass at once.
 * @typedef {{ realClock?: boolean }} OpenOptions
 */

/**
 * @typedef {object} App
 * @property {StandIn} standIn
 * @property {string} device
 * @property {PageLog} log
 * @property {(options?: OpenOptions) => Promise<{ page: Page, openedAt: number }>} open
 * @property {(label: string) => Promise<void>} saveScreenshot
 * @property {(screen: string) => Promise<void>} checkAccessibility
 */

// 3 s fade-in and 3 s blink before the identifier is read.
export const SPLASH_MS = 6000;
// The longest any single wait may take: the splash plus loading the bundle on a slow CI machine.
export const STEP_TIMEOUT_MS = 30_000;
// A whole test: two splash runs and a handful of steps, with room to spare.
export const TEST_TIMEOUT_MS = 90_000;

// Every identifier and address the tests use starts with this, so one search of the console log
// finds any of them.
export const SENTINEL = 'sntl7q';

export const TEXTS = {
  checkError: 'Error checking UUID. Please try again later.',
  emailTitle: 'Enter your Brevanto Account Email',
  invalidEmail: 'Please enter a valid email address',
  emptyEmail: 'Please enter your email',
  submitted: 'Email submitted successfully.',
  refused: 'Failed to submit email.',
  submitError: 'Error submitting email. Please try again later.',
  webTitle: 'Brevanto',
};

export { PHONE };
export const phoneViewport = PHONE.viewport;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** @param {string} label */
const fileName = (label) =>
  label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** @param {string} label */
export function sentinelEmail(label) {
  return `${SENTINEL}.${label}@example.test`;
}

function distDir() {
  const dir = process.env.BREVANTO_E2E_DIST;
  if (!dir) throw new Error('BREVANTO_E2E_DIST is not set: run the suite with `npm run e2e`');
  return dir;
}

/**
 * @type {import('@playwright/test').TestType<
 *   import('@playwright/test').PlaywrightTestArgs &
 *     import('@playwright/test').PlaywrightTestOptions & {
 *       standIn: StandIn,
 *       device: string,
 *       log: PageLog,
 *       app: App,
 *     },
 *   import('@playwright/test').PlaywrightWorkerArgs & import('@playwright/test').PlaywrightWorkerOptions
 * >}
 */
export const test = base.extend({
  // Each test its own stand-in: an empty registry and log, whatever ran before in the worker.
  standIn: async ({}, provide) => {
    const standIn = await startStandIn({ port: 0, distDir: distDir() });
    await provide(standIn);
    await standIn.close();
  },

  device: async ({}, provide, testInfo) => {
    const label = fileName(testInfo.title).slice(0, 40);
    await provide(`${SENTINEL}-dev-${label}-${testInfo.workerIndex}-${testInfo.retry}`);
  },

  log: async ({}, provide) => {
    await provide({ console: [], pageErrors: [], foreignRequests: [] });
  },

  // Nothing the page printed or threw may carry an identifier or address from the tests, nor may
  // the page fetch anything from anywhere but the stand-in. The whole log is kept for a look
  // afterwards, passed or failed.
  context: async ({ context, standIn, log }, provide, testInfo) => {
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    const origin = new URL(standIn.url).origin;
    context.on('console', (message) => {
      log.console.push({ type: message.type(), text: message.text(), url: message.location().url });
    });
    context.on('weberror', (error) => log.pageErrors.push(String(error.error())));
    context.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(`${origin}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        log.foreignRequests.push(url);
      }
    });
    await provide(context);
    await writeFile(testInfo.outputPath('console.json'), JSON.stringify(log, null, 2));
    if (testInfo.status !== testInfo.expectedStatus) return;
    const texts = [...log.console.map((entry) => `${entry.text} ${entry.url}`), ...log.pageErrors];
    const leaking = texts.filter((text) => text.toLowerCase().includes(SENTINEL));
    expect(leaking, 'the console carried a test identifier or address').toEqual([]);
    expect(log.foreignRequests, 'the page reached beyond the stand-in').toEqual([]);
  },

  // What a test works with: its stand-in and device, the app opened as that device, what the page
  // printed so far, and the screenshot and accessibility check of the screen on show, both kept
  // with the test's output.
  app: async ({ page, standIn, device, log }, provide, testInfo) => {
    await provide({
      standIn,
      device,
      log,
      // The splash's 6 s are skipped on the page's clock (time goes on flowing normally after it)
      // unless the test asks for the real clock.
      async open({ realClock = false } = {}) {
        if (!realClock) await page.clock.install();
        const openedAt = Date.now();
        await page.goto(`${standIn.url}/?device=${encodeURIComponent(device)}`, {
          waitUntil: 'load',
        });
        if (!realClock) await runSplashOut(page);
        return { page, openedAt };
      },
      async saveScreenshot(label) {
        const path = testInfo.outputPath(`${fileName(label)}.png`);
        await page.screenshot({ path, timeout: STEP_TIMEOUT_MS });
      },
      // axe-core over the page (frames included); any violation fails. None so far comes from
      // react-native-web's own markup; one that does would be excluded here by rule and selector,
      // with the reason.
      async checkAccessibility(screen) {
        // Paper's text field cross-fades two labels for 150 ms when its focus changes; mid-fade
        // each is partly transparent, and axe would judge a contrast no one sees at rest.
        await expect
          .poll(() =>
            page.evaluate(() =>
              [
                ...document.querySelectorAll(
                  '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
                ),
              ].every((label) => ['0', '1'].includes(getComputedStyle(label).opacity)),
            ),
          )
          .toBe(true);
        const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
        await writeFile(
          testInfo.outputPath(`axe-${fileName(screen)}.json`),
          JSON.stringify({ url: result.url, violations: result.violations }, null, 2),
        );
        const found = result.violations.map((violation) => ({
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          nodes: violation.nodes.map((node) => ({
            target: node.target.join(' '),
            html: node.html.slice(0, 160),
            summary: node.failureSummary,
          })),
        }));
        expect(found, `accessibility violations on the ${screen} screen`).toEqual([]);
      },
    });
  },
});

/**
 * Plays the splash on screen to its end at once, on a page opened with the page's clock installed
 * (the default of `openApp`): the fade starts once the icon is on the page, and from there the
 * clock runs its 6 s, fade, blink and the timer that reads the identifier, in order.
 * @param {Page} page
 */
export async function runSplashOut(page) {
  await expect(page.getByRole('img', { name: 'Brevanto', exact: true })).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
}

// The stand-in answers in this process, so a poll of what it received sees a request as soon as it
// has come in: every 50 ms, fine enough for a test that times the app's answer from it.
export const STAND_IN_POLL = { intervals: [50] };

/**
 * The value, once the test has seen that it is there (neither undefined nor null).
 * @template T
 * @param {T} value
 * @param {string} what
 * @returns {NonNullable<T>}
 */
export function present(value, what) {
  expect(/** @type {unknown} */ (value), what).toEqual(expect.anything());
  return /** @type {NonNullable<T>} */ (value);
}

/**
 * Where an element sits in the viewport, in CSS pixels (the app's logical pixels at scale 1).
 * @param {Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox({ timeout: STEP_TIMEOUT_MS });
  return present(box, 'the element has no box: it is not rendered');
}
