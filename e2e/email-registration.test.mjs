// @ts-check
// An unregistered device: the e-mail screen validates, registers and starts over from the splash.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';

import { runSplashOut, SENTINEL, test, TEXTS, waitForStandIn } from './fixtures.mjs';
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
    await emailScreenTitle(page).waitFor();
    const field = emailField(page);

    await submitButton(page).click();
    await message(page, TEXTS.emptyEmail).waitFor();

    // Typing leaves the old message in place; only the next "Submit" validates again.
    await field.fill(`${SENTINEL}.not-an-address`);
    assert.equal(await message(page, TEXTS.emptyEmail).isVisible(), true);
    await submitButton(page).click();
    await message(page, TEXTS.invalidEmail).waitFor();
    assert.equal(app.standIn.hits('POST', SAVE_PATH), 0, 'a rejected address was sent');
    await app.saveScreenshot('email-invalid-address');
    await app.checkAccessibility('email-invalid-address');

    await field.fill(TYPED_ADDRESS);
    await submitButton(page).click();
    await message(page, TEXTS.submitted).waitFor();
    const [saved] = /** @type {[import('../tools/stand-in/stand-in.mjs').RequestRecord]} */ (
      app.standIn.requests(SAVE_PATH)
    );
    assert.deepEqual(saved.body, expectedBody(TYPED_ADDRESS, app.device));
    assert.equal(saved.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(Number(saved.headers['content-length']), saved.body.length);

    // The message outlives the e-mail screen: it is still there on the new splash.
    await emailScreenTitle(page).waitFor({ state: 'detached' });
    assert.equal(await message(page, TEXTS.submitted).isVisible(), true);
    await app.saveScreenshot('email-submitted-new-splash');
    await app.checkAccessibility('splash-after-registration');

    await runSplashOut(page);
    await waitForCarouselPage(page, 0);
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 2);
    assert.equal(app.standIn.hits('POST', SAVE_PATH), 1);
    assert.equal(app.standIn.isRegistered(app.device), true);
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
      await emailScreenTitle(page).waitFor();
      await emailField(page).fill(address);
      await submitButton(page).click();
      await message(page, text).waitFor();
      assert.equal(app.standIn.hits('POST', SAVE_PATH), 1);
      assert.equal(await emailField(page).inputValue(), address);
      assert.equal(await emailScreenTitle(page).isVisible(), true);
      await app.saveScreenshot(label);
      await app.checkAccessibility(label);

      // Never resent by the app itself; the user's next tap sends the same text again.
      await page.waitForTimeout(1000);
      assert.equal(app.standIn.hits('POST', SAVE_PATH), 1, 'the app resent the registration');
      await submitButton(page).click();
      await waitForStandIn(() => app.standIn.hits('POST', SAVE_PATH) === 2, 'the second try');
      const bodies = app.standIn.requests(SAVE_PATH).map((request) => request.body);
      assert.deepEqual(bodies, [
        expectedBody(address, app.device),
        expectedBody(address, app.device),
      ]);
      assert.equal(app.standIn.isRegistered(app.device), false);
    });
  }
});
