// @ts-check
// The end-to-end suite on Playwright Test: `npm run e2e` (see e2e/fixtures.mjs for what each test
// gets, e2e/global-setup.mjs for the one export every worker serves).
import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { PHONE, STEP_TIMEOUT_MS, TEST_TIMEOUT_MS } from './e2e/fixtures.mjs';
import { chooseBrowser, describeBrowser, launchOptions } from './tools/browser.mjs';

// The runner chooses the browser (and unpacks it the first time); its workers load this file again
// and, finding CHROMIUM_PATH set, take the same one without unpacking it side by side.
if (!process.env.BREVANTO_E2E_BROWSER) {
  const choice = await chooseBrowser();
  process.env.BREVANTO_E2E_BROWSER = describeBrowser(choice);
  process.env.CHROMIUM_PATH = choice.executablePath;
  Object.assign(process.env, choice.env);
}
// From here on, in the runner and in every worker alike, the choice is CHROMIUM_PATH's.
const browser = await chooseBrowser();

// A test spends most of its time waiting on the app's own timers and on the stand-in, not on the
// CPU, so three workers (one Chromium each) per four cores: 11 here, 6 on an 8-core CI machine.
const WORKERS = Math.max(2, Math.round((availableParallelism() * 3) / 4));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.mjs',
  outputDir: 'e2e/results',
  globalSetup: './e2e/global-setup.mjs',
  fullyParallel: true,
  workers: WORKERS,
  timeout: TEST_TIMEOUT_MS,
  // A web-first assertion waits as long as any other step may (the splash plus a slow bundle).
  expect: { timeout: STEP_TIMEOUT_MS },
  // A failing test is a fault to fix, not to retry away.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? [['list'], ['github']] : 'list',
  use: {
    ...PHONE,
    launchOptions: launchOptions(browser),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
