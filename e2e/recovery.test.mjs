// @ts-check
// Getting over a failure as a user would: trying again later after a failed start-up, a success
// that is seen at once after failed registrations, and the keyboard's Enter in the e-mail field.
import assert from 'node:assert/strict';

import { runSplashOut, SENTINEL, test, TEXTS, waitForStandIn } from './fixtures.mjs';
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
import { CHECK_PATH, SAVE_PATH } from '../tools/stand-in/stand-in.mjs';

/** @typedef {{ page: import('@playwright/test').Page }} App */

// Long enough for a retry to have gone out if the app made one by itself.
const NO_RETRY_WATCH_MS = 3000;
// How soon after the service's reply its message must be on screen.
const MESSAGE_WITHIN_MS = 1000;

test.describe('recovery', () => {
  test('a failed device check is tried again when the app comes back to the foreground', async ({
    app,
  }) => {
    app.standIn.register(app.device);
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, status: 500, times: 1 });
    const { page } = await app.open();
    await message(page, TEXTS.checkError).waitFor();
    assert.equal(await iconOpacity(page), 0);

    // In the foreground nothing more happens: the failed state stays.
    await page.waitForTimeout(NO_RETRY_WATCH_MS);
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 1, 'the app asked again by itself');

    // The user leaves the app and comes back: the whole start-up runs again.
    await setPageVisibility(page, 'hidden');
    await page.waitForTimeout(500);
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 1, 'asked again while in the background');
    await setPageVisibility(page, 'visible');

    await waitForCarouselPage(page, 0);
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 2);
    await app.saveScreenshot('recovery-carousel-after-return');

    // Another trip to the background on the carousel changes nothing.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await page.waitForTimeout(500);
    assert.equal(await carouselPageTitle(page, 0).isVisible(), true);
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 2);
  });

  test('after failed registrations the success message shows at once on the new splash', async ({
    app,
  }, testInfo) => {
    const address = `${SENTINEL}.persistent@example.test`;
    const failures = [TEXTS.refused, TEXTS.submitError];
    app.standIn.setBehaviour({
      uuid: app.device,
      endpoint: SAVE_PATH,
      body: { success: false },
      times: 2,
    });
    const { page } = await app.open();
    await emailScreenTitle(page).waitFor();
    await emailField(page).fill(address);

    for (const [attempt, text] of [TEXTS.refused, TEXTS.refused, TEXTS.submitError].entries()) {
      if (attempt === 2) {
        app.standIn.setBehaviour({
          uuid: app.device,
          endpoint: SAVE_PATH,
          status: 500,
          times: 1,
        });
      }
      await submitButton(page).click();
      await waitForStandIn(
        () => app.standIn.hits('POST', SAVE_PATH) === attempt + 1,
        `registration ${attempt + 1}`,
      );
      await message(page, text).waitFor();
    }

    await submitButton(page).click();
    await message(page, TEXTS.submitted).waitFor();
    const shownAt = Date.now();
    const reply = app.standIn.requests(SAVE_PATH)[3];
    assert.ok(reply, 'the fourth registration never reached the stand-in');
    const sinceReply = shownAt - Date.parse(reply.time);
    testInfo.annotations.push({
      type: 'timing',
      description: `the success message was on screen ${sinceReply} ms after the request came in`,
    });
    assert.ok(
      sinceReply <= MESSAGE_WITHIN_MS,
      `the success message came ${sinceReply} ms after the reply`,
    );
    for (const text of failures) {
      assert.equal(await message(page, text).count(), 0, `"${text}" is still shown`);
    }

    await emailScreenTitle(page).waitFor({ state: 'detached' });
    assert.equal(await message(page, TEXTS.submitted).isVisible(), true);
    await app.saveScreenshot('recovery-success-on-new-splash');
    await runSplashOut(page);
    await waitForCarouselPage(page, 0);
    assert.equal(app.standIn.hits('POST', SAVE_PATH), 4);
  });

  test('Enter in the e-mail field submits and leaves the focus there', async ({ app }) => {
    const { page } = await app.open();
    await emailScreenTitle(page).waitFor();
    const field = emailField(page);
    await field.click();

    await page.keyboard.press('Enter');
    await message(page, TEXTS.emptyEmail).waitFor();
    assert.equal(await isFocused(field), true, 'Enter took the focus out of the field');
    assert.equal(app.standIn.hits('POST', SAVE_PATH), 0, 'an empty address was sent');

    // Typing goes on into the field, and Enter sends what it holds.
    await page.keyboard.type(`${SENTINEL}.typed@example.test`);
    assert.equal(await field.inputValue(), `${SENTINEL}.typed@example.test`);
    await page.keyboard.press('Enter');
    await message(page, TEXTS.submitted).waitFor();
    assert.equal(app.standIn.hits('POST', SAVE_PATH), 1);
    const [saved] = app.standIn.requests(SAVE_PATH);
    assert.ok(saved);
    assert.deepEqual(JSON.parse(saved.body.toString('utf8')), {
      email: `${SENTINEL}.typed@example.test`,
      uuid: app.device,
    });
    await app.checkAccessibility('splash-after-enter');
  });
});

/** @param {import('@playwright/test').Locator} locator */
function isFocused(locator) {
  return locator.evaluate((element) => element === document.activeElement);
}
