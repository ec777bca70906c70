// @ts-check
// The service misbehaving in every way the stand-in can play, as the user of the web preview sees it.
// Each case is its own device in its own page; the cases run side by side to keep the wait short.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CHECK_PATH, SAVE_PATH } from '../tools/stand-in/stand-in.mjs';
import {
  browserAndStandIn,
  SENTINEL,
  sentinelDevice,
  TEST_TIMEOUT_MS,
  TEXTS,
  withApp,
} from './harness.mjs';
import {
  carouselPageTitle,
  emailField,
  emailScreenTitle,
  iconOpacity,
  message,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';

// Long enough for a message, a navigation or a retry to have shown if the app made one.
const SETTLE_MS = 2000;
// The app's own limit on a request (15 s), plus room for the splash and a slow machine.
const HANG_TEST_TIMEOUT_MS = TEST_TIMEOUT_MS;
const CASES_AT_ONCE = 6;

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
/** @param {import('playwright-core').Page} page */
async function expectFailedCheck(page) {
  await message(page, TEXTS.checkError).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await iconOpacity(page), 0, 'the icon shows again');
  assert.equal(await emailScreenTitle(page).count(), 0, 'went on to the e-mail screen');
  assert.equal(await carouselPageTitle(page, 0).count(), 0, 'went on to the carousel');
}

describe('faults', { timeout: 6 * TEST_TIMEOUT_MS }, () => {
  const env = browserAndStandIn();

  // The stand-in is shared by cases running at the same time, so every count here is per device.
  /**
   * @param {string} path
   * @param {string} device
   */
  const hitsFor = (path, device) =>
    env.standIn
      .requests(path)
      .filter((request) => request.body.toString('utf8').includes(`"uuid":"${device}"`)).length;

  describe('of the device check', { concurrency: CASES_AT_ONCE }, () => {
    for (const [name, behaviour] of [...BROKEN_REPLIES, ...memberCases('exists')]) {
      it(`${name}: "${TEXTS.checkError}" and no retry`, { timeout: TEST_TIMEOUT_MS }, async () => {
        const device = sentinelDevice('check-fault');
        env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, ...behaviour });
        await withApp(env, device, `fault-check-${name}`, async ({ page }) => {
          await expectFailedCheck(page);
          assert.equal(hitsFor(CHECK_PATH, device), 1, 'the check was sent again');
        });
      });
    }

    it(
      'a 303 to a GET that answers true: on to the carousel',
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        const device = sentinelDevice('check-303');
        env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, fault: 'redirect-303' });
        await withApp(env, device, 'fault-check-303', async ({ page }) => {
          await waitForCarouselPage(page, 0);
          assert.equal(hitsFor(CHECK_PATH, device), 1);
        });
      },
    );
  });

  describe('of the registration', { concurrency: CASES_AT_ONCE }, () => {
    /** @type {FaultCase} */
    const hang = ['no answer at all', { fault: 'hang' }];
    for (const [name, behaviour] of [...BROKEN_REPLIES, ...memberCases('success'), hang]) {
      const timeout = behaviour.fault === 'hang' ? HANG_TEST_TIMEOUT_MS : TEST_TIMEOUT_MS;
      it(`${name}: "${TEXTS.submitError}", then a working retry`, { timeout }, async () => {
        const device = sentinelDevice('save-fault');
        const address = `${SENTINEL}.fault@example.test`;
        env.standIn.setBehaviour({ uuid: device, endpoint: SAVE_PATH, times: 1, ...behaviour });
        await withApp(env, device, `fault-save-${name}`, async ({ page }) => {
          await emailScreenTitle(page).waitFor();
          await emailField(page).fill(address);
          await submitButton(page).click();
          await message(page, TEXTS.submitError).waitFor();
          assert.equal(hitsFor(SAVE_PATH, device), 1, 'the registration was sent again');
          assert.equal(await emailField(page).inputValue(), address);
          assert.equal(env.standIn.isRegistered(device), false);

          // Still usable: the next tap sends the address again and, answered properly, registers.
          await submitButton(page).click();
          await message(page, TEXTS.submitted).waitFor();
          assert.equal(hitsFor(SAVE_PATH, device), 2);
          await waitForCarouselPage(page, 0);
        });
      });
    }

    it('a 303 to a GET that answers true: registered', { timeout: TEST_TIMEOUT_MS }, async () => {
      const device = sentinelDevice('save-303');
      env.standIn.setBehaviour({ uuid: device, endpoint: SAVE_PATH, fault: 'redirect-303' });
      await withApp(env, device, 'fault-save-303', async ({ page }) => {
        await emailScreenTitle(page).waitFor();
        await emailField(page).fill(`${SENTINEL}.redirected@example.test`);
        await submitButton(page).click();
        await message(page, TEXTS.submitted).waitFor();
        assert.equal(hitsFor(SAVE_PATH, device), 1);
      });
    });
  });
});
