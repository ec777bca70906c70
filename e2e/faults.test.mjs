// @ts-check
// The service misbehaving in every way the stand-in can play, as the user of the web preview sees it.
// Each case is its own device in its own page, and the cases run side by side across the workers.
import { expect } from '@playwright/test';

import { runSplashOut, SENTINEL, STAND_IN_POLL, test, TEXTS } from './fixtures.mjs';
import {
  carouselPageTitle,
  emailField,
  emailScreenTitle,
  iconOpacity,
  message,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';
import { CHECK_PATH, SAVE_PATH } from '../tools/stand-in/stand-in.mjs';

// Long enough for a message, a navigation or a retry to have shown if the app made one.
const SETTLE_MS = 2000;

/** @typedef {[name: string, behaviour: { status?: number, body?: unknown, fault?: string }]} FaultCase */

// Replies that are not a usable answer; the browser follows redirects by its own rules, so a loop
// ends as a network error after its twentieth hop.
/** @type {FaultCase[]} */
const BROKEN_REPLIES = [
  ['a reset connection', { fault: 'reset' }],
  ['a body cut off half-way', { fault: 'truncate' }],
  ['a 200 with an HTML page', { fault: 'html' }],
  ['a 200 with a byte-order mark before the JSON', { fault: 'bom' }],
  ['a 200 with null', { body: 'null' }],
  ['a 200 with an array', { body: '[]' }],
  ['a 200 with an empty object', { body: {} }],
  ['a 204 without a body', { status: 204 }],
  ['a redirect loop', { fault: 'redirect-loop' }],
];

/**
 * @param {string} member
 * @returns {FaultCase[]}
 */
const memberCases = (member) => [
  [`the string "true" as "${member}"`, { body: { [member]: 'true' } }],
  [`the number 1 as "${member}"`, { body: { [member]: 1 } }],
];

// A device check that cannot be read ends the start-up as a refused one does: the message, the
// icon hidden, no next screen, no retry.
/** @param {import('@playwright/test').Page} page */
async function expectFailedCheck(page) {
  await expect(message(page, TEXTS.checkError)).toBeVisible();
  // Proves that nothing follows the message by itself: no icon, no next screen, no retry.
  await page.waitForTimeout(SETTLE_MS);
  expect(await iconOpacity(page), 'the icon shows again').toBe(0);
  await expect(emailScreenTitle(page), 'went on to the e-mail screen').toHaveCount(0);
  await expect(carouselPageTitle(page, 0), 'went on to the carousel').toHaveCount(0);
}

// What one device sent, whatever else the stand-in received.
/**
 * @param {import('../tools/stand-in/stand-in.mjs').StandIn} standIn
 * @param {string} path
 * @param {string} device
 */
const hitsFor = (standIn, path, device) =>
  standIn
    .requests(path)
    .filter((request) => request.body.toString('utf8').includes(`"uuid":"${device}"`)).length;

test.describe('faults', () => {
  test.describe('of the device check', () => {
    for (const [name, behaviour] of [...BROKEN_REPLIES, ...memberCases('exists')]) {
      test(`${name}: "${TEXTS.checkError}" and no retry`, async ({ app }) => {
        app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, ...behaviour });
        const { page } = await app.open();
        await expectFailedCheck(page);
        expect(hitsFor(app.standIn, CHECK_PATH, app.device), 'the check was sent again').toBe(1);
      });
    }

    test('a 303 to a GET that answers true: on to the carousel', async ({ app }) => {
      app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, fault: 'redirect-303' });
      const { page } = await app.open();
      await waitForCarouselPage(page, 0);
      expect(hitsFor(app.standIn, CHECK_PATH, app.device)).toBe(1);
    });
  });

  test.describe('of the registration', () => {
    /** @type {FaultCase} */
    const hang = ['no answer at all', { fault: 'hang' }];
    for (const [name, behaviour] of [...BROKEN_REPLIES, ...memberCases('success'), hang]) {
      test(`${name}: "${TEXTS.submitError}", then a working retry`, async ({ app }) => {
        const address = `${SENTINEL}.fault@example.test`;
        app.standIn.setBehaviour({ uuid: app.device, endpoint: SAVE_PATH, times: 1, ...behaviour });
        const { page } = await app.open();
        await expect(emailScreenTitle(page)).toBeVisible();
        await emailField(page).fill(address);
        await submitButton(page).click();
        if (behaviour.fault === 'hang') {
          // Nothing ever comes back: the app's own 15 s limit ends the wait, on the page's clock.
          await expect
            .poll(() => hitsFor(app.standIn, SAVE_PATH, app.device), {
              ...STAND_IN_POLL,
              message: 'the request',
            })
            .toBe(1);
          await page.clock.runFor(15_000);
        }
        await expect(message(page, TEXTS.submitError)).toBeVisible();
        expect(hitsFor(app.standIn, SAVE_PATH, app.device), 'the registration was sent again').toBe(
          1,
        );
        await expect(emailField(page)).toHaveValue(address);
        expect(app.standIn.isRegistered(app.device)).toBe(false);

        // Still usable: the next tap sends the address again and, answered properly, registers.
        await submitButton(page).click();
        await expect(message(page, TEXTS.submitted)).toBeVisible();
        expect(hitsFor(app.standIn, SAVE_PATH, app.device)).toBe(2);
        await runSplashOut(page);
        await waitForCarouselPage(page, 0);
      });
    }

    test('a 303 to a GET that answers true: registered', async ({ app }) => {
      app.standIn.setBehaviour({ uuid: app.device, endpoint: SAVE_PATH, fault: 'redirect-303' });
      const { page } = await app.open();
      await expect(emailScreenTitle(page)).toBeVisible();
      await emailField(page).fill(`${SENTINEL}.redirected@example.test`);
      await submitButton(page).click();
      await expect(message(page, TEXTS.submitted)).toBeVisible();
      expect(hitsFor(app.standIn, SAVE_PATH, app.device)).toBe(1);
    });
  });
});
