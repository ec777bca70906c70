// @ts-check
// Back online is the "later" of "Please try again later": a start-up that failed because the
// browser was offline runs again by itself when the browser is online again, and only then.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';
import {
  browserAndStandIn,
  screenshot,
  sentinelDevice,
  SPLASH_MS,
  TEST_TIMEOUT_MS,
  TEXTS,
  withApp,
} from './harness.mjs';
import { carouselPageTitle, iconOpacity, message, waitForCarouselPage } from './screens.mjs';

// Long enough for a retry to have gone out if the app made one by itself.
const NO_RETRY_WATCH_MS = 3000;

describe('back online after a failed start-up', { timeout: 2 * TEST_TIMEOUT_MS }, () => {
  const env = browserAndStandIn();

  beforeEach(() => env.standIn.reset());

  it(
    'checks once more when the browser is online again and reaches the carousel',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('back-online');
      env.standIn.register(device);
      await withApp(env, device, 'back-online', async ({ page, context }) => {
        // Every check the app sends, whether or not it gets through.
        let checksSent = 0;
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === CHECK_PATH) checksSent += 1;
        });
        // Offline once the icon is drawn: react-native-web fetches the picture after the first render.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('body *')].some((element) =>
            /\/icon[^/]*\.png/.test(getComputedStyle(element).backgroundImage),
          ),
        );
        await context.setOffline(true);

        await message(page, TEXTS.checkError).waitFor({ timeout: SPLASH_MS + 10_000 });
        assert.equal(checksSent, 1);
        assert.equal(await iconOpacity(page), 0);
        await page.waitForTimeout(NO_RETRY_WATCH_MS);
        assert.equal(checksSent, 1, 'the app asked again while still offline');
        await screenshot(page, 'back-online-failed-offline');

        await context.setOffline(false);
        await waitForCarouselPage(page, 0);
        assert.equal(checksSent, 2);
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 1);

        // Online again on the carousel changes nothing.
        await context.setOffline(true);
        await context.setOffline(false);
        await page.waitForTimeout(500);
        assert.equal(await carouselPageTitle(page, 0).isVisible(), true);
        assert.equal(checksSent, 2);
      });
    },
  );

  it(
    'waits for the next return of the network after a failure while online',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const device = sentinelDevice('online-failure');
      env.standIn.register(device);
      env.standIn.setBehaviour({ uuid: device, endpoint: CHECK_PATH, status: 500, times: 1 });
      await withApp(env, device, 'online-failure', async ({ page, context }) => {
        await message(page, TEXTS.checkError).waitFor({ timeout: SPLASH_MS + 10_000 });
        await page.waitForTimeout(NO_RETRY_WATCH_MS);
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 1, 'the app asked again by itself');

        await context.setOffline(true);
        await context.setOffline(false);
        await waitForCarouselPage(page, 0);
        assert.equal(env.standIn.hits('POST', CHECK_PATH), 2);
      });
    },
  );
});
