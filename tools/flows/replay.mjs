// @ts-check
// One run of flows on one phone, as `maestro test` runs them on one device: one device identifier
// for all of them, in the order given, each flow finding the phone as the one before left it. The
// stand-in service answers as each flow's env block asks: it is reset before the flow and knows
// the device only with STAND_IN_DEVICE: registered.
import { randomBytes } from 'node:crypto';

import { BrowserPhone } from './browser-phone.mjs';
import { CHECK_PATH, startStandIn } from '../stand-in/stand-in.mjs';

/** @typedef {import('./flow-file.mjs').Flow} Flow */

/**
 * @typedef {object} FlowResult
 * @property {Flow} flow
 * @property {string[]} problems none when the flow passed
 * @property {boolean} skipped not played: an ordered flow before it failed
 * @property {number} ms
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {object} run
 * @param {string} run.distDir the web export the stand-in serves
 * @param {Flow[]} run.flows
 * @param {boolean} run.reducedMotion
 * @param {number} [run.sequenceLength] how many of the flows make config.yaml's ordered sequence
 * @param {boolean} [run.continueOnFailure] whether that sequence goes on after a failure
 * @returns {Promise<FlowResult[]>}
 */
export async function replayRun(
  browser,
  { distDir, flows, reducedMotion, sequenceLength = 0, continueOnFailure = true },
) {
  const standIn = await startStandIn({ port: 0, distDir });
  const device = `flowphone${randomBytes(6).toString('hex')}`;
  const phone = new BrowserPhone(browser, {
    appAddress: `${standIn.url}/?device=${device}`,
    reducedMotion,
    secrets: [device],
  });
  /** @type {FlowResult[]} */
  const results = [];
  let sequenceFailed = false;
  try {
    for (const [index, flow] of flows.entries()) {
      // TestSuiteInteractor.kt:71-105: after a failure the ordered sequence stops unless
      // continueOnFailure; the other flows run all the same.
      if (sequenceFailed && index < sequenceLength) {
        results.push({ flow, problems: [], skipped: true, ms: 0 });
        continue;
      }
      standIn.reset();
      if (flow.standIn.device === 'registered') standIn.register(device);
      if (flow.standIn.failedChecks > 0)
        standIn.setBehaviour({
          uuid: device,
          endpoint: CHECK_PATH,
          status: 500,
          times: flow.standIn.failedChecks,
        });
      const started = Date.now();
      const problems = await phone.play(flow);
      results.push({ flow, problems, skipped: false, ms: Date.now() - started });
      if (problems.length > 0 && index < sequenceLength && !continueOnFailure)
        sequenceFailed = true;
    }
  } finally {
    await phone.close();
    await standIn.close();
  }
  return results;
}
