// @ts-check
// An unregistered device: the e-mail screen validates, registers and starts over from the splash.
import { Buffer } from 'node:buffer';

import { expect } from '@playwright/test';

import { runSplashOut, SENTINEL, STAND_IN_POLL, test, TEXTS } from './fixtures.mjs';
import {
  emailField,
  emailScreenTitle,
  message,
  submitButton,
  waitForCarouselPage,
} from './screens.mjs';
import { CHECK_PATH, SAVE_PATH } from '../tools/stand-in/stand-in.mjs';

// Blanks around it, capitals and a non-ASCII letter: all of it must reach the service untouched.
const TYPED_ADDRESS = ` ${SENTINEL}.Jürgen+E2E@Example.test `;

/**
 * @param {string} email
 * @param {string} uuid
 */
const expectedBody = (email, uuid) => Buffer.from(`{"email":"${email}","uuid":"${uuid}"}`, 'utf8');

test.describe('e-mail registration', () => {
  test('registers an unknown device and starts over to the carousel', async ({ app }) => {
    const { page } = await app.open();
    await expect(emailScreenTitle(page)).toBeVisible();
    const field = emailField(page);

    await submitButton(page).click();
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();

    // Typing leaves the old message in place; only the next "Submit" validates again.
    await field.fill(`${SENTINEL}.not-an-address`);
    await expect(message(page, TEXTS.emptyEmail)).toBeVisible();
    await submitButton(page).click();
    await expect(message(page, TEXTS.invalidEmail)).toBeVisible();
    expect(app.standIn.hits('POST', SAVE_PATH), 'a rejected address was sent').toBe(0);
    await app.saveScreenshot('email-invalid-address');
    await app.checkAccessibility('email-invalid-address');

    await field.fill(TYPED_ADDRESS);
    await submitButton(page).click();
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    const [saved] = /** @type {[import('../tools/stand-in/stand-in.mjs').RequestRecord]} */ (
      app.standIn.requests(SAVE_PATH)
    );
    expect(saved.body).toEqual(expectedBody(TYPED_ADDRESS, app.device));
    expect(saved.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(saved.headers['content-length'])).toBe(saved.body.length);

    // The message outlives the e-mail screen: it is still there on the new splash.
    await expect(emailScreenTitle(page)).not.toBeAttached();
    await expect(message(page, TEXTS.submitted)).toBeVisible();
    await app.saveScreenshot('email-submitted-new-splash');
    await app.checkAccessibility('splash-after-registration');

    await runSplashOut(page);
    await waitForCarouselPage(page, 0);
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(2);
    expect(app.standIn.hits('POST', SAVE_PATH)).toBe(1);
    expect(app.standIn.isRegistered(app.device)).toBe(true);
    await app.saveScreenshot('email-registered-carousel');
  });

  /** @type {[name: string, behaviour: { status?: number, body?: unknown }, text: string][]} */
  const refusals = [
    ['a refusal ("success" false)', { body: { success: false } }, TEXTS.refused],
    ['a status 500', { status: 500 }, TEXTS.submitError],
  ];
  for (const [name, behaviour, text] of refusals) {
    test(`shows "${text}" for ${name} and keeps the address for another try`, async ({ app }) => {
      const address = `${SENTINEL}.retry@example.test`;
      app.standIn.setBehaviour({ uuid: app.device, endpoint: SAVE_PATH, ...behaviour });
      const label = `email-${behaviour.status ?? 'refused'}`;
      const { page } = await app.open();
      await expect(emailScreenTitle(page)).toBeVisible();
      await emailField(page).fill(address);
      await submitButton(page).click();
      await expect(message(page, text)).toBeVisible();
      expect(app.standIn.hits('POST', SAVE_PATH)).toBe(1);
      await expect(emailField(page)).toHaveValue(address);
      await expect(emailScreenTitle(page)).toBeVisible();
      await app.saveScreenshot(label);
      await app.checkAccessibility(label);

      // Never resent by the app itself (the wait proves it); the user's next tap sends the same
      // text again.
      await page.waitForTimeout(1000);
      expect(app.standIn.hits('POST', SAVE_PATH), 'the app resent the registration').toBe(1);
      await submitButton(page).click();
      await expect
        .poll(() => app.standIn.hits('POST', SAVE_PATH), {
          ...STAND_IN_POLL,
          message: 'the second try',
        })
        .toBe(2);
      const bodies = app.standIn.requests(SAVE_PATH).map((request) => request.body);
      expect(bodies).toEqual([
        expectedBody(address, app.device),
        expectedBody(address, app.device),
      ]);
      expect(app.standIn.isRegistered(app.device)).toBe(false);
    });
  }
});
