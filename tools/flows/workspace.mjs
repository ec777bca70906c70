// @ts-check
// The flows of a directory and their order, as `maestro test <dir>` plans them in Maestro 2.8.0
// (mobile-dev-inc/Maestro at tag cli-2.8.0): its config.yaml, which files are flows, which of them
// run first and in what order. A key of config.yaml that 2.8.0 does not read, or that the replay
// does not carry out, is refused with the place in Maestro's source that says so.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import { parse, parseAllDocuments } from 'yaml';

import { FlowFileError, isRecord, readFlow } from './flow-file.mjs';

/** @typedef {import('./flow-file.mjs').Flow} Flow */

// The keys of WorkspaceConfig (WorkspaceConfig.kt:7-20); any other is logged as unknown and
// ignored (YamlCommandReader.kt:59-76, WorkspaceConfig.kt:54-57).
const WORKSPACE_KEYS = {
  flows: 8,
  includeTags: 9,
  excludeTags: 10,
  executionOrder: 11,
  baselineBranch: 12,
  notifications: 13,
  disableRetries: 14,
  platform: 15,
  testOutputDir: 19,
};
// WorkspaceConfig.ExecutionOrder (WorkspaceConfig.kt:59-62).
const EXECUTION_ORDER_KEYS = ['continueOnFailure', 'flowsOrder'];
// The emulator's run leaves these flows out (`maestro test .maestro/ --exclude-tags
// stand-in-only`): in flowsOrder one would end the ordered sequence there, on the emulator alone.
const LEFT_OUT_ON_DEVICES = 'stand-in-only';

/**
 * @typedef {object} Plan
 * @property {Flow[]} flows in the order they run: the ordered sequence first
 * @property {number} sequenceLength how many of them make the ordered sequence
 * @property {boolean} continueOnFailure whether the sequence goes on after a flow fails
 */

/**
 * @param {string} dir
 * @param {string} appId
 * @returns {Plan}
 */
export function planWorkspace(dir, appId) {
  // config.yaml, else config.yml, beside the flows (WorkspaceExecutionPlanner.kt:167-172).
  const configPath = ['config.yaml', 'config.yml'].map((name) => join(dir, name)).find(existsSync);
  const order = configPath
    ? readWorkspaceConfig(configPath)
    : { flowsOrder: [], continueOnFailure: true };
  // With no `flows` inclusion patterns Maestro takes the directory's own files ("*"), not those of
  // its subdirectories (WorkspaceExecutionPlanner.kt:71-79): a subflow kept in one runs only where
  // a flow names it. The file system lists them in no fixed order (Files.walk, lines 54-58); the
  // replay takes them by name.
  const flows = readdirSync(dir)
    .sort()
    .map((name) => join(dir, name))
    .filter((path) => path !== configPath && isFlowFile(path))
    .map((path) => readFlow(path, appId));
  if (flows.length === 0)
    throw new FlowFileError(`${dir}: no flow files (WorkspaceExecutionPlanner.kt:59-63)`);
  const sequence = orderedSequence(flows, order.flowsOrder);
  return {
    flows: [...sequence, ...flows.filter((flow) => !sequence.includes(flow))],
    sequenceLength: sequence.length,
    continueOnFailure: order.continueOnFailure,
  };
}

/**
 * @param {string} path
 * @returns {{ flowsOrder: string[], continueOnFailure: boolean }}
 */
export function readWorkspaceConfig(path) {
  const text = readFileSync(path, 'utf8');
  // A blank file is the default configuration (YamlCommandReader.kt:61).
  if (text.trim() === '') return { flowsOrder: [], continueOnFailure: true };
  const config = parse(text);
  const at = (/** @type {string} */ message) => new FlowFileError(`config.yaml: ${message}`);
  if (!isRecord(config)) throw at('the workspace configuration is a map (WorkspaceConfig.kt:7-20)');
  for (const key of Object.keys(config)) {
    if (!Object.hasOwn(WORKSPACE_KEYS, key))
      throw at(
        `"${key}" is not a key Maestro 2.8.0 reads: it warns and ignores it (YamlCommandReader.kt:66-76, WorkspaceConfig.kt:54-57)`,
      );
    if (key !== 'executionOrder')
      throw at(
        `the replay does not carry out "${key}" (Maestro 2.8.0 reads it: WorkspaceConfig.kt:${WORKSPACE_KEYS[/** @type {keyof typeof WORKSPACE_KEYS} */ (key)]})`,
      );
  }
  const executionOrder = config.executionOrder ?? {};
  if (!isRecord(executionOrder)) throw at('executionOrder is a map (WorkspaceConfig.kt:59-62)');
  for (const key of Object.keys(executionOrder)) {
    if (!EXECUTION_ORDER_KEYS.includes(key))
      throw at(
        `executionOrder: "${key}" is not a key Maestro 2.8.0 reads (WorkspaceConfig.kt:59-62)`,
      );
  }
  const { flowsOrder = [], continueOnFailure = true } = executionOrder;
  if (!Array.isArray(flowsOrder) || !flowsOrder.every((name) => typeof name === 'string'))
    throw at('executionOrder.flowsOrder is a list of flow names (WorkspaceConfig.kt:61)');
  if (typeof continueOnFailure !== 'boolean')
    throw at('executionOrder.continueOnFailure is true or false (WorkspaceConfig.kt:60)');
  return { flowsOrder, continueOnFailure };
}

/**
 * A YAML file of the directory is a flow unless it is named config or reads as a workspace
 * configuration: no "---" and only WorkspaceConfig's keys (Filters.kt:11-29).
 * @param {string} path
 */
function isFlowFile(path) {
  if (!statSync(path).isFile()) return false;
  const extension = extname(path);
  if (extension !== '.yaml' && extension !== '.yml') return false;
  if (basename(path, extension) === 'config') return false;
  const text = readFileSync(path, 'utf8');
  if (text.includes('\n---')) return true;
  const [document] = parseAllDocuments(text);
  const content = document && !Array.isArray(document) ? document.toJS() : undefined;
  return !(
    isRecord(content) && Object.keys(content).every((key) => Object.hasOwn(WORKSPACE_KEYS, key))
  );
}

/**
 * The flows that run first, in flowsOrder's order, as ExecutionOrderPlanner.kt:7-27 picks them:
 * the names up to the first one that is no flow, and nothing if that leaves a list other than
 * flowsOrder's start. Maestro runs a sequence cut short that way without a word, and the rest in
 * the file system's order; the replay refuses a flowsOrder that it would cut.
 * @param {Flow[]} flows @param {string[]} flowsOrder
 * @returns {Flow[]}
 */
function orderedSequence(flows, flowsOrder) {
  // A later flow of the same name would take the earlier one's place (WorkspaceExecutionPlanner.kt:
  // 131-134).
  const byName = new Map(flows.map((flow) => [flow.name, flow]));
  if (byName.size < flows.length) throw new FlowFileError('two flows have one name');
  const unique = [...new Set(flowsOrder)];
  const [missing] = unique.filter((name) => !byName.has(name));
  if (missing !== undefined)
    throw new FlowFileError(
      `config.yaml: flowsOrder names "${missing}", which is no flow here; Maestro 2.8.0 would end the ordered run before it (ExecutionOrderPlanner.kt:13-26)`,
    );
  if (unique.length !== flowsOrder.length)
    throw new FlowFileError(
      'config.yaml: flowsOrder names a flow twice (ExecutionOrderPlanner.kt:13-26)',
    );
  const sequence = unique.map((name) => /** @type {Flow} */ (byName.get(name)));
  const [leftOut] = sequence.filter((flow) => flow.tags.includes(LEFT_OUT_ON_DEVICES));
  if (leftOut)
    throw new FlowFileError(
      `config.yaml: flowsOrder names "${leftOut.name}", a ${LEFT_OUT_ON_DEVICES} flow; on a device, which leaves it out, the ordered run would end before it (ExecutionOrderPlanner.kt:18)`,
    );
  return sequence;
}
