// @ts-check
// Reads a Maestro flow file as Maestro 2.8.0 reads it, into the commands the replay carries out.
// Everything else is refused before anything starts, with the line of the flow and the place in
// Maestro's source that decides it: what 2.8.0 does not read at all (a made-up command or option,
// a key it would ignore) and what it reads but the replay does not carry out (a swipe, an optional
// step). Nothing is skipped or guessed at.
// Source: mobile-dev-inc/Maestro at tag cli-2.8.0; the file names below are its files.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, isAbsolute, resolve } from 'node:path';

import { isMap, isScalar, isSeq, LineCounter, parseAllDocuments } from 'yaml';

import { compileSelector, UnportablePattern } from './text-match.mjs';

/** @typedef {import('./text-match.mjs').CompiledSelector} CompiledSelector */
/** @typedef {import('yaml').Node} YamlNode */

/**
 * A selector: its text regex and id regex, both optional but not both absent (Orchestra.kt:1527-
 * 1545 intersects what is given).
 * @typedef {{ text?: CompiledSelector, id?: CompiledSelector, description: string }} Selector
 * @typedef {{ visible?: Selector, notVisible?: Selector }} Condition
 * @typedef {(
 *   | { command: 'launchApp', clearState: boolean, stopApp: boolean }
 *   | { command: 'tapOn', selector: Selector }
 *   | { command: 'assertCondition', condition: Condition, timeoutMs: number | undefined }
 *   | { command: 'inputText', text: string }
 *   | { command: 'eraseText', characters: number }
 *   | { command: 'back' }
 *   | { command: 'pressKey', key: 'Home' | 'Back' }
 *   | { command: 'runFlow', condition: Condition | undefined, commands: Command[] }
 * )} Step
 * @typedef {Step & { file: string, line: number, source: string }} Command
 * @typedef {{ device: 'registered' | 'unregistered', failedChecks: number }} StandInSettings
 * @typedef {{
 *   path: string, file: string, name: string, tags: string[], standIn: StandInSettings,
 *   commands: Command[],
 * }} Flow
 */

/** A flow or configuration the replay will not play; its message names the file and line. */
export class FlowFileError extends Error {}

// The command fields of YamlFluentCommand (YamlFluentCommand.kt:90-143), with their lines.
const COMMAND_LINES = {
  tapOn: 91,
  doubleTapOn: 92,
  longPressOn: 93,
  assertVisible: 94,
  assertNotVisible: 95,
  assertTrue: 96,
  assertNoDefectsWithAI: 97,
  assertScreenshot: 98,
  assertWithAI: 99,
  extractTextWithAI: 100,
  back: 101,
  clearKeychain: 102,
  hideKeyboard: 103,
  pasteText: 104,
  scroll: 105,
  inputText: 106,
  inputRandomText: 107,
  inputRandomNumber: 108,
  inputRandomEmail: 109,
  inputRandomPersonName: 110,
  inputRandomCityName: 111,
  inputRandomCountryName: 112,
  inputRandomColorName: 113,
  launchApp: 114,
  setPermissions: 115,
  swipe: 116,
  openLink: 117,
  openBrowser: 118,
  pressKey: 119,
  eraseText: 120,
  action: 121,
  takeScreenshot: 122,
  extendedWaitUntil: 123,
  stopApp: 124,
  killApp: 125,
  clearState: 126,
  runFlow: 127,
  setLocation: 128,
  setOrientation: 129,
  repeat: 130,
  copyTextFrom: 131,
  setClipboard: 132,
  runScript: 133,
  waitForAnimationToEnd: 134,
  evalScript: 135,
  scrollUntilVisible: 136,
  travel: 137,
  startRecording: 138,
  stopRecording: 139,
  addMedia: 140,
  setAirplaneMode: 141,
  toggleAirplaneMode: 142,
  retry: 143,
};
// The commands written as a bare name (MaestroFlowParser.kt:140-170).
const BARE_COMMANDS = new Set([
  'launchApp',
  'stopApp',
  'killApp',
  'clearState',
  'clearKeychain',
  'eraseText',
  'inputRandomText',
  'inputRandomNumber',
  'inputRandomEmail',
  'inputRandomPersonName',
  'inputRandomCityName',
  'inputRandomCountryName',
  'inputRandomColorName',
  'back',
  'hideKeyboard',
  'hide keyboard',
  'pasteText',
  'scroll',
  'waitForAnimationToEnd',
  'stopRecording',
  'toggleAirplaneMode',
  'assertNoDefectsWithAI',
]);

/**
 * What 2.8.0 reads of a map: the Kotlin class (file and lines) and each field's line there, and
 * which fields the replay carries out. `label` only names a step in Maestro's report, so it is
 * read and passed over.
 * @typedef {{ file: string, lines: string, fields: string, replayed: string }} Shape
 */
/** @type {Record<string, Shape>} */
const SHAPES = {
  config: {
    file: 'YamlConfig.kt',
    lines: '19-29',
    fields:
      'name:20 appId:21 url:23 tags:24 env:25 onFlowStart:26 onFlowComplete:27 ' + 'properties:28',
    replayed: 'name appId tags env',
  },
  selector: {
    file: 'YamlElementSelector.kt',
    lines: '25-55',
    fields:
      'text:26 id:27 width:28 height:29 tolerance:30 optional:31 retryTapIfNoChange:32 ' +
      'waitUntilVisible:33 point:34 start:35 end:36 below:37 above:38 leftOf:39 ' +
      'rightOf:40 containsChild:41 containsDescendants:42 traits:43 index:44 enabled:45 ' +
      'selected:46 checked:47 focused:48 repeat:49 delay:50 waitToSettleTimeoutMs:51 ' +
      'childOf:52 label:53 css:54',
    replayed: 'text id label',
  },
  launchApp: {
    file: 'YamlLaunchApp.kt',
    lines: '25-35',
    fields:
      'appId:27 clearState:28 clearKeychain:29 stopApp:30 permissions:31 arguments:32 ' +
      'label:33 optional:34',
    replayed: 'appId clearState stopApp label',
  },
  extendedWaitUntil: {
    file: 'YamlExtendedWaitUntil.kt',
    lines: '3-9',
    fields: 'visible:4 notVisible:5 timeout:6 label:7 optional:8',
    replayed: 'visible notVisible timeout label',
  },
  // YamlInputText.kt:16-27 reads a map's text and label and drops any other key unread.
  inputText: {
    file: 'YamlInputText.kt',
    lines: '19-22',
    fields: 'text:20 label:21',
    replayed: 'text label',
  },
  eraseText: {
    file: 'YamlEraseTextUnion.kt',
    lines: '5-9',
    fields: 'charactersToErase:6 label:7 optional:8',
    replayed: 'charactersToErase label',
  },
  back: {
    file: 'YamlAction.kt',
    lines: '3-6',
    fields: 'label:4 optional:5',
    replayed: 'label',
  },
  pressKey: {
    file: 'YamlPressKey.kt',
    lines: '5-9',
    fields: 'key:6 label:7 optional:8',
    replayed: 'key label',
  },
  runFlow: {
    file: 'YamlRunFlow.kt',
    lines: '5-12',
    fields: 'file:6 when:7 env:8 commands:9 label:10 optional:11',
    replayed: 'file when commands label',
  },
  when: {
    file: 'YamlCondition.kt',
    lines: '6-14',
    fields: 'platform:8 visible:9 notVisible:10 true:11 label:12 optional:13',
    replayed: 'visible notVisible label',
  },
};

// eraseText without a count (Orchestra.kt:1220, 1805).
const ERASE_DEFAULT = 50;

/**
 * @param {string} path the flow file
 * @param {string} appId the Android package every flow must name
 * @returns {Flow}
 */
export function readFlow(path, appId) {
  const flow = new FlowReader(appId).read(resolve(path), []);
  return {
    path: flow.path,
    file: basename(flow.path),
    name: flow.name,
    tags: flow.tags,
    standIn: standInSettings(flow.env, basename(flow.path)),
    commands: flow.commands,
  };
}

class FlowReader {
  /** @param {string} appId */
  constructor(appId) {
    this.appId = appId;
  }

  /**
   * One file: its header, then its commands; a runFlow file is read the same way, relative to the
   * file that names it.
   * @param {string} path @param {string[]} reading the files whose runFlow led here
   */
  read(path, reading) {
    const file = basename(path);
    const text = readFileSync(path, 'utf8');
    const lines = new LineCounter();
    const documents = parseAllDocuments(text, { lineCounter: lines, prettyErrors: true });
    if (!Array.isArray(documents)) throw new FlowFileError(`${file}: no flow in the file`);
    for (const document of documents) {
      const [error] = document.errors;
      if (error) throw new FlowFileError(`${file}: ${error.message}`);
    }
    const [header, body] = documents;
    // A flow is its configuration, then "---" and its list of commands (MaestroFlowParser.kt:
    // 638-687).
    if (documents.length !== 2 || !header || !body)
      throw new FlowFileError(`${file}: a flow is its configuration, "---", then its commands`);
    /** @param {YamlNode | null | undefined} node */
    const lineOf = (node) => lines.linePos(node?.range?.[0] ?? 0).line;
    const context = { file, dir: dirname(path), path, lineOf, reading: [...reading, path] };
    const config = this.config(header.contents, context);
    const list = body.contents;
    if (!isSeq(list))
      throw new FlowFileError(
        `${file}: the commands are not a list (MaestroFlowParser.kt:638-653)`,
      );
    return { ...config, path, commands: this.commands(list.items, context) };
  }

  /**
   * @param {YamlNode | null} node @param {Context} context
   * @returns {{ name: string, tags: string[], env: unknown }}
   */
  config(node, { file, lineOf }) {
    const at = (/** @type {string} */ message) =>
      new FlowFileError(`${file}:${lineOf(node)}: ${message}`);
    const config = node?.toJSON();
    if (!isRecord(config))
      throw at('the configuration is not a map (MaestroFlowParser.kt:666-686)');
    for (const key of Object.keys(config)) {
      const refusal = fieldRefusal('config', key, 'the configuration');
      // YamlConfig takes any other key into ext, which nothing reads but androidWebViewHierarchy
      // (YamlConfig.kt:43-46, Orchestra.kt:377).
      if (refusal?.includes('is not an option'))
        throw at(`"${key}" is not a key Maestro 2.8.0 reads: YamlConfig.kt:43-46 keeps it unread`);
      if (refusal) throw at(refusal);
    }
    // appId or url must be there (YamlConfig.kt:36-41); the replay plays the one app.
    if (config.appId !== this.appId)
      throw at(`appId is ${JSON.stringify(config.appId)}, not ${this.appId}`);
    const tags = config.tags ?? [];
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string'))
      throw at('tags is a list of names (YamlConfig.kt:24)');
    const name = config.name ?? basename(file, extname(file));
    if (typeof name !== 'string') throw at('name is a text (YamlConfig.kt:20)');
    return { name, tags, env: config.env };
  }

  /**
   * @param {unknown[]} items @param {Context} context
   * @returns {Command[]}
   */
  commands(items, context) {
    return items.map((item) => {
      const node = /** @type {YamlNode} */ (item);
      const line = context.lineOf(node);
      const source = JSON.stringify(node.toJSON());
      try {
        return { ...this.command(node, context), file: context.file, line, source };
      } catch (error) {
        if (!(error instanceof StepError)) throw error;
        throw new FlowFileError(`${context.file}:${line}: ${error.message}`);
      }
    });
  }

  /**
   * @param {YamlNode} node @param {Context} context
   * @returns {Step}
   */
  command(node, context) {
    if (isScalar(node) && typeof node.value === 'string') return bareCommand(node.value);
    if (!isMap(node))
      throw new StepError(
        'a command is "<name>" or "<name>: <options>" (MaestroFlowParser.kt:352-363)',
      );
    const [first, ...others] = node.items;
    const name = first && isScalar(first.key) ? String(first.key.value) : '';
    if (!Object.hasOwn(COMMAND_LINES, name))
      throw new StepError(
        `"${name}" is not a command of Maestro 2.8.0 (YamlFluentCommand.kt:90-143, MaestroFlowParser.kt:403-414)`,
      );
    if (others.length > 0)
      throw new StepError(
        `one command per list item: "${name}" is followed by another key (MaestroFlowParser.kt:439-456)`,
      );
    const value = /** @type {YamlNode | null} */ (first?.value ?? null);
    if (value === null || (isScalar(value) && value.value === null))
      throw new StepError(`${name} needs its options (MaestroFlowParser.kt:415-422)`);
    const json = value.toJSON();
    switch (name) {
      case 'launchApp':
        return this.launchApp(json);
      case 'tapOn':
        return { command: 'tapOn', selector: selectorOf(json, name) };
      case 'assertVisible':
        // An assertion is a condition with Orchestra's lookup timeout (YamlFluentCommand.kt:162-
        // 184, Orchestra.kt:480-499).
        return {
          command: 'assertCondition',
          condition: { visible: selectorOf(json, name) },
          timeoutMs: undefined,
        };
      case 'assertNotVisible':
        return {
          command: 'assertCondition',
          condition: { notVisible: selectorOf(json, name) },
          timeoutMs: undefined,
        };
      case 'extendedWaitUntil':
        return extendedWait(json);
      case 'inputText':
        return { command: 'inputText', text: inputTextOf(json) };
      case 'eraseText':
        return { command: 'eraseText', characters: eraseCount(json) };
      case 'back':
        optionsOf('back', json);
        return { command: 'back' };
      case 'pressKey':
        return { command: 'pressKey', key: keyOf(json) };
      case 'runFlow':
        return this.runFlow(value, context);
      default:
        throw new StepError(
          `the replay does not carry out ${name} (Maestro 2.8.0 reads it: YamlFluentCommand.kt:${COMMAND_LINES[/** @type {keyof typeof COMMAND_LINES} */ (name)]})`,
        );
    }
  }

  /** @param {unknown} json @returns {Step} */
  launchApp(json) {
    // A bare text is the app id (YamlLaunchApp.kt:39-50).
    const options = typeof json === 'string' ? { appId: json } : optionsOf('launchApp', json);
    if (options.appId !== undefined && options.appId !== this.appId)
      throw new StepError(
        `launchApp: the replay plays ${this.appId} alone, not ${String(options.appId)}`,
      );
    return {
      command: 'launchApp',
      clearState: booleanOption('launchApp', options, 'clearState', false),
      // Maestro stops a running app first unless told not to (Orchestra.kt:1238-1262).
      stopApp: booleanOption('launchApp', options, 'stopApp', true),
    };
  }

  /**
   * A runFlow: its commands from a file beside this one or inline, run when its condition holds
   * (YamlFluentCommand.kt:512-546, Orchestra.kt:974-980).
   * @param {YamlNode} value @param {Context} context
   * @returns {Step}
   */
  runFlow(value, context) {
    const json = value.toJSON();
    const options = typeof json === 'string' ? { file: json } : optionsOf('runFlow', json);
    const { file, commands } = options;
    if ((file === undefined) === (commands === undefined))
      throw new StepError(
        'runFlow takes a file or commands, one of the two (YamlFluentCommand.kt:517-523)',
      );
    const condition = options.when === undefined ? undefined : conditionOf(options.when);
    if (typeof file === 'string') {
      plainText(file);
      return { command: 'runFlow', condition, commands: this.subflow(file, context) };
    }
    const list = isMap(value) ? value.get('commands', true) : undefined;
    if (!isSeq(list))
      throw new StepError('runFlow: commands is a list of commands (YamlRunFlow.kt:9)');
    return { command: 'runFlow', condition, commands: this.commands(list.items, context) };
  }

  /**
   * A runFlow file, found as Maestro finds it: relative to the flow that names it; it must exist,
   * be a file and not be that flow itself (YamlFluentCommand.kt:683-704). The stand-in is set up
   * by the flow that runs, so a subflow has no env block of its own.
   * @param {string} name @param {Context} context
   */
  subflow(name, context) {
    const path = isAbsolute(name) ? name : resolve(context.dir, name);
    if (path === context.path)
      throw new StepError('runFlow: a flow cannot run itself (YamlFluentCommand.kt:691-696)');
    if (!existsSync(path) || !statSync(path).isFile())
      throw new StepError(
        `runFlow: no flow file ${name} beside ${context.file} (YamlFluentCommand.kt:697-702)`,
      );
    if (context.reading.includes(path))
      throw new StepError(`runFlow: ${name} runs itself again through the flows it runs`);
    const flow = this.read(path, context.reading);
    if (flow.env !== undefined)
      throw new StepError(
        `runFlow: ${name} has an env block; the flow that runs it sets up the stand-in`,
      );
    return flow.commands;
  }
}

/**
 * @typedef {{
 *   file: string, dir: string, path: string, reading: string[],
 *   lineOf: (node: YamlNode | null | undefined) => number,
 * }} Context
 */

/** A refusal inside one command, given its line by the caller. */
class StepError extends Error {}

/** @param {string} name @returns {Step} */
function bareCommand(name) {
  if (name === 'launchApp') return { command: 'launchApp', clearState: false, stopApp: true };
  if (name === 'back') return { command: 'back' };
  if (name === 'eraseText') return { command: 'eraseText', characters: ERASE_DEFAULT };
  if (BARE_COMMANDS.has(name))
    throw new StepError(
      `the replay does not carry out ${name} (Maestro 2.8.0 reads it: MaestroFlowParser.kt:140-170)`,
    );
  if (Object.hasOwn(COMMAND_LINES, name))
    throw new StepError(`${name} needs its options (MaestroFlowParser.kt:378-387)`);
  throw new StepError(
    `"${name}" is not a command of Maestro 2.8.0 (MaestroFlowParser.kt:140-170, 388-397)`,
  );
}

/**
 * A selector: a bare text is a text regex (YamlFluentCommand.kt:903-913); a map takes
 * YamlElementSelector's fields.
 * @param {unknown} json @param {string} command the command it is for
 * @returns {Selector}
 */
function selectorOf(json, command) {
  if (typeof json === 'string')
    return { text: compiled(json), description: `text ${JSON.stringify(json)}` };
  const options = optionsOf('selector', json, command);
  const { text, id } = options;
  if (text === undefined && id === undefined)
    throw new StepError('the replay needs a text or an id in a selector');
  if (
    (text !== undefined && typeof text !== 'string') ||
    (id !== undefined && typeof id !== 'string')
  )
    throw new StepError("a selector's text and id are texts (YamlElementSelector.kt:26-27)");
  /** @type {Selector} */
  const selector = { description: '' };
  const described = [];
  if (typeof text === 'string') {
    selector.text = compiled(text);
    described.push(`text ${JSON.stringify(text)}`);
  }
  if (typeof id === 'string') {
    selector.id = compiled(id);
    described.push(`id ${JSON.stringify(id)}`);
  }
  selector.description = described.join(' and ');
  return selector;
}

/** @param {string} pattern */
function compiled(pattern) {
  plainText(pattern);
  try {
    return compileSelector(pattern);
  } catch (error) {
    if (error instanceof UnportablePattern)
      throw new StepError(
        `${error.message}; the replay's JavaScript would not match it as Maestro's Java does`,
      );
    throw error;
  }
}

/** @param {unknown} json @returns {Condition} */
function conditionOf(json) {
  const options = optionsOf('when', json, 'runFlow: when');
  /** @type {Condition} */
  const condition = {};
  if (options.visible !== undefined) condition.visible = selectorOf(options.visible, 'when');
  if (options.notVisible !== undefined)
    condition.notVisible = selectorOf(options.notVisible, 'when');
  if (!condition.visible && !condition.notVisible)
    throw new StepError('the replay needs visible or notVisible in a condition');
  return condition;
}

/** @param {unknown} json @returns {Step} */
function extendedWait(json) {
  const options = optionsOf('extendedWaitUntil', json);
  if (options.visible === undefined && options.notVisible === undefined)
    throw new StepError(
      'extendedWaitUntil needs visible or notVisible (YamlFluentCommand.kt:706-709)',
    );
  /** @type {Condition} */
  const condition = {};
  if (options.visible !== undefined)
    condition.visible = selectorOf(options.visible, 'extendedWaitUntil');
  if (options.notVisible !== undefined)
    condition.notVisible = selectorOf(options.notVisible, 'extendedWaitUntil');
  return { command: 'assertCondition', condition, timeoutMs: timeoutOf(options.timeout) };
}

/**
 * A timeout is read as a whole number of milliseconds, "_" allowed (Commands.kt:36-44).
 * @param {unknown} value
 */
function timeoutOf(value) {
  if (value === undefined) return undefined;
  const digits =
    typeof value === 'number'
      ? String(value)
      : typeof value === 'string'
        ? value.replaceAll('_', '')
        : '';
  if (!/^\d+$/.test(digits))
    throw new StepError(
      `timeout is a whole number of milliseconds, not ${JSON.stringify(value)} (Commands.kt:36-44)`,
    );
  return Number(digits);
}

/**
 * inputText takes a text (a number or a truth value is typed as written) or a map with text and
 * label (YamlInputText.kt:16-27).
 * @param {unknown} json
 */
function inputTextOf(json) {
  if (typeof json === 'string') return plainText(json);
  if (typeof json === 'number' || typeof json === 'boolean') return String(json);
  const options = optionsOf('inputText', json);
  if (typeof options.text !== 'string')
    throw new StepError('inputText needs a text (YamlInputText.kt:20)');
  return plainText(options.text);
}

/** @param {unknown} json */
function eraseCount(json) {
  // A bare number is the count (YamlEraseTextUnion.kt:13-19).
  const options =
    typeof json === 'number' ? { charactersToErase: json } : optionsOf('eraseText', json);
  const count = options.charactersToErase ?? ERASE_DEFAULT;
  if (!Number.isInteger(count) || Number(count) < 0)
    throw new StepError('eraseText takes a whole number of characters (YamlEraseTextUnion.kt:6)');
  return Number(count);
}

/**
 * A key by its name, in any case (YamlPressKey.kt:13-15, KeyCode.kt:38-43); the replay has Home and
 * Back.
 * @param {unknown} json
 * @returns {'Home' | 'Back'}
 */
function keyOf(json) {
  const options = typeof json === 'string' ? { key: json } : optionsOf('pressKey', json);
  const key = String(options.key ?? '').toLowerCase();
  if (key === 'home') return 'Home';
  if (key === 'back') return 'Back';
  throw new StepError(
    `pressKey: the replay has the keys Home and Back, not ${JSON.stringify(options.key)}`,
  );
}

/**
 * A command's map of options, with nothing 2.8.0 would not read and nothing the replay would not
 * carry out.
 * @param {string} shapeName @param {unknown} value @param {string} [command] the command it is for
 * @returns {Record<string, unknown>}
 */
function optionsOf(shapeName, value, command = shapeName) {
  const shape = /** @type {Shape} */ (SHAPES[shapeName]);
  if (!isRecord(value))
    throw new StepError(`${command} takes a map of options (${shape.file}:${shape.lines})`);
  for (const key of Object.keys(value)) {
    const refusal = fieldRefusal(shapeName, key, command);
    if (refusal) throw new StepError(refusal);
  }
  return value;
}

/**
 * Why a field of a map is refused: 2.8.0 does not read it, or the replay does not carry it out.
 * @param {string} shapeName @param {string} key @param {string} command
 * @returns {string | undefined}
 */
function fieldRefusal(shapeName, key, command) {
  const shape = /** @type {Shape} */ (SHAPES[shapeName]);
  const line = shape.fields
    .split(/\s+/)
    .map((field) => field.split(':'))
    .find(([name]) => name === key)?.[1];
  if (line === undefined)
    return `${command}: "${key}" is not an option Maestro 2.8.0 reads (${shape.file}:${shape.lines})`;
  if (!shape.replayed.split(' ').includes(key))
    return `${command}: the replay does not carry out "${key}" (Maestro 2.8.0 reads it: ${shape.file}:${line})`;
  return undefined;
}

/**
 * @param {string} command @param {Record<string, unknown>} options @param {string} name
 * @param {boolean} fallback
 */
function booleanOption(command, options, name, fallback) {
  const value = options[name] ?? fallback;
  if (typeof value !== 'boolean') throw new StepError(`${command}: ${name} is true or false`);
  return value;
}

/**
 * Maestro evaluates `${…}` in a command as JavaScript before it runs it (Orchestra.kt:309); the
 * replay substitutes nothing.
 * @param {string} text
 */
function plainText(text) {
  if (text.includes('${'))
    throw new StepError(`the replay evaluates no \${…} expressions (Orchestra.kt:309): ${text}`);
  return text;
}

/**
 * The stand-in service's answers for one flow, from the flow's own env block: with none it knows
 * no device, as a fresh service would. On a device these variables change nothing: there the
 * service the build talks to answers.
 * @param {unknown} env @param {string} file
 * @returns {StandInSettings}
 */
function standInSettings(env, file) {
  if (env === undefined) return { device: 'unregistered', failedChecks: 0 };
  if (!isRecord(env))
    throw new FlowFileError(`${file}: env is a map of variables (YamlConfig.kt:25)`);
  const {
    STAND_IN_DEVICE: device = 'unregistered',
    STAND_IN_FAILED_CHECKS: failed = '0',
    ...rest
  } = env;
  const [unknown] = Object.keys(rest);
  if (unknown) throw new FlowFileError(`${file}: the replay knows no env variable ${unknown}`);
  if (device !== 'registered' && device !== 'unregistered')
    throw new FlowFileError(`${file}: STAND_IN_DEVICE must be "registered" or "unregistered"`);
  const failedChecks = Number(failed);
  if (!Number.isInteger(failedChecks) || failedChecks < 0)
    throw new FlowFileError(`${file}: STAND_IN_FAILED_CHECKS must be a whole number`);
  return { device, failedChecks };
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
export function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
