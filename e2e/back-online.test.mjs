// @ts-check
// Back online is the "later" of "Please try again later": a start-up that failed because the
// browser was offline runs again by itself when the browser is online again, and only then.
import { expect } from '@playwright/test';

import { SPLASH_MS, test, TEXTS } from './fixtures.mjs';
import { carouselPageTitle, iconOpacity, message, waitForCarouselPage } from './screens.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

// Long enough for a retry to have gone out if the app made one by itself.
const NO_RETRY_WATCH_MS = 3000;

test.describe('back online after a failed start-up', () => {
  test('checks once more when the browser is online again and reaches the carousel', async ({
    app,
    context,
  }) => {
    app.standIn.register(app.device);
    // The browser goes offline during the splash, before the check goes out at its end: the
    // splash runs on the real clock.
    const { page } = await app.open({ realClock: true });
    // Every check the app sends, whether or not it gets through.
    let checksSent = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === CHECK_PATH) checksSent += 1;
    });
    // Offline once the icon's picture has arrived: the page asks for it with its first render.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some(
        (image) => /\/icon[^/]*\.png$/.test(image.src) && image.complete,
      ),
    );
    await context.setOffline(true);

    await expect(message(page, TEXTS.checkError)).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    expect(checksSent).toBe(1);
    expect(await iconOpacity(page)).toBe(0);
    // Proves that the app, still offline, does not ask again by itself.
    await page.waitForTimeout(NO_RETRY_WATCH_MS);
    expect(checksSent, 'the app asked again while still offline').toBe(1);
    await app.saveScreenshot('back-online-failed-offline');

    await context.setOffline(false);
    await waitForCarouselPage(page, 0);
    expect(checksSent).toBe(2);
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(1);

    // Online again on the carousel changes nothing.
    await context.setOffline(true);
    await context.setOffline(false);
    // Proves that coming online again on the carousel sends no check and leaves the page shown.
    await page.waitForTimeout(500);
    await expect(carouselPageTitle(page, 0)).toBeVisible();
    expect(checksSent).toBe(2);
  });

  test('waits for the next return of the network after a failure while online', async ({
    app,
    context,
  }) => {
    app.standIn.register(app.device);
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, status: 500, times: 1 });
    const { page } = await app.open();
    await expect(message(page, TEXTS.checkError)).toBeVisible({ timeout: SPLASH_MS + 10_000 });
    // Proves that the app, online all along, does not ask again by itself.
    await page.waitForTimeout(NO_RETRY_WATCH_MS);
    expect(app.standIn.hits('POST', CHECK_PATH), 'the app asked again by itself').toBe(1);

    await context.setOffline(true);
    await context.setOffline(false);
    await waitForCarouselPage(page, 0);
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(2);
  });
});
