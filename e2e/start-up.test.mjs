// @ts-check
// First start: the splash plays, the device is checked, and the answer decides the next screen.
import { expect } from '@playwright/test';

import { present, SPLASH_MS, STAND_IN_POLL, STEP_TIMEOUT_MS, test, TEXTS } from './fixtures.mjs';
import { carouselPageTitle, emailScreenTitle, iconOpacity } from './screens.mjs';
import { CHECK_PATH } from '../tools/stand-in/stand-in.mjs';

// Long enough for a retry to have gone out if the app made one.
const NO_RETRY_WATCH_MS = 3000;

test.describe('start-up', () => {
  test('takes an unregistered device to the e-mail screen after the splash', async ({ app }) => {
    const { page, openedAt } = await app.open({ realClock: true });
    await expect(emailScreenTitle(page)).toBeVisible();
    const check = present(
      app.standIn.requests(CHECK_PATH)[0],
      'no device check reached the stand-in',
    );
    // The identifier is read only once fade-in and blink are over.
    expect(
      Date.parse(check.time) - openedAt,
      `the check went out ${Date.parse(check.time) - openedAt} ms after the page was opened`,
    ).toBeGreaterThanOrEqual(SPLASH_MS);
    expect(check.body.toString('utf8')).toBe(JSON.stringify({ uuid: app.device }));
    expect(check.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(1);
    await app.saveScreenshot('start-unregistered-email-screen');
    await app.checkAccessibility('email');
  });

  test('takes a registered device to the carousel', async ({ app }) => {
    app.standIn.register(app.device);
    const { page } = await app.open();
    await expect(carouselPageTitle(page, 0)).toBeVisible();
    await expect(emailScreenTitle(page)).toHaveCount(0);
    // What a search result shows of the preview under its title.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute(
      'content',
      'Discover the power of AI-driven trading with Brevanto. Our advanced platform offers automated trading solutions, ensuring you maximize profits with minimal effort.',
    );
    await app.saveScreenshot('start-registered-carousel');
  });

  test('reports a status 500 once, keeps the splash dark and asks no more', async ({ app }) => {
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, status: 500 });
    const { page } = await app.open();
    const message = page.getByText(TEXTS.checkError, { exact: true });
    await expect(message).toBeVisible();
    expect(app.standIn.hits('POST', CHECK_PATH)).toBe(1);
    expect(await iconOpacity(page), 'the icon is visible again after the failed check').toBe(0);
    await app.saveScreenshot('start-check-500');
    await app.checkAccessibility('splash-check-error');

    // Proves that the app neither asks again nor goes on to another screen after the 500.
    await page.waitForTimeout(NO_RETRY_WATCH_MS);
    expect(app.standIn.hits('POST', CHECK_PATH), 'the app asked again after a 500').toBe(1);
    await expect(emailScreenTitle(page)).toHaveCount(0);
    await expect(carouselPageTitle(page, 0)).toHaveCount(0);
  });

  test('waits for the check however long the service takes', async ({ app }) => {
    const delayMs = 2000;
    app.standIn.setBehaviour({ uuid: app.device, endpoint: CHECK_PATH, delayMs });
    const { page } = await app.open();
    await expect
      .poll(() => app.standIn.hits('POST', CHECK_PATH), {
        ...STAND_IN_POLL,
        message: 'the device check',
      })
      .toBe(1);
    const asked = Date.now();
    await expect(emailScreenTitle(page)).toBeVisible({ timeout: STEP_TIMEOUT_MS });
    expect(Date.now() - asked, 'the e-mail screen came before the answer').toBeGreaterThanOrEqual(
      delayMs - 100,
    );
  });
});
