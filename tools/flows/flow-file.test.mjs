// @ts-check
// The replay reads flows and config.yaml as Maestro 2.8.0 does, and refuses before anything runs
// what 2.8.0 would not read and what the replay would not carry out, naming the flow's line and
// Maestro's source.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { PROJECT_DIR } from '../export.mjs';
import { readFlow } from './flow-file.mjs';
import { planWorkspace } from './workspace.mjs';

const APP_ID = 'com.brevanto.app';
const HEADER = `appId: ${APP_ID}\n---\n`;
const root = mkdtempSync(join(tmpdir(), 'brevanto-flow-files-'));
after(() => rmSync(root, { recursive: true, force: true }));
let dirs = 0;

/**
 * A fresh folder holding the given files.
 * @param {Record<string, string>} files
 */
function folder(files) {
  const dir = join(root, String((dirs += 1)));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** @param {string} commands */
const flowOf = (commands) =>
  readFlow(join(folder({ 'test.yaml': HEADER + commands }), 'test.yaml'), APP_ID);

describe('reading a flow', () => {
  for (const [what, commands, message] of /** @type {[string, string, string][]} */ ([
    [
      'a command 2.8.0 does not have',
      '- launchApp\n- swipeSideways: 3\n',
      'test.yaml:4: "swipeSideways" is not a command of Maestro 2.8.0 (YamlFluentCommand.kt:90-143, MaestroFlowParser.kt:403-414)',
    ],
    [
      'a command the replay does not carry out',
      '- swipe:\n    direction: LEFT\n',
      'test.yaml:3: the replay does not carry out swipe (Maestro 2.8.0 reads it: YamlFluentCommand.kt:116)',
    ],
    [
      'a bare command the replay does not carry out',
      '- launchApp\n- hideKeyboard\n',
      'test.yaml:4: the replay does not carry out hideKeyboard (Maestro 2.8.0 reads it: MaestroFlowParser.kt:140-170)',
    ],
    [
      'a selector option 2.8.0 does not have',
      '- tapOn:\n    txt: SKIP\n',
      'test.yaml:3: tapOn: "txt" is not an option Maestro 2.8.0 reads (YamlElementSelector.kt:25-55)',
    ],
    [
      'a selector option the replay does not carry out',
      '- tapOn:\n    text: SKIP\n    index: 1\n',
      'test.yaml:3: tapOn: the replay does not carry out "index" (Maestro 2.8.0 reads it: YamlElementSelector.kt:44)',
    ],
    [
      'an optional step, which would let a failure pass',
      '- assertVisible:\n    text: SKIP\n    optional: true\n',
      'test.yaml:3: assertVisible: the replay does not carry out "optional" (Maestro 2.8.0 reads it: YamlElementSelector.kt:31)',
    ],
    [
      'an inputText option 2.8.0 drops unread',
      '- inputText:\n    text: a\n    optional: true\n',
      'test.yaml:3: inputText: "optional" is not an option Maestro 2.8.0 reads (YamlInputText.kt:19-22)',
    ],
    [
      'a command without its options',
      '- launchApp:\n',
      'test.yaml:3: launchApp needs its options (MaestroFlowParser.kt:415-422)',
    ],
    [
      'two commands in one item',
      '- tapOn: SKIP\n  back: {}\n',
      'test.yaml:3: one command per list item: "tapOn" is followed by another key (MaestroFlowParser.kt:439-456)',
    ],
    [
      'a wait with neither visible nor notVisible',
      '- extendedWaitUntil:\n    timeout: 100\n',
      'test.yaml:3: extendedWaitUntil needs visible or notVisible (YamlFluentCommand.kt:706-709)',
    ],
    [
      'a timeout that is no number',
      '- extendedWaitUntil:\n    visible: SKIP\n    timeout: soon\n',
      'test.yaml:3: timeout is a whole number of milliseconds, not "soon" (Commands.kt:36-44)',
    ],
    [
      'a key the replay does not have',
      '- pressKey: Enter\n',
      'test.yaml:3: pressKey: the replay has the keys Home and Back, not "Enter"',
    ],
    [
      'an expression Maestro would evaluate',
      '- inputText: ${EMAIL}\n',
      'test.yaml:3: the replay evaluates no ${…} expressions (Orchestra.kt:309): ${EMAIL}',
    ],
    [
      'a selector Java and JavaScript read differently',
      '- tapOn: (?i)next\n',
      'test.yaml:3: "(?i)next": only (…), (?:…), (?=…) and (?!…) groups mean the same to both engines; the replay\'s JavaScript would not match it as Maestro\'s Java does',
    ],
    [
      'a subflow that is not there',
      '- runFlow: subflows/missing.yaml\n',
      'test.yaml:3: runFlow: no flow file subflows/missing.yaml beside test.yaml (YamlFluentCommand.kt:697-702)',
    ],
  ])) {
    it(`refuses ${what}`, () => {
      assert.throws(() => flowOf(commands), { message });
    });
  }

  for (const [what, header, message] of /** @type {[string, string, string][]} */ ([
    [
      'another app',
      'appId: com.example\n',
      'test.yaml:1: appId is "com.example", not com.brevanto.app',
    ],
    [
      'a header key 2.8.0 keeps unread',
      `appId: ${APP_ID}\nretries: 3\n`,
      'test.yaml:1: "retries" is not a key Maestro 2.8.0 reads: YamlConfig.kt:43-46 keeps it unread',
    ],
    [
      'hooks the replay does not run',
      `appId: ${APP_ID}\nonFlowStart: []\n`,
      'test.yaml:1: the configuration: the replay does not carry out "onFlowStart" (Maestro 2.8.0 reads it: YamlConfig.kt:26)',
    ],
    [
      'an env variable the stand-in does not know',
      `appId: ${APP_ID}\nenv:\n  EMAIL: a@example.org\n`,
      'test.yaml: the replay knows no env variable EMAIL',
    ],
  ])) {
    it(`refuses ${what} in the header`, () => {
      const dir = folder({ 'test.yaml': `${header}---\n- back\n` });
      assert.throws(() => readFlow(join(dir, 'test.yaml'), APP_ID), { message });
    });
  }

  it('reads a runFlow file beside the flow, and refuses one that leads back to it', () => {
    const dir = folder({
      'test.yaml': `${HEADER}- runFlow:\n    when:\n      visible: Email\n    file: subflows/sign.yaml\n`,
      'subflows/sign.yaml': `${HEADER}- tapOn: Submit\n`,
      'loop.yaml': `${HEADER}- runFlow: subflows/again.yaml\n`,
      'subflows/again.yaml': `${HEADER}- runFlow: ../loop.yaml\n`,
    });
    const [runFlow] = readFlow(join(dir, 'test.yaml'), APP_ID).commands;
    assert.equal(runFlow?.command, 'runFlow');
    assert.deepEqual(
      runFlow?.command === 'runFlow' &&
        runFlow.commands.map(({ file, line, source }) => [file, line, source]),
      [['sign.yaml', 3, '{"tapOn":"Submit"}']],
    );
    assert.throws(() => readFlow(join(dir, 'loop.yaml'), APP_ID), {
      message: 'again.yaml:3: runFlow: ../loop.yaml runs itself again through the flows it runs',
    });
  });

  it('plays a flow without an env block against a service that knows no device', () => {
    assert.deepEqual(flowOf('- back\n').standIn, { device: 'unregistered', failedChecks: 0 });
  });
});

describe('planning a workspace', () => {
  const FLOW = (/** @type {string} */ tags) => `appId: ${APP_ID}\ntags: [${tags}]\n---\n- back\n`;

  it('runs config.yaml’s order first, then the other flows; a subfolder holds no flows', () => {
    const dir = folder({
      'config.yaml': 'executionOrder:\n  flowsOrder:\n    - c\n    - a\n',
      'a.yaml': FLOW('journey'),
      'b.yml': FLOW('journey'),
      'c.yaml': FLOW('journey'),
      'subflows/d.yaml': FLOW('journey'),
      // No "---" and only workspace keys: Maestro takes it for a configuration, not a flow.
      'suite.yaml': 'excludeTags: [slow]\n',
    });
    const plan = planWorkspace(dir, APP_ID);
    assert.deepEqual(
      plan.flows.map((flow) => flow.file),
      ['c.yaml', 'a.yaml', 'b.yml'],
    );
    assert.equal(plan.sequenceLength, 2);
  });

  it('plans .maestro/ with the registering flow first and the subflow left to the flows', () => {
    const plan = planWorkspace(join(PROJECT_DIR, '.maestro'), APP_ID);
    assert.deepEqual(
      plan.flows.map((flow) => flow.file),
      ['1-registering-device.yaml', '2-registered-device.yaml', '3-failed-check.yaml'],
    );
    assert.equal(plan.sequenceLength, 2);
  });

  for (const [what, config, message] of /** @type {[string, string, string][]} */ ([
    [
      'local:, which 2.8.0 no longer reads',
      'local:\n  deterministicOrder: true\n',
      'config.yaml: "local" is not a key Maestro 2.8.0 reads: it warns and ignores it (YamlCommandReader.kt:66-76, WorkspaceConfig.kt:54-57)',
    ],
    [
      'a key the replay does not carry out',
      'excludeTags:\n  - slow\n',
      'config.yaml: the replay does not carry out "excludeTags" (Maestro 2.8.0 reads it: WorkspaceConfig.kt:10)',
    ],
    [
      'an order key 2.8.0 does not have',
      'executionOrder:\n  order: [a]\n',
      'config.yaml: executionOrder: "order" is not a key Maestro 2.8.0 reads (WorkspaceConfig.kt:59-62)',
    ],
    [
      'an order naming no flow, where Maestro would quietly stop ordering',
      'executionOrder:\n  flowsOrder: [a, gone, b]\n',
      'config.yaml: flowsOrder names "gone", which is no flow here; Maestro 2.8.0 would end the ordered run before it (ExecutionOrderPlanner.kt:13-26)',
    ],
    [
      'an order naming a flow that devices leave out',
      'executionOrder:\n  flowsOrder: [a, s]\n',
      'config.yaml: flowsOrder names "s", a stand-in-only flow; on a device, which leaves it out, the ordered run would end before it (ExecutionOrderPlanner.kt:18)',
    ],
  ])) {
    it(`refuses ${what}`, () => {
      const dir = folder({
        'config.yaml': config,
        'a.yaml': FLOW('journey'),
        'b.yaml': FLOW('journey'),
        's.yaml': FLOW('journey, stand-in-only'),
      });
      assert.throws(() => planWorkspace(dir, APP_ID), { message });
    });
  }
});
