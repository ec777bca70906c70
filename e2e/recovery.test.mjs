// @ts-check
// Getting over a failure as a user would: trying again later after a failed start-up, a success
// that is seen at once after failed registrations, and the keyboard's Enter in the e-mail field.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { CHECK_PATH, SAVE_PATH } from '../tools/stand-in/stand-in.mjs';
import {
  browserAndStandIn,
  checkAccessibility,
  screenshot,
  SENTINEL,
  sentinelDevice,
  TEST_TIMEOUT_MS,
  TEXTS,
  waitForStandIn,
  withApp,
} from './harness.mjs';
import {
  carouselPageTitle,
  emailField,
  emailScreenTitle,
  iconOpacity,
  message,
  setPageVisibility,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';

/** @typedef {{ page: import('playwright-core').Page }} App */

// Long enough for a retry to have gone out if the app made one by itself.
const NO_RETRY_WATCH_MS = 3000;
// How soon after the service's reply its message must be on screen.
const MESSAGE_WITHIN_MS = 1000;

describe('recovery', { timeout: 4 * TEST_TIMEOUT_MS }, () => {
  const env = browserAndStandIn();

  // The tests of a file run one after another on one stand-in; each starts from an empty log.
  beforeEach(() => env.standIn.reset());

  it(
    'a failed device check is tried again when the app comes back to the foreground',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('check-fails-once');
      env.standIn.register(device);
      env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, status: 500, times: 1 });
      await withApp(
        env,
        device,
        'recovery-check-fails-once',
        async (/** @type {App} */ { page }) => {
          await message(page, TEXTS.checkError).waitFor();
          assert.equal(await iconOpacity(page), 0);

          // In the foreground nothing more happens: the failed state stays.
          await page.waitForTimeout(NO_RETRY_WATCH_MS);
          assert.equal(env.standIn.hits('POST', CHECK_PATH), 1, 'the app asked again by itself');

          // The user leaves the app and comes back: the whole start-up runs again.
          await setPageVisibility(page, 'hidden');
          await page.waitForTimeout(500);
          assert.equal(
            env.standIn.hits('POST', CHECK_PATH),
            1,
            'asked again while in the background',
          );
          await setPageVisibility(page, 'visible');

          await waitForCarouselPage(page, 0);
          assert.equal(env.standIn.hits('POST', CHECK_PATH), 2);
          await screenshot(page, 'recovery-carousel-after-return');

          // Another trip to the background on the carousel changes nothing.
          await setPageVisibility(page, 'hidden');
          await setPageVisibility(page, 'visible');
          await page.waitForTimeout(500);
          assert.equal(await carouselPageTitle(page, 0).isVisible(), true);
          assert.equal(env.standIn.hits('POST', CHECK_PATH), 2);
        },
      );
    },
  );

  it(
    'after failed registrations the success message shows at once on the new splash',
    { timeout: TEST_TIMEOUT_MS },
    async (t) => {
      const device = sentinelDevice('save-fails-then-works');
      const address = `${SENTINEL}.persistent@example.test`;
      const failures = [TEXTS.refused, TEXTS.submitError];
      env.standIn.setBehaviour({
        uuid: device,
        endpoint: SAVE_PATH,
        body: { success: false },
        times: 2,
      });
      await withApp(
        env,
        device,
        'recovery-save-fails-then-works',
        async (/** @type {App} */ { page }) => {
          await emailScreenTitle(page).waitFor();
          await emailField(page).fill(address);

          for (const [attempt, text] of [
            TEXTS.refused,
            TEXTS.refused,
            TEXTS.submitError,
          ].entries()) {
            if (attempt === 2) {
              env.standIn.setBehaviour({
                uuid: device,
                endpoint: SAVE_PATH,
                status: 500,
                times: 1,
              });
            }
            await submitButton(page).click();
            await waitForStandIn(
              () => env.standIn.hits('POST', SAVE_PATH) === attempt + 1,
              `registration ${attempt + 1}`,
            );
            await message(page, text).waitFor();
          }

          await submitButton(page).click();
          await message(page, TEXTS.submitted).waitFor();
          const shownAt = Date.now();
          const reply = env.standIn.requests(SAVE_PATH)[3];
          assert.ok(reply, 'the fourth registration never reached the stand-in');
          const sinceReply = shownAt - Date.parse(reply.time);
          t.diagnostic(
            `the success message was on screen ${sinceReply} ms after the request came in`,
          );
          assert.ok(
            sinceReply <= MESSAGE_WITHIN_MS,
            `the success message came ${sinceReply} ms after the reply`,
          );
          for (const text of failures) {
            assert.equal(await message(page, text).count(), 0, `"${text}" is still shown`);
          }

          await emailScreenTitle(page).waitFor({ state: 'detached' });
          assert.equal(await message(page, TEXTS.submitted).isVisible(), true);
          await screenshot(page, 'recovery-success-on-new-splash');
          await waitForCarouselPage(page, 0);
          assert.equal(env.standIn.hits('POST', SAVE_PATH), 4);
        },
      );
    },
  );

  it(
    'Enter in the e-mail field submits and leaves the focus there',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('enter-submits');
      await withApp(env, device, 'recovery-enter-submits', async (/** @type {App} */ { page }) => {
        await emailScreenTitle(page).waitFor();
        const field = emailField(page);
        await field.click();

        await page.keyboard.press('Enter');
        await message(page, TEXTS.emptyEmail).waitFor();
        assert.equal(await isFocused(field), true, 'Enter took the focus out of the field');
        assert.equal(env.standIn.hits('POST', SAVE_PATH), 0, 'an empty address was sent');

        // Typing goes on into the field, and Enter sends what it holds.
        await page.keyboard.type(`${SENTINEL}.typed@example.test`);
        assert.equal(await field.inputValue(), `${SENTINEL}.typed@example.test`);
        await page.keyboard.press('Enter');
        await message(page, TEXTS.submitted).waitFor();
        assert.equal(env.standIn.hits('POST', SAVE_PATH), 1);
        const [saved] = env.standIn.requests(SAVE_PATH);
        assert.ok(saved);
        assert.deepEqual(JSON.parse(saved.body.toString('utf8')), {
          email: `${SENTINEL}.typed@example.test`,
          uuid: device,
        });
        await checkAccessibility(page, 'splash-after-enter');
      });
    },
  );
});

/** @param {import('playwright-core').Locator} locator */
function isFocused(locator) {
  return locator.evaluate((element) => element === document.activeElement);
}
