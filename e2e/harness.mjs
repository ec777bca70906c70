// @ts-check
// What every end-to-end test needs: Chromium at a phone's size, the stand-in on a free port, a log of
// everything the page printed, screenshots, and an accessibility check per screen.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { launchBrowser } from '../tools/browser.mjs';
import { startStandIn } from '../tools/stand-in/stand-in.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('../tools/stand-in/stand-in.mjs').StandIn} StandIn */
/** @typedef {{ browser: Browser, standIn: StandIn }} TestEnv */

/**
 * Everything the page printed, threw or fetched from elsewhere.
 * @typedef {object} PageLog
 * @property {{ type: string, text: string, url: string }[]} console
 * @property {string[]} pageErrors
 * @property {string[]} foreignRequests
 */

/** @typedef {{ context: BrowserContext, page: Page, log: PageLog, openedAt: number }} OpenApp */
/** @typedef {{ viewport?: { width: number, height: number }, deviceScaleFactor?: number }} ScreenOptions */

export const SCREENSHOT_DIR = fileURLToPath(new URL('./screenshots/', import.meta.url));
export const RESULTS_DIR = fileURLToPath(new URL('./results/', import.meta.url));

// 3 s fade-in and 3 s blink before the identifier is read.
export const SPLASH_MS = 6000;
// The longest any single wait may take: the splash plus loading the bundle on a slow CI machine.
export const STEP_TIMEOUT_MS = 30_000;
// A whole test: two splash runs and a handful of steps, with room to spare.
export const TEST_TIMEOUT_MS = 90_000;

// Every identifier and address the tests use starts with this, so one search of the console log
// finds any of them.
export const SENTINEL = 'sntl7q';

export const TEXTS = {
  checkError: 'Error checking UUID. Please try again later.',
  emailTitle: 'Enter your Brevanto Account Email',
  invalidEmail: 'Please enter a valid email address',
  emptyEmail: 'Please enter your email',
  submitted: 'Email submitted successfully.',
  refused: 'Failed to submit email.',
  submitError: 'Error submitting email. Please try again later.',
  webTitle: 'Brevanto',
};

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let nextId = 0;

// A fresh identifier per use, so tests sharing one stand-in never see each other's registrations.
/** @param {string} label */
export function sentinelDevice(label) {
  nextId += 1;
  return `${SENTINEL}-dev-${label}-${process.pid}-${nextId}`;
}

/** @param {string} label */
export function sentinelEmail(label) {
  return `${SENTINEL}.${label}@example.test`;
}

export function distDir() {
  const dir = process.env.BREVANTO_E2E_DIST;
  assert.ok(dir, 'BREVANTO_E2E_DIST is not set: run the suite with `npm run e2e`');
  return dir;
}

/** @param {{ registered?: string[] }} [options] */
export function startTestStandIn(options = {}) {
  return startStandIn({ port: 0, distDir: distDir(), ...options });
}

// A test file's own Chromium and stand-in, started before its first test and closed after its last.
export function browserAndStandIn() {
  // Filled in before the first test runs, which is the first time a test reads it.
  const env = /** @type {TestEnv} */ ({});
  before(async () => {
    [env.browser, env.standIn] = await Promise.all([launchBrowser(), startTestStandIn()]);
  });
  after(async () => {
    await env.browser?.close();
    await env.standIn?.close();
  });
  return env;
}

/**
 * One phone-sized browser context for one device, with everything the page prints kept in `log`.
 * `screen` gives another window size or pixel density than the reference phone's.
 * @param {Browser} browser
 * @param {StandIn} standIn
 * @param {string} device
 * @param {ScreenOptions} [screen]
 * @returns {Promise<OpenApp>}
 */
export async function openApp(browser, standIn, device, screen = {}) {
  const context = await browser.newContext({ ...PHONE, ...screen });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  /** @type {PageLog} */
  const log = { console: [], pageErrors: [], foreignRequests: [] };
  const origin = new URL(standIn.url).origin;
  context.on('console', (message) => {
    log.console.push({ type: message.type(), text: message.text(), url: message.location().url });
  });
  context.on('weberror', (error) => log.pageErrors.push(String(error.error())));
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${origin}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      log.foreignRequests.push(url);
    }
  });
  const page = await context.newPage();
  const address = `${standIn.url}/?device=${encodeURIComponent(device)}`;
  const openedAt = Date.now();
  await page.goto(address, { waitUntil: 'load' });
  return { context, page, log, openedAt };
}

// Nothing the page printed or threw may carry an identifier or address from the tests, nor may the
// page have fetched anything from anywhere but the stand-in.
/** @param {PageLog} log */
export function assertNoLeaks(log) {
  const texts = [...log.console.map((entry) => `${entry.text} ${entry.url}`), ...log.pageErrors];
  const leaking = texts.filter((text) => text.toLowerCase().includes(SENTINEL));
  assert.deepEqual(leaking, [], 'the console carried a test identifier or address');
  assert.deepEqual(log.foreignRequests, [], 'the page reached beyond the stand-in');
}

// Opens the app for one device, runs the test's steps on it and closes it again, then checks the
// console for leaks. A failing step leaves a screenshot of where it stopped; the console of every
// run is kept under e2e/results/ for a look afterwards.
/**
 * @param {TestEnv} env
 * @param {string} device
 * @param {string} label
 * @param {(app: OpenApp) => Promise<void>} steps
 * @param {ScreenOptions} [screen]
 */
export async function withApp({ browser, standIn }, device, label, steps, screen) {
  const name = fileName(label);
  const app = await openApp(browser, standIn, device, screen);
  try {
    await steps(app);
  } catch (error) {
    await screenshot(app.page, `failed-${name}`).catch(() => {});
    throw error;
  } finally {
    await app.context.close();
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, `console-${name}.json`), JSON.stringify(app.log, null, 2));
  }
  assertNoLeaks(app.log);
}

/** @param {string} label */
const fileName = (label) =>
  label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * @param {Page} page
 * @param {string} label
 */
export async function screenshot(page, label) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${fileName(label)}.png`);
  await page.screenshot({ path, timeout: STEP_TIMEOUT_MS });
}

// Runs axe-core over the page (frames included), writes the full result under e2e/results/ and
// fails on any violation. None so far comes from react-native-web's own markup; one that does
// would be excluded here by rule and selector, with the reason.
/**
 * @param {Page} page
 * @param {string} screen
 */
export async function checkAccessibility(page, screen) {
  const result = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, `axe-${screen}.json`),
    JSON.stringify({ url: result.url, violations: result.violations }, null, 2),
  );
  const found = result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      summary: node.failureSummary,
    })),
  }));
  assert.deepEqual(found, [], `accessibility violations on the ${screen} screen`);
}

/**
 * Polls the stand-in until `predicate` holds or the time runs out; for what the browser cannot see.
 * @param {() => boolean} predicate
 * @param {string} what
 */
export async function waitForStandIn(predicate, what, timeoutMs = STEP_TIMEOUT_MS) {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
}

/**
 * Where an element sits in the viewport, in CSS pixels (the app's logical pixels at scale 1).
 * @param {Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox({ timeout: STEP_TIMEOUT_MS });
  assert.ok(box, 'the element has no box: it is not rendered');
  return box;
}

export const phoneViewport = PHONE.viewport;
