// @ts-check
// The replay must see and match as Maestro does, or a flow passes here that fails on a phone (and
// the reverse). On the web preview: an assertion that a shown element is gone fails, a selector
// finds "Submit" whatever its case, and the registered-phone flow holds on a device the service
// does not know. On pages made for it: what counts as on screen, and how launchApp, Home and back
// act on the phone.
//   BREVANTO_E2E_DIST=<web export> node --test tools/flows/
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { exportApp, PROJECT_DIR } from '../export.mjs';
import { BrowserPhone, pick } from './browser-phone.mjs';
import { readFlow } from './flow-file.mjs';
import { replayRun } from './replay.mjs';

const APP_ID = 'com.brevanto.app';
const flowDir = mkdtempSync(join(tmpdir(), 'brevanto-replay-'));
/** @type {import('playwright-core').Browser} */
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  rmSync(flowDir, { recursive: true, force: true });
});

let flows = 0;
/**
 * A flow file of its own, read as the replay reads any.
 * @param {string} commands @param {string} [header] the flow's configuration
 */
function flowOf(commands, header = `appId: ${APP_ID}\n`) {
  const path = join(flowDir, `test-${(flows += 1)}.yaml`);
  writeFileSync(path, `${header}---\n${commands}`);
  return readFlow(path, APP_ID);
}

describe('replaying on the web preview', { concurrency: true }, () => {
  /** @type {string} */
  let distDir;
  before(() => {
    distDir = process.env.BREVANTO_E2E_DIST ?? join(PROJECT_DIR, 'dist-flows-test');
    if (!process.env.BREVANTO_E2E_DIST) exportApp('web', distDir, { clear: true, quiet: true });
  });
  /** @param {import('./flow-file.mjs').Flow} flow */
  const play = async (flow) => {
    const [result] = await replayRun(browser, { distDir, flows: [flow], reducedMotion: true });
    return result?.problems;
  };
  const TO_CAROUSEL = `- launchApp:\n    clearState: true\n- extendedWaitUntil:\n    visible: Page 1 of 4\n    timeout: 15000\n`;

  it('fails assertNotVisible: next while "Next" is shown', async () => {
    const flow = flowOf(
      `${TO_CAROUSEL}- assertNotVisible: next\n`,
      `appId: ${APP_ID}\nenv:\n  STAND_IN_DEVICE: registered\n`,
    );
    const [problem, ...more] = (await play(flow)) ?? [];
    assert.deepEqual(more, []);
    assert.match(
      String(problem),
      /^test-\d+\.yaml:10 \{"assertNotVisible":"next"\}: Assertion is false: text "next" is not visible; on screen: \[.*"Next".*\]$/,
    );
  });

  it('taps "Submit" for tapOn: submit', async () => {
    const flow = flowOf(
      '- launchApp:\n    clearState: true\n- extendedWaitUntil:\n    visible: Enter your Brevanto Account Email\n    timeout: 15000\n- tapOn: submit\n- assertVisible: Please enter your email\n',
    );
    assert.deepEqual(await play(flow), []);
  });

  it('passes the registered-phone flow on a device the service does not know', async () => {
    const flow = readFlow(join(PROJECT_DIR, '.maestro', '2-registered-device.yaml'), APP_ID);
    assert.deepEqual(
      await play({ ...flow, standIn: { device: 'unregistered', failedChecks: 0 } }),
      [],
    );
  });
});

describe('seeing what Maestro sees, on pages made for it', () => {
  /** @type {Record<string, string>} */
  const PAGES = {
    '/screen': `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
      </head><body style="margin:0">
      <div>Shown</div>
      <div style="opacity:0">Transparent</div>
      <div style="opacity:0.5"><div style="opacity:0.5">Faint</div></div>
      <div aria-hidden="true">Hidden from readers</div>
      <div inert>Inert</div>
      <div style="visibility:hidden">Invisible</div>
      <div style="display:none">Not drawn</div>
      <div style="position:absolute;left:500px;top:0">Beyond the edge</div>
      <div style="height:0;overflow:hidden"><div>Clipped away</div></div>
      <div style="height:0"><div>Spilling out</div></div>
      <div role="img" aria-label="Page 1 of 4" style="width:40px;height:10px"></div>
      <input placeholder="Your name">
      <div data-testid="title-bar"><span>Brevanto</span></div>
      <div style="position:fixed;inset:0;background:rgba(0,0,0,0.6)">Log in</div>
    </body></html>`,
    '/phone': `<!DOCTYPE html><html><body>
      <div id="shown"></div><input aria-label="Name">
      <script>
        const starts = Number(localStorage.getItem('starts') ?? 0) + 1;
        localStorage.setItem('starts', String(starts));
        const shown = document.getElementById('shown');
        shown.textContent = 'Start ' + starts;
        document.addEventListener('visibilitychange', () => {
          shown.textContent = 'Start ' + starts + ', ' + document.visibilityState;
        });
        console.log('opened as ' + location.search);
      </script>
    </body></html>`,
  };
  const server = createServer((request, response) => {
    const page = PAGES[new URL(request.url ?? '/', 'http://fixture.invalid').pathname];
    response.writeHead(page ? 200 : 404, { 'content-type': 'text/html' }).end(page ?? '');
  });
  /** @type {string} */
  let origin;
  before(async () => {
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => server.close());

  /** @param {string} path @param {string[]} [secrets] */
  const phoneOn = (path, secrets = []) =>
    new BrowserPhone(browser, { appAddress: `${origin}${path}`, reducedMotion: false, secrets });

  it('counts as on screen what has a box in view and an opacity above 0, and nothing else', async () => {
    const phone = phoneOn('/screen');
    try {
      await phone.launch(true, true);
      const screen = await phone.screen();
      /** @param {string} text */
      const seen = (text) => pick(screen, flowSelector(text)).length > 0;
      assert.deepEqual(
        Object.fromEntries(
          [
            'Shown',
            'Transparent',
            'Faint',
            'Hidden from readers',
            'Inert',
            'Invisible',
            'Not drawn',
            'Beyond the edge',
            'Clipped away',
            'Spilling out',
            'Page 1 of 4',
            'Your name',
            'Log in',
          ].map((text) => [text, seen(text)]),
        ),
        {
          Shown: true,
          Transparent: false,
          Faint: true,
          'Hidden from readers': true,
          Inert: true,
          Invisible: false,
          'Not drawn': false,
          'Beyond the edge': false,
          'Clipped away': false,
          'Spilling out': true,
          'Page 1 of 4': true,
          'Your name': true,
          'Log in': true,
        },
      );
      // The deepest match is the one tapped: the text inside the marked bar, not the bar.
      const [title] = pick(screen, flowSelector('Brevanto'));
      const [bar] = pick(screen, idSelector('title-bar'));
      assert.equal(title?.text, 'Brevanto');
      assert.equal(bar?.id, 'title-bar');
    } finally {
      await phone.close();
    }
  });

  it('leaves the carousel visible under a translucent screen', async () => {
    const phone = phoneOn('/screen');
    try {
      assert.deepEqual(await phone.play(flowOf('- launchApp\n- assertVisible: Page 1 of 4\n')), []);
      const [problem] = await phone.play(flowOf('- assertNotVisible: Page 1 of 4\n'));
      assert.match(String(problem), /Assertion is false: text "Page 1 of 4" is not visible/);
    } finally {
      await phone.close();
    }
  });

  it('launches, clears, sends to the background and brings back as a phone does', async () => {
    const phone = phoneOn('/phone?device=sntl-device', ['sntl-device']);
    try {
      const problems = await phone.play(
        flowOf(
          [
            '- launchApp:\n    clearState: true',
            '- assertVisible: Start 1',
            // Stopped and started: the app's data stays.
            '- launchApp',
            '- assertVisible: Start 2',
            // Home: nothing of the app on screen, and the page hears it is hidden.
            '- pressKey: Home',
            '- assertNotVisible: Start 2.*',
            '- launchApp:\n    stopApp: false',
            '- assertVisible: Start 2, visible',
            '- launchApp:\n    clearState: true',
            '- assertVisible: Start 1',
            // The app's first entry: back leaves it.
            '- back',
            '- assertNotVisible: Start 1',
            '',
          ].join('\n'),
        ),
      );
      assert.deepEqual(problems, [
        'the page printed the device identifier: log',
        'the page printed the device identifier: log',
        'the page printed the device identifier: log',
      ]);
    } finally {
      await phone.close();
    }
  });

  it('types only into the field a tap has focused', async () => {
    const phone = phoneOn('/phone');
    try {
      const [unfocused] = await phone.play(flowOf('- launchApp\n- inputText: Ada\n'));
      assert.equal(
        unfocused,
        `test-${flows}.yaml:4 {"inputText":"Ada"}: no text field has the focus: tap on one first`,
      );
      assert.deepEqual(
        await phone.play(
          flowOf(
            '- tapOn: Name\n- inputText: Adam\n- eraseText: 1\n- tapOn: Start.*\n- inputText: "!"\n',
          ),
        ),
        [],
      );
      assert.equal(await phone.running().inputValue('input'), 'Ada!');
    } finally {
      await phone.close();
    }
  });
});

describe('npm run flows', () => {
  it('names a missing flow file in one line', () => {
    const run = spawnSync(process.execPath, ['tools/flows/run-flows.mjs', 'no-such-flow'], {
      cwd: PROJECT_DIR,
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.equal(
      run.stderr,
      'npm run flows: no flow file "no-such-flow" (looked in .maestro/ too)\n',
    );
  });
});

/** @param {string} id */
function idSelector(id) {
  const [command] = flowOf(`- tapOn:\n    id: ${id}\n`).commands;
  if (command?.command !== 'tapOn') throw new Error('not a tap');
  return command.selector;
}

/**
 * A selector as a flow writes it, for looking at a screen directly.
 * @param {string} text
 */
function flowSelector(text) {
  const [command] = flowOf(`- tapOn: ${JSON.stringify(text)}\n`).commands;
  if (command?.command !== 'tapOn') throw new Error('not a tap');
  return command.selector;
}
