// @ts-check
// Getting over a failure as a user would: trying again later after a failed start-up, a success
// that is seen at once after failed registrations, and the keyboard's Enter in the e-mail field.
import { expect } from '@playwright/test';

import { present, runSplashOut, SENTINEL, STAND_IN_POLL, test, TEXTS } from './fixtures.mjs';
import {
  carouselPageTitle,
  emailField,
  emailScreenTitle,
  iconOpacity,
  message,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';
import { setPageVisibility } from '../tools/browser.mjs';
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
    await expect(message(page, TEXTS.checkError)).toBeVisible();
    expect(await iconOpacity(page)).toBe(0);

    // In the foreground nothing more happens: the failed state stays (the wait proves it).
    await page.waitForTimeout(NO_RETRY_WATCH_MS);
    expect(app.standIn.hits('POST', CHECK_PATH), 'the app asked again by itself').toBe(1);

    // The user leaves the app and comes back: the whole start-up runs again.
    await setPageVisibility(page, 'hidden');
    // Proves that going to the background alone sends nothing.
    await page.waitForTimeout(500);
    expect(app.standIn.hits('POST', CHECK_PATH), 'asked again while in the background').toBe(1);
    await setPageVisibility(page, 'visible');

    await waitForCarouselPage(page, 0);
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(2);
    await app.saveScreenshot('recovery-carousel-after-return');

    // Another trip to the background on the carousel changes nothing.
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    // Proves that the return to the carousel sends no check and leaves the page shown.
    await page.waitForTimeout(500);
    await expect(carouselPageTitle(page, 0)).toBeVisible();
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(2);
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
    await expect(emailScreenTitle(page)).toBeVisible();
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
      await expect
        .poll(() => app.standIn.hits('POST', SAVE_PATH), {
          ...STAND_IN_POLL,
          message: `registration ${attempt + 1}`,
        })
        .toBe(attempt + 1);
      await expect(message(page, text)).toBeVisible();
    }

    await submitButton(page).click();
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    const shownAt = Date.now();
    const reply = present(
      app.standIn.requests(SAVE_PATH)[3],
      'the fourth registration never reached the stand-in',
    );
    const sinceReply = shownAt - Date.parse(reply.time);
    testInfo.annotations.push({
      type: 'timing',
      description: `the success message was on screen ${sinceReply} ms after the request came in`,
    });
    expect(
      sinceReply,
      `the success message came ${sinceReply} ms after the reply`,
    ).toBeLessThanOrEqual(MESSAGE_WITHIN_MS);
    for (const text of failures) {
      await expect(message(page, text), `"${text}" is still shown`).toHaveCount(0);
    }

    await expect(emailScreenTitle(page)).not.toBeAttached();
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    await app.saveScreenshot('recovery-success-on-new-splash');
    await runSplashOut(page);
    await waitForCarouselPage(page, 0);
    expect(app.standIn.hits('POST', SAVE_PATH)).toBe(4);
  });

  test('Enter in the e-mail field submits and leaves the focus there', async ({ app }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    const field = emailField(page);
    await field.click();

    await page.keyboard.press('Enter');
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();
    await expect(field, 'Enter took the focus out of the field').toBeFocused();
    expect(app.standIn.hits('POST', SAVE_PATH), 'an empty address was sent').toBe(0);

    // Typing goes on into the field, and Enter sends what it holds.
    await page.keyboard.type(`${SENTINEL}.typed@example.test`);
    await expect(field).toHaveValue(`${SENTINEL}.typed@example.test`);
    await page.keyboard.press('Enter');
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    expect(app.standIn.hits('POST', SAVE_PATH)).toBe(1);
    const saved = present(app.standIn.requests(SAVE_PATH)[0], 'the registration');
    expect(JSON.parse(saved.body.toString('utf8'))).toEqual({
      email: `${SENTINEL}.typed@example.test`,
      uuid: app.device,
    });
    await app.checkAccessibility('splash-after-enter');
  });
});
