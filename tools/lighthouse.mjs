// @ts-check
// Lighthouse's mobile audit (its default: a mid-range phone, simulated 4G and a 4× slower CPU) of
// one page, in the project's own Chromium (tools/browser.mjs). Playwright starts the browser;
// Lighthouse drives it over the DevTools port.
import { createServer } from 'node:net';

import lighthouse from 'lighthouse';

import { launchBrowser } from './browser.mjs';

// The element of the page's last largest-paint candidate as Chromium traced it: Lighthouse names
// an element only if it is still in the page when the trace ends, and the splash drawn first has
// given way to the one in the stack by then.
/** @param {{ traceEvents: { name: string, args?: { data?: Record<string, unknown> } }[] }} trace */
function elementInTrace({ traceEvents }) {
  const candidates = traceEvents.filter(
    (event) =>
      event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isOutermostMainFrame,
  );
  const last = candidates.at(-1)?.args?.data;
  if (last === undefined) return '(none)';
  const image =
    last.type === 'image'
      ? traceEvents.find(
          (event) =>
            event.name === 'LargestImagePaint::Candidate' &&
            event.args?.data?.candidateIndex === last.candidateIndex,
        )?.args?.data
      : undefined;
  return image === undefined
    ? `<${String(last.nodeName).toLowerCase()}> (${String(last.type)}, no longer in the page)`
    : `<img src="${String(image.imageUrl)}"> (no longer in the page)`;
}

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
 * @typedef {object} LighthouseRun
 * @property {number} performance
 * @property {number} seo
 * @property {number} accessibility
 * @property {number} lcpMs the largest contentful paint, as Lighthouse simulates it
 * @property {string} lcpElement the element it was, as Lighthouse shows it (its HTML)
 * @property {number} unusedJsBytes
 */

/**
 * @param {import('./browser.mjs').BrowserChoice} choice
 * @param {string} url
 * @returns {Promise<LighthouseRun>}
 */
export async function lighthouseScores(choice, url) {
  const port = await freePort();
  const browser = await launchBrowser(choice, [`--remote-debugging-port=${port}`]);
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'seo', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const details = /** @type {{ overallSavingsBytes?: number } | undefined} */ (
      audits['unused-javascript']?.details
    );
    // A list whose first table names the element (largest-contentful-paint-element.js:62-75),
    // once Lighthouse finds it in the page after the trace.
    const lcpDetails =
      /** @type {{ items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined} */ (
        audits['largest-contentful-paint-element']?.details
      );
    return {
      performance: categories.performance?.score ?? 0,
      seo: categories.seo?.score ?? 0,
      accessibility: categories.accessibility?.score ?? 0,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      lcpElement:
        lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? elementInTrace(result.artifacts.Trace),
      unusedJsBytes: details?.overallSavingsBytes ?? 0,
    };
  } finally {
    await browser.close();
  }
}
