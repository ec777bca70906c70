// @ts-check
// Reads a Maestro flow file into the commands the stand-in runner knows, and refuses everything
// else: a command, an option or a value it cannot carry out as Maestro would fails here, before
// the app is booted, instead of being skipped or guessed at.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { parse, parseAllDocuments } from 'yaml';

/**
 * A selector: Maestro's `text` is a regular expression that must match the whole text or
 * accessibility text of an element.
 * @typedef {{ text: string }} Selector
 * @typedef {(
 *   | { command: 'launchApp', clearState: boolean, stopApp: boolean }
 *   | { command: 'assertVisible' | 'assertNotVisible' | 'tapOn', selector: Selector }
 *   | { command: 'extendedWaitUntil', visible: boolean, selector: Selector, timeoutMs: number }
 *   | { command: 'inputText', text: string }
 *   | { command: 'eraseText', characters: number }
 *   | { command: 'back' }
 *   | { command: 'pressKey', key: 'Home' | 'Back' }
 * )} Step
 * @typedef {Step & { line: number, source: string }} Command
 * @typedef {{ STAND_IN_DEVICE: 'registered' | 'unregistered', STAND_IN_FAILED_CHECKS: number }} StandInSettings
 * @typedef {{ file: string, name: string, appId: string, standIn: StandInSettings, commands: Command[] }} Flow
 */

// Maestro's default and largest count for eraseText.
const ERASE_DEFAULT = 50;
const ERASE_MAX = 100;
const CONFIG_KEYS = new Set(['appId', 'name', 'tags', 'env']);

/**
 * The workspace configuration beside the flows: the runner plays the flows in the order of their
 * names, as `local.deterministicOrder` asks of Maestro, and knows no other setting.
 * @param {string} file
 */
export function checkWorkspaceConfig(file) {
  const config = parse(readFileSync(file, 'utf8'));
  const [unknown] = Object.keys(config ?? {}).filter((key) => key !== 'local');
  if (unknown) throw new Error(`${basename(file)}: unknown workspace setting "${unknown}"`);
  if (JSON.stringify(config?.local) !== JSON.stringify({ deterministicOrder: true }))
    throw new Error(`${basename(file)}: the runner knows only local.deterministicOrder: true`);
}

/**
 * @param {string} file
 * @param {string} expectedAppId the Android package the flows must name
 * @returns {Flow}
 */
export function readFlow(file, expectedAppId) {
  return parseFlow(readFileSync(file, 'utf8'), basename(file), expectedAppId);
}

/**
 * @param {string} text @param {string} file @param {string} expectedAppId
 * @returns {Flow}
 */
export function parseFlow(text, file, expectedAppId) {
  const documents = parseAllDocuments(text, { prettyErrors: true });
  if (!Array.isArray(documents)) throw new Error(`${file}: no flow in the file`);
  for (const document of documents) {
    const [error] = document.errors;
    if (error) throw new Error(`${file}: ${error.message}`);
  }
  if (documents.length !== 2 || !documents[0] || !documents[1])
    throw new Error(`${file}: a flow is its configuration, "---", then its commands`);
  const lineOf = lineCounter(text);
  const config = documents[0].toJS();
  if (!isRecord(config)) throw new Error(`${file}: the configuration is not a map`);
  for (const key of Object.keys(config)) {
    if (!CONFIG_KEYS.has(key)) throw new Error(`${file}: unknown configuration key "${key}"`);
  }
  if (config.appId !== expectedAppId)
    throw new Error(`${file}: appId is ${JSON.stringify(config.appId)}, not ${expectedAppId}`);
  const list = documents[1].contents;
  const steps = documents[1].toJS();
  if (!Array.isArray(steps) || !list || !('items' in list))
    throw new Error(`${file}: the commands are not a list`);
  const commands = steps.map((step, index) => {
    const item = /** @type {{ range?: [number, number, number] } | undefined} */ (
      list.items[index]
    );
    const line = lineOf(item?.range?.[0] ?? 0);
    const source = JSON.stringify(step);
    try {
      return { ...parseCommand(step), line, source };
    } catch (error) {
      throw new Error(`${file}:${line}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return {
    file,
    name: typeof config.name === 'string' ? config.name : file,
    appId: config.appId,
    standIn: standInSettings(config.env, file),
    commands,
  };
}

/**
 * The stand-in service's answers for one flow, from the flow's own env block. On a device these
 * variables change nothing: there the service the build talks to answers.
 * @param {unknown} env @param {string} file
 * @returns {StandInSettings}
 */
function standInSettings(env, file) {
  if (!isRecord(env)) throw new Error(`${file}: env must set STAND_IN_DEVICE`);
  const { STAND_IN_DEVICE: device, STAND_IN_FAILED_CHECKS: failed = '0', ...rest } = env;
  const [unknown] = Object.keys(rest);
  if (unknown) throw new Error(`${file}: unknown env variable ${unknown}`);
  if (device !== 'registered' && device !== 'unregistered')
    throw new Error(`${file}: STAND_IN_DEVICE must be "registered" or "unregistered"`);
  const failedChecks = Number(failed);
  if (!Number.isInteger(failedChecks) || failedChecks < 0)
    throw new Error(`${file}: STAND_IN_FAILED_CHECKS must be a whole number`);
  return { STAND_IN_DEVICE: device, STAND_IN_FAILED_CHECKS: failedChecks };
}

/**
 * @param {unknown} step
 * @returns {Step}
 */
function parseCommand(step) {
  if (typeof step === 'string') {
    if (step === 'launchApp') return { command: 'launchApp', clearState: false, stopApp: true };
    if (step === 'back') return { command: 'back' };
    if (step === 'eraseText') return { command: 'eraseText', characters: ERASE_DEFAULT };
    throw new Error(`unknown command "${step}"`);
  }
  if (!isRecord(step) || Object.keys(step).length !== 1)
    throw new Error(`a command is a name or a map with one name: ${JSON.stringify(step)}`);
  const [name, value] = /** @type {[string, unknown]} */ (Object.entries(step)[0]);
  switch (name) {
    case 'launchApp': {
      const options = optionsOf(name, value, ['clearState', 'stopApp']);
      return {
        command: 'launchApp',
        clearState: booleanOption(name, options, 'clearState', false),
        stopApp: booleanOption(name, options, 'stopApp', true),
      };
    }
    case 'assertVisible':
    case 'assertNotVisible':
    case 'tapOn':
      return { command: name, selector: selectorOf(name, value) };
    case 'extendedWaitUntil': {
      const options = optionsOf(name, value, ['visible', 'notVisible', 'timeout']);
      const visible = 'visible' in options;
      if (visible === 'notVisible' in options)
        throw new Error('extendedWaitUntil takes one of visible and notVisible');
      const timeoutMs = options.timeout;
      if (typeof timeoutMs !== 'number' || !(timeoutMs > 0))
        throw new Error('extendedWaitUntil needs a timeout in milliseconds');
      return {
        command: name,
        visible,
        selector: selectorOf(name, visible ? options.visible : options.notVisible),
        timeoutMs,
      };
    }
    case 'inputText':
      if (typeof value !== 'string') throw new Error('inputText takes the text to type');
      return { command: name, text: plainText(value) };
    case 'eraseText':
      if (!Number.isInteger(value) || Number(value) < 1 || Number(value) > ERASE_MAX)
        throw new Error(`eraseText takes the number of characters to erase, 1 to ${ERASE_MAX}`);
      return { command: name, characters: Number(value) };
    case 'pressKey':
      if (value !== 'Home' && value !== 'Back')
        throw new Error(`pressKey: the stand-in knows the keys Home and Back, not ${value}`);
      return { command: name, key: value };
    default:
      throw new Error(`unknown command "${name}"`);
  }
}

/**
 * @param {string} command @param {unknown} value @param {string[]} known
 * @returns {Record<string, unknown>}
 */
function optionsOf(command, value, known) {
  if (value === null || value === undefined) return {};
  if (!isRecord(value)) throw new Error(`${command} takes a map of options`);
  const [unknown] = Object.keys(value).filter((key) => !known.includes(key));
  if (unknown) throw new Error(`${command}: unknown option "${unknown}"`);
  return value;
}

/**
 * @param {string} command @param {Record<string, unknown>} options @param {string} name
 * @param {boolean} fallback
 */
function booleanOption(command, options, name, fallback) {
  const value = options[name] ?? fallback;
  if (typeof value !== 'boolean') throw new Error(`${command}: ${name} is true or false`);
  return value;
}

/**
 * @param {string} command @param {unknown} value
 * @returns {Selector}
 */
function selectorOf(command, value) {
  if (typeof value === 'string') return { text: pattern(value) };
  const options = optionsOf(command, value, ['text']);
  if (typeof options.text !== 'string') throw new Error(`${command} needs a text selector`);
  return { text: pattern(options.text) };
}

/** @param {string} text */
function pattern(text) {
  plainText(text);
  try {
    new RegExp(text);
  } catch {
    throw new Error(`${JSON.stringify(text)} is not a regular expression`);
  }
  return text;
}

// Maestro would substitute `${…}` from the environment; the stand-in runner does not.
/** @param {string} text */
function plainText(text) {
  if (text.includes('${')) throw new Error(`the runner substitutes no variables: ${text}`);
  return text;
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** @param {string} text */
function lineCounter(text) {
  return (/** @type {number} */ offset) => text.slice(0, offset).split('\n').length;
}
