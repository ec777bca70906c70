// @ts-check
// First start: the splash plays, the device is checked, and the answer decides the next screen.
import assert from 'node:assert/strict';

import { SPLASH_MS, STEP_TIMEOUT_MS, test, TEXTS, waitForStandIn } from './fixtures.mjs';
import { carouselPageTitle, emailScreenTitle, iconOpacity } from './screens.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

// Long enough for a retry to have gone out if the app made one.
const NO_RETRY_WATCH_MS = 3000;

test.describe('start-up', () => {
  test('takes an unregistered device to the e-mail screen after the splash', async ({ app }) => {
    const { page, openedAt } = await app.open({ realClock: true });
    await assert.doesNotReject(emailScreenTitle(page).waitFor());
    const [check] = app.standIn.requests(CHECK_PATH);
    assert.ok(check, 'no device check reached the stand-in');
    // The identifier is read only once fade-in and blink are over.
    assert.ok(
      Date.parse(check.time) - openedAt >= SPLASH_MS,
      `the check went out ${Date.parse(check.time) - openedAt} ms after the page was opened`,
    );
    assert.equal(check.body.toString('utf8'), JSON.stringify({ uuid: app.device }));
    assert.equal(check.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 1);
    await app.saveScreenshot('start-unregistered-email-screen');
    await app.checkAccessibility('email');
  });

  test('takes a registered device to the carousel', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await assert.doesNotReject(carouselPageTitle(page, 0).waitFor());
    assert.equal(await emailScreenTitle(page).count(), 0);
    // What a search result shows of the preview under its title.
    assert.equal(
      await page.locator('meta[name="description"]').getAttribute('content'),
      'Discover the power of AI-driven trading with Brevanto. Our advanced platform offers automated trading solutions, ensuring you maximize profits with minimal effort.',
    );
    await app.saveScreenshot('start-registered-carousel');
  });

  test('reports a status 500 once, keeps the splash dark and asks no more', async ({ app }) => {
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, status: 500 });
    const { page } = await app.open();
    const message = page.getByText(TEXTS.checkError, { exact: true });
    await message.waitFor();
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 1);
    assert.equal(await iconOpacity(page), 0, 'the icon is visible again after the failed check');
    await app.saveScreenshot('start-check-500');
    await app.checkAccessibility('splash-check-error');

    await new Promise((resolveWait) => setTimeout(resolveWait, NO_RETRY_WATCH_MS));
    assert.equal(app.standIn.hits('POST', CHECK_PATH), 1, 'the app asked again after a 500');
    assert.equal(await emailScreenTitle(page).count(), 0);
    assert.equal(await carouselPageTitle(page, 0).count(), 0);
  });

  test('waits for the check however long the service takes', async ({ app }) => {
    const delayMs = 2000;
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, delayMs });
    const { page } = await app.open();
    await waitForStandIn(() => app.standIn.hits('POST', CHECK_PATH) === 1, 'the device check');
    const asked = Date.now();
    await emailScreenTitle(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    assert.ok(Date.now() - asked >= delayMs - 100, 'the e-mail screen came before the answer');
  });
});
