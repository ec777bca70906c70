// @ts-check
// First start: the splash plays, the device is checked, and the answer decides the next screen.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';
import {
  browserAndStandIn,
  checkAccessibility,
  screenshot,
  sentinelDevice,
  SPLASH_MS,
  STEP_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  TEXTS,
  waitForStandIn,
  withApp,
} from './harness.mjs';
import { carouselPageTitle, emailScreenTitle, iconOpacity } from './screens.mjs';

// Long enough for a retry to have gone out if the app made one.
const NO_RETRY_WATCH_MS = 3000;

describe('start-up', { timeout: 4 * TEST_TIMEOUT_MS }, () => {
  const env = browserAndStandIn();

  // The tests of a file run one after another on one stand-in; each starts from an empty log.
  beforeEach(() => env.standIn.reset());

  it(
    'takes an unregistered device to the e-mail screen after the splash',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('unregistered');
      await withApp(env, device, 'start-unregistered', async ({ page, openedAt }) => {
        await assert.doesNotReject(emailScreenTitle(page).waitFor());
        const [check] = env.standIn.requests(CHECK_PATH);
        assert.ok(check, 'no device check reached the stand-in');
        // The identifier is read only once fade-in and blink are over.
        assert.ok(
          Date.parse(check.time) - openedAt >= SPLASH_MS,
          `the check went out ${Date.parse(check.time) - openedAt} ms after the page was opened`,
        );
        assert.equal(check.body.toString('utf8'), JSON.stringify({ uuid: device }));
        assert.equal(check.headers['content-type'], 'application/json; charset=utf-8');
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 1);
        await screenshot(page, 'start-unregistered-email-screen');
        await checkAccessibility(page, 'email');
      });
    },
  );

  it('takes a registered device to the carousel', { timeout: TEST_TIMEOUT_MS }, async () => {
    const device = sentinelDevice('registered');
    env.standIn.register(device);
    await withApp(env, device, 'start-registered', async ({ page }) => {
      await assert.doesNotReject(carouselPageTitle(page, 0).waitFor());
      assert.equal(await emailScreenTitle(page).count(), 0);
      await screenshot(page, 'start-registered-carousel');
    });
  });

  it(
    'reports a status 500 once, keeps the splash dark and asks no more',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('check-500');
      env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, status: 500 });
      await withApp(env, device, 'start-check-500', async ({ page }) => {
        const message = page.getByText(TEXTS.checkError, { exact: true });
        await message.waitFor();
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 1);
        assert.equal(
          await iconOpacity(page),
          0,
          'the icon is visible again after the failed check',
        );
        await screenshot(page, 'start-check-500');
        await checkAccessibility(page, 'splash-check-error');

        await new Promise((resolveWait) => setTimeout(resolveWait, NO_RETRY_WATCH_MS));
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 1, 'the app asked again after a 500');
        assert.equal(await emailScreenTitle(page).count(), 0);
        assert.equal(await carouselPageTitle(page, 0).count(), 0);
      });
    },
  );

  it(
    'waits for the check however long the service takes',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('slow-check');
      const delayMs = 2000;
      env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, delayMs });
      await withApp(env, device, 'start-slow-check', async ({ page }) => {
        await waitForStandIn(() => env.standIn.hits('POST', CHECK_PATH) === 1, 'the device check');
        const asked = Date.now();
        await emailScreenTitle(page).waitFor({ timeout: STEP_TIMEOUT_MS });
        assert.ok(Date.now() - asked >= delayMs - 100, 'the e-mail screen came before the answer');
      });
    },
  );
});
