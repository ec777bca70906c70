// @ts-check
// Lighthouse's mobile audit (its default: a mid-range phone, simulated 4G and a 4× slower CPU) of
// one page, in the project's own Chromium (tools/browser.mjs). Playwright starts the browser;
// Lighthouse drives it over the DevTools port.
import { createServer } from 'node:net';

import lighthouse from 'lighthouse';

import { launchBrowser } from './browser.mjs';

/** @returns {Promise<number>} a port that was free a moment ago */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * @param {import('./browser.mjs').BrowserChoice} choice
 * @param {string} url
 * @returns {Promise<{ performance: number, seo: number, unusedJsBytes: number }>}
 */
export async function lighthouseScores(choice, url) {
  const port = await freePort();
  const browser = await launchBrowser(choice, [`--remote-debugging-port=${port}`]);
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'seo'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const details = /** @type {{ overallSavingsBytes?: number } | undefined} */ (
      audits['unused-javascript']?.details
    );
    return {
      performance: categories.performance?.score ?? 0,
      seo: categories.seo?.score ?? 0,
      unusedJsBytes: details?.overallSavingsBytes ?? 0,
    };
  } finally {
    await browser.close();
  }
}
