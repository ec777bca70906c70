// @ts-check
// First start: the splash plays, the device is checked, and the answer decides the next screen.
import assert from 'node:assert/strict';

import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';
import { SPLASH_MS, STEP_TIMEOUT_MS, test, TEXTS, waitForStandIn } from './fixtures.mjs';
import { carouselPageTitle, emailScreenTitle, iconOpacity } from './screens.mjs';

// Long enough for a retry to have gone out if the app made one.
const NO_RETRY_WATCH_MS = 3000;

test.describe('start-up', () => {
  test('takes an unregistered device to the e-mail screen after the splash', async ({
    standIn,
    device,
    openApp,
    saveScreenshot,
    checkAccessibility,
  }) => {
    const { page, openedAt } = await openApp({ realClock: true });
    await assert.doesNotReject(emailScreenTitle(page).waitFor());
    const [check] = standIn.requests(CHECK_PATH);
    assert.ok(check, 'no device check reached the stand-in');
    // The identifier is read only once fade-in and blink are over.
    assert.ok(
      Date.parse(check.time) - openedAt >= SPLASH_MS,
      `the check went out ${Date.parse(check.time) - openedAt} ms after the page was opened`,
    );
    assert.equal(check.body.toString('utf8'), JSON.stringify({ uuid: device }));
    assert.equal(check.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(standIn.hits('POST', CHECK_PATH), 1);
    await saveScreenshot('start-unregistered-email-screen');
    await checkAccessibility('email');
  });

  test('takes a registered device to the carousel', async ({
    standIn,
    device,
    openApp,
    saveScreenshot,
  }) => {
    standIn.register(device);
    const { page } = await openApp();
    await assert.doesNotReject(carouselPageTitle(page, 0).waitFor());
    assert.equal(await emailScreenTitle(page).count(), 0);
    await saveScreenshot('start-registered-carousel');
  });

  test('reports a status 500 once, keeps the splash dark and asks no more', async ({
    standIn,
    device,
    openApp,
    saveScreenshot,
    checkAccessibility,
  }) => {
    standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, status: 500 });
    const { page } = await openApp();
    const message = page.getByText(TEXTS.checkError, { exact: true });
    await message.waitFor();
    assert.equal(standIn.hits('POST', CHECK_PATH), 1);
    assert.equal(await iconOpacity(page), 0, 'the icon is visible again after the failed check');
    await saveScreenshot('start-check-500');
    await checkAccessibility('splash-check-error');

    await new Promise((resolveWait) => setTimeout(resolveWait, NO_RETRY_WATCH_MS));
    assert.equal(standIn.hits('POST', CHECK_PATH), 1, 'the app asked again after a 500');
    assert.equal(await emailScreenTitle(page).count(), 0);
    assert.equal(await carouselPageTitle(page, 0).count(), 0);
  });

  test('waits for the check however long the service takes', async ({
    standIn,
    device,
    openApp,
  }) => {
    const delayMs = 2000;
    standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, delayMs });
    const { page } = await openApp();
    await waitForStandIn(() => standIn.hits('POST', CHECK_PATH) === 1, 'the device check');
    const asked = Date.now();
    await emailScreenTitle(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    assert.ok(Date.now() - asked >= delayMs - 100, 'the e-mail screen came before the answer');
  });
});
