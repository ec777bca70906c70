// @ts-check
// The runner must fail loudly: a flow it cannot carry out, or a step whose element is not there,
// stops with the line and a message that says what was looked for and what was on screen.
//   BREVANTO_ANDROID_BUNDLE=<index.android.bundle> node --test tools/flows/
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { exportEmbed } from '../export.mjs';
import { checkWorkspaceConfig, parseFlow } from './flow-file.mjs';
import { runFlow } from './stand-in-device.mjs';

const APP_ID = 'com.brevanto.app';
const HEADER = `appId: ${APP_ID}\nenv:\n  STAND_IN_DEVICE: registered\n---\n`;

/** @param {string} commands */
const flowOf = (commands) => parseFlow(HEADER + commands, 'test.yaml', APP_ID);

describe('reading a flow', () => {
  for (const [what, commands, message] of /** @type {[string, string, string][]} */ ([
    [
      'an unknown command',
      '- launchApp\n- swipeSideways: 3\n',
      'test.yaml:6: unknown command "swipeSideways"',
    ],
    [
      'an unknown bare command',
      '- launchApp\n- hideKeyboard\n',
      'test.yaml:6: unknown command "hideKeyboard"',
    ],
    [
      'an unknown option',
      '- tapOn:\n    text: SKIP\n    index: 1\n',
      'test.yaml:5: tapOn: unknown option "index"',
    ],
    [
      'a wait without a timeout',
      '- extendedWaitUntil:\n    visible: SKIP\n',
      'test.yaml:5: extendedWaitUntil needs a timeout in milliseconds',
    ],
    [
      'a variable the runner would not substitute',
      '- inputText: ${EMAIL}\n',
      'test.yaml:5: the runner substitutes no variables: ${EMAIL}',
    ],
  ])) {
    it(`refuses ${what}`, () => {
      assert.throws(() => flowOf(commands), { message });
    });
  }

  it('refuses another app id and an env block it does not know', () => {
    assert.throws(() => parseFlow('appId: com.example\n---\n- launchApp\n', 'a.yaml', APP_ID), {
      message: 'a.yaml: appId is "com.example", not com.brevanto.app',
    });
    assert.throws(
      () =>
        parseFlow(
          `appId: ${APP_ID}\nenv:\n  STAND_IN_DEVICE: maybe\n---\n- launchApp\n`,
          'b.yaml',
          APP_ID,
        ),
      { message: 'b.yaml: STAND_IN_DEVICE must be "registered" or "unregistered"' },
    );
  });
});

describe('reading the workspace configuration', () => {
  it('takes the flows in the order of their names and refuses any other setting', () => {
    const dir = mkdtempSync(join(tmpdir(), 'brevanto-workspace-'));
    try {
      const file = join(dir, 'config.yaml');
      writeFileSync(file, 'local:\n  deterministicOrder: true\n');
      checkWorkspaceConfig(file);
      writeFileSync(file, 'local:\n  deterministicOrder: true\nexcludeTags:\n  - slow\n');
      assert.throws(() => checkWorkspaceConfig(file), {
        message: 'config.yaml: unknown workspace setting "excludeTags"',
      });
      writeFileSync(file, 'local:\n  deterministicOrder: false\n');
      assert.throws(() => checkWorkspaceConfig(file), {
        message: 'config.yaml: the runner knows only local.deterministicOrder: true',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('running a flow on the stand-in', () => {
  /** @type {vm.Script} */
  let bundle;
  /** @type {string | undefined} */
  let workDir;
  before(() => {
    let path = process.env.BREVANTO_ANDROID_BUNDLE;
    if (!path) {
      workDir = mkdtempSync(join(tmpdir(), 'brevanto-flows-test-'));
      path = exportEmbed(workDir, { quiet: true }).bundle;
    }
    bundle = new vm.Script(readFileSync(path, 'utf8'), { filename: 'index.android.bundle' });
  });
  after(() => {
    if (workDir) rmSync(workDir, { recursive: true, force: true });
  });

  const WAIT_FOR_CAROUSEL =
    '- launchApp\n- extendedWaitUntil:\n    visible: Page 1 of 4\n    timeout: 15000\n';

  for (const animationsOff of [false, true]) {
    it(`passes a flow whose steps hold, animations ${animationsOff ? 'removed' : 'on'}`, async () => {
      assert.deepEqual(
        await runFlow(
          flowOf(
            `${WAIT_FOR_CAROUSEL}- tapOn: Next\n- assertVisible: Page 2 of 4\n- tapOn: SKIP\n- assertVisible: Page 4 of 4\n`,
          ),
          bundle,
          { animationsOff },
        ),
        [],
      );
    });
  }

  it('fails an assertVisible whose text is not on screen, saying what was', async () => {
    const [problem, ...more] = await runFlow(
      flowOf(`${WAIT_FOR_CAROUSEL}- assertVisible: Welcome to Brevanto\n`),
      bundle,
    );
    assert.deepEqual(more, []);
    assert.match(
      String(problem),
      /^test\.yaml:9 \{"assertVisible":"Welcome to Brevanto"\}: no element matching text \/Welcome to Brevanto\/ appeared within 7000 ms; on screen: \[.*"Welcome to \\nBrevanto".*\]$/,
    );
  });

  it('fails a tap on nothing', async () => {
    const problems = await runFlow(
      flowOf(`${WAIT_FOR_CAROUSEL}- tapOn: Sign up\n- assertVisible: Page 1 of 4\n`),
      bundle,
    );
    assert.equal(problems.length, 1);
    assert.match(
      String(problems[0]),
      /^test\.yaml:9 \{"tapOn":"Sign up"\}: nothing to tap: no element matching text \/Sign up\/ within 7000 ms; on screen: /,
    );
  });

  it('fails an assertNotVisible whose element stays, and a text typed with no field focused', async () => {
    const [stays] = await runFlow(flowOf(`${WAIT_FOR_CAROUSEL}- assertNotVisible: SKIP\n`), bundle);
    assert.equal(
      stays,
      'test.yaml:9 {"assertNotVisible":"SKIP"}: an element matching text /SKIP/ was still on screen after 7000 ms',
    );
    const [typed] = await runFlow(
      flowOf(`${WAIT_FOR_CAROUSEL}- inputText: ada@example.org\n`),
      bundle,
    );
    assert.equal(
      typed,
      'test.yaml:9 {"inputText":"ada@example.org"}: no text field has the focus: tap on one first',
    );
  });

  it('sees nothing of the app once back has left it', async () => {
    const [problem] = await runFlow(
      flowOf(`${WAIT_FOR_CAROUSEL}- back\n- assertVisible: SKIP\n`),
      bundle,
    );
    assert.match(
      String(problem),
      /no element matching text \/SKIP\/ appeared within 7000 ms; on screen: \[\]$/,
    );
  });
});
