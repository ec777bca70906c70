// @ts-check
// The Chromium that the end-to-end suite and the bench drive, in this order: CHROMIUM_PATH; a
// Chromium on PATH; on Linux x64 the one `npm ci` brought (@sparticuz/chromium, pinned), which
// unpacks itself into the temp folder on first use.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { REFERENCE } from '../test-support/reference-values.mjs';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];
const SHIPPED_PACKAGE = '@sparticuz/chromium';
const LAUNCH_TIMEOUT_MS = 30_000;

// The phone every page of the suite and the flow replay is shown on: the reference phone's size in
// CSS pixels, touch, and its language.
export const PHONE = {
  viewport: { width: REFERENCE.phones.reference.width, height: REFERENCE.phones.reference.height },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
};

/**
 * @typedef {object} BrowserChoice
 * @property {string} executablePath
 * @property {string} origin where it was found, for the one line that names it
 * @property {Record<string, string>} env what its process needs beyond ours
 */

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES_ON_PATH) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

// The package's binary is a headless shell with everything but the C library built in; it only
// lacks fonts on a machine that has none of its own. Its bundled fonts.conf names /tmp/fonts,
// which misses them whenever TMPDIR points elsewhere, so a configuration of our own points at the
// unpacked folder instead. Where the system has fonts, they are used, as by any other Chromium.
/** @returns {Record<string, string>} */
function fontsFor() {
  if (existsSync('/etc/fonts/fonts.conf') || process.env.FONTCONFIG_FILE) return {};
  const config = join(tmpdir(), 'brevanto-chromium-fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>\n<fontconfig><dir>${join(tmpdir(), 'fonts')}</dir></fontconfig>\n`,
  );
  return { FONTCONFIG_FILE: config };
}

/** @returns {Promise<BrowserChoice>} */
export async function chooseBrowser() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROMIUM_PATH is not an executable: ${configured}`);
    return { executablePath: configured, origin: 'CHROMIUM_PATH', env: {} };
  }
  const found = onPath();
  if (found) return { executablePath: found, origin: 'PATH', env: {} };
  if (process.platform === 'linux' && process.arch === 'x64') {
    const { default: shipped } = await import(SHIPPED_PACKAGE);
    const executablePath = await shipped.executablePath();
    return { executablePath, origin: SHIPPED_PACKAGE, env: fontsFor() };
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH to one, or put one on PATH as ${NAMES_ON_PATH.join(', ')}` +
      ` (${SHIPPED_PACKAGE} only serves Linux x64)`,
  );
}

/**
 * The browser's own account of its version, e.g. "Chromium 153.0.8010.0".
 * @param {BrowserChoice} choice
 */
function browserVersion(choice) {
  const result = spawnSync(choice.executablePath, ['--version'], {
    encoding: 'utf8',
    timeout: LAUNCH_TIMEOUT_MS,
    env: { ...process.env, ...choice.env },
  });
  return result.stdout.trim() || 'version unknown';
}

/** @param {BrowserChoice} choice */
export const describeBrowser = (choice) =>
  `Browser: ${browserVersion(choice)} at ${choice.executablePath} (from ${choice.origin})`;

/**
 * How the chosen Chromium starts: headless, with the project's own flags only (nothing of the
 * package's serverless set is needed by any test). Playwright Test's workers launch with these too.
 * @param {BrowserChoice} choice
 * @returns {import('playwright-core').LaunchOptions}
 */
export function launchOptions({ executablePath, env }) {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root (a CI container); anywhere else it keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return {
    executablePath,
    args,
    headless: true,
    timeout: LAUNCH_TIMEOUT_MS,
    env: { ...process.env, ...env },
  };
}

/**
 * @param {BrowserChoice} [choice]
 * @param {string[]} [extraArgs] flags beyond the project's own (the bench's DevTools port)
 */
export async function launchBrowser(choice, extraArgs = []) {
  const options = launchOptions(choice ?? (await chooseBrowser()));
  return chromium.launch({ ...options, args: [...(options.args ?? []), ...extraArgs] });
}

/**
 * Plays the page going to the background and back, as a phone's browser reports it when the user
 * switches apps. Headless Chromium keeps every page visible, so the document's visibility is set
 * by hand and the event that react-native-web's AppState listens to is sent.
 * @param {import('playwright-core').Page} page
 * @param {'hidden' | 'visible'} state
 */
export async function setPageVisibility(page, state) {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
