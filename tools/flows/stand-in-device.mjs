// @ts-check
// Carries out a flow's commands on the Android stand-in as Maestro carries them out on a phone:
// it looks at what the phone's accessibility tree would hold, waits on the phone's virtual clock
// as Maestro polls, and fails with the command, its line and what was on screen instead.
import { Phone } from '../android-stand-in/phone.mjs';

/** @typedef {import('./flow-file.mjs').Flow} Flow */
/** @typedef {import('./flow-file.mjs').Command} Command */
/** @typedef {import('./flow-file.mjs').Selector} Selector */
/** @typedef {import('../android-stand-in/fabric.mjs').ShadowNode} ShadowNode */
/** @typedef {import('../android-stand-in/native-side.mjs').Server} Server */

// assertVisible and assertNotVisible retry for up to 7 s before they fail (Maestro's documented
// fluent assertion); tapOn looks for its element as long.
const ASSERTION_MS = 7000;
const POLL_MS = 100;
// React Native's own line when the activity starts the app; any other line is the app's.
const REACT_NATIVE_START_LINE = 'Running "main"';
const API = 'https://api.brevanto.com';

/**
 * The service as the flow's env block asks: the device registered or not, and the first checks
 * answered with a 500. A saved e-mail registers the device.
 * @param {import('./flow-file.mjs').StandInSettings} settings @param {string} androidId
 * @returns {Server}
 */
export function standInService(settings, androidId) {
  const registered = new Set(settings.STAND_IN_DEVICE === 'registered' ? [androidId] : []);
  let failing = settings.STAND_IN_FAILED_CHECKS;
  return (request) => {
    const body = JSON.parse(new TextDecoder().decode(request.body ?? new Uint8Array()));
    if (request.url === `${API}/check_uuid.php`) {
      if (failing > 0) {
        failing -= 1;
        return { status: 500 };
      }
      return json({ exists: registered.has(body.uuid) });
    }
    if (request.url === `${API}/saveemail.php`) {
      registered.add(body.uuid);
      return json({ success: true });
    }
    return { status: 404 };
  };
}

/** @param {unknown} value */
const json = (value) => ({
  status: 200,
  headers: /** @type {[string, string][]} */ ([['content-type', 'application/json']]),
  body: JSON.stringify(value),
});

/**
 * What Maestro reads of one element: its text (a paragraph's, a field's), a field's hint, and the
 * content description React Native writes from the accessibility label and value text.
 * @typedef {{ node: ShadowNode, texts: string[] }} Element
 */

/**
 * Runs one flow on a phone of its own; returns the problems found, none when it passed. With
 * `animationsOff` the phone has "Remove animations" on (the transition animation scale at 0), as
 * an emulator started with its animations disabled has, and the app changes pages and shows its
 * splash without motion.
 * @param {Flow} flow
 * @param {import('node:vm').Script} bundle
 * @param {{ androidId?: string, animationsOff?: boolean }} [options]
 * @returns {Promise<string[]>}
 */
export async function runFlow(
  flow,
  bundle,
  { androidId = 'f10wf10wf10wf10w', animationsOff = false } = {},
) {
  const server = standInService(flow.standIn, androidId);
  const device = new StandInDevice(bundle, { androidId, server, animationsOff });
  /** @type {string[]} */
  const problems = [];
  /** @param {unknown} reason */
  const onUnhandled = (reason) => problems.push(`unhandled rejection: ${String(reason)}`);
  process.on('unhandledRejection', onUnhandled);
  try {
    for (const command of flow.commands) {
      try {
        await device.run(command);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        problems.push(`${flow.file}:${command.line} ${command.source}: ${message}`);
        break;
      }
    }
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  for (const phone of device.phones) {
    problems.unshift(
      ...phone.problems,
      ...phone.side.logs
        .filter((line) => line !== REACT_NATIVE_START_LINE)
        .map((line) => `logged: ${line}`),
    );
  }
  return problems;
}

class StandInDevice {
  /** @type {Phone[]} */
  phones = [];
  /** @type {Phone | undefined} */
  phone;
  // Whether the app's window is the one on screen (not the launcher after Home or a final back).
  foreground = false;
  /** @type {ShadowNode | undefined} */
  focusedField;
  /** @type {Map<number, number>} each field's count of reported changes */
  eventCounts = new Map();

  /**
   * @param {import('node:vm').Script} bundle
   * @param {{ androidId: string, server: Server, animationsOff: boolean }} phoneOptions
   */
  constructor(bundle, phoneOptions) {
    this.bundle = bundle;
    this.phoneOptions = phoneOptions;
  }

  /** @param {Command} command */
  async run(command) {
    switch (command.command) {
      case 'launchApp':
        return this.launch(command.stopApp);
      case 'assertVisible':
        return this.waitFor(command.selector, true, ASSERTION_MS);
      case 'assertNotVisible':
        return this.waitFor(command.selector, false, ASSERTION_MS);
      case 'extendedWaitUntil':
        return this.waitFor(command.selector, command.visible, command.timeoutMs);
      case 'tapOn':
        return this.tap(command.selector);
      case 'inputText':
        return this.input(command.text);
      case 'eraseText':
        return this.erase(command.characters);
      case 'back':
        return this.back();
      case 'pressKey':
        return command.key === 'Back' ? this.back() : this.leave();
    }
  }

  /** @returns {Phone} */
  running() {
    if (!this.phone) throw new Error('the app has not been launched (launchApp)');
    return this.phone;
  }

  // A stopped app starts as a new process: a fresh native side and JS, the same service. With
  // stopApp false, a backgrounded app comes back to the foreground as it was.
  /** @param {boolean} stopApp */
  async launch(stopApp) {
    if (!stopApp && this.phone) {
      if (!this.foreground) await this.resume(this.phone);
      return;
    }
    const phone = new Phone(this.bundle, this.phoneOptions);
    this.phones.push(phone);
    this.phone = phone.start();
    this.foreground = true;
    this.focusedField = undefined;
    this.eventCounts.clear();
    await phone.wait(0);
  }

  // The activity resumes, then its window gains the focus (Activity.onResume before
  // onWindowFocusChanged), which React Native reports as AppState "active" and a focus change.
  /** @param {Phone} phone */
  async resume(phone) {
    this.foreground = true;
    await phone.appState('active');
    await phone.windowFocus(true);
  }

  // Home, or a back that the app hands to the system on its first screen: ReactActivity calls
  // super.onBackPressed() (ReactActivity.java, invokeDefaultOnBackPressed), and since Android 12
  // the platform moves a root activity's task to the back instead of finishing it. The window
  // loses the focus, then the activity pauses: React Native reports "background".
  async leave() {
    const phone = this.running();
    this.foreground = false;
    await phone.windowFocus(false);
    await phone.appState('background');
  }

  async back() {
    const phone = this.running();
    if (!this.foreground) throw new Error('back: the app is not on screen');
    const before = systemBacks(phone);
    await phone.back();
    if (systemBacks(phone) > before) await this.leave();
  }

  /**
   * Polls as Maestro does until the selector is (or is no longer) on screen.
   * @param {Selector} selector @param {boolean} visible @param {number} timeoutMs
   */
  async waitFor(selector, visible, timeoutMs) {
    const phone = this.running();
    for (let waited = 0; ; waited += POLL_MS) {
      if (this.matching(selector).length > 0 === visible) return;
      if (waited >= timeoutMs) break;
      await phone.wait(POLL_MS);
    }
    throw new Error(
      visible
        ? `no element matching ${describe(selector)} appeared within ${timeoutMs} ms; on screen: ${this.screenTexts()}`
        : `an element matching ${describe(selector)} was still on screen after ${timeoutMs} ms`,
    );
  }

  /** @param {Selector} selector */
  async tap(selector) {
    const phone = this.running();
    /** @type {Element[]} */
    let found = [];
    for (let waited = 0; ; waited += POLL_MS) {
      found = this.matching(selector);
      if (found.length > 0 || waited >= ASSERTION_MS) break;
      await phone.wait(POLL_MS);
    }
    const [element] = found;
    if (!element)
      throw new Error(
        `nothing to tap: no element matching ${describe(selector)} within ${ASSERTION_MS} ms; on screen: ${this.screenTexts()}`,
      );
    if (found.length > 1)
      throw new Error(
        `${found.length} elements match ${describe(selector)}; the flow must name one: ${JSON.stringify(found.map((each) => each.texts))}`,
      );
    await phone.tapNode(element.node);
    // A touch on an EditText gives it the focus, which ReactEditText reports to JS.
    if (element.node.viewName === 'AndroidTextInput') {
      this.focusedField = element.node;
      phone.side.fabric.dispatch(element.node, 'topFocus');
      await phone.wait(0);
    }
  }

  /** @returns {ShadowNode} */
  field() {
    const phone = this.running();
    const tag = this.focusedField?.tag;
    const field = phone.find((node) => node.tag === tag && node.viewName === 'AndroidTextInput')[0];
    if (!field) throw new Error('no text field has the focus: tap on one first');
    return field;
  }

  /**
   * Each typed character is one change report with the field's whole text, as Android's text
   * input sends them.
   * @param {string} text
   */
  async input(text) {
    const phone = this.running();
    const field = this.field();
    let value = String(field.props.text ?? '');
    for (const character of text) {
      value += character;
      await this.report(phone, field, value);
    }
  }

  /** @param {number} characters */
  async erase(characters) {
    const phone = this.running();
    const field = this.field();
    const value = [...String(field.props.text ?? '')];
    for (let left = Math.min(characters, value.length); left > 0; left -= 1) {
      value.pop();
      await this.report(phone, field, value.join(''));
    }
  }

  /** @param {Phone} phone @param {ShadowNode} field @param {string} text */
  async report(phone, field, text) {
    const eventCount = (this.eventCounts.get(field.tag) ?? 0) + 1;
    this.eventCounts.set(field.tag, eventCount);
    phone.side.fabric.dispatch(field, 'topChange', { text, eventCount });
    await phone.wait(16);
  }

  /** @param {Selector} selector @returns {Element[]} */
  matching(selector) {
    const whole = new RegExp(`^(?:${selector.text})$`);
    return this.elements().filter((element) => element.texts.some((text) => whole.test(text)));
  }

  screenTexts() {
    return JSON.stringify(this.elements().flatMap((element) => element.texts));
  }

  /**
   * The elements on screen, as the accessibility tree that Maestro reads holds them: nothing of
   * the app while it is in the background; below a screen stack, only its top screen, since
   * react-native-screens removes every screen under a non-translucent top from the view tree
   * (ScreenStack.kt, onUpdate: "Remove all screens underneath visibleBottom"); and nothing under a
   * view that hides its descendants from accessibility (the carousel's off-screen pages).
   * Through the stack's 450 ms change this holds as well: the screen going out is a removed view
   * kept only to be drawn while it animates (ScreenStack.kt, startViewTransition, lines 66-76),
   * out of the accessibility tree from the start, and the one coming in is there at once, since a
   * tween animation moves what is drawn and not the view's own alpha. Every check after a screen
   * change is one of Maestro's retrying assertions, so a device's slower tree is waited for.
   * @returns {Element[]}
   */
  elements() {
    const phone = this.running();
    if (!this.foreground) return [];
    const { fabric } = phone.side;
    /** @type {Element[]} */
    const elements = [];
    /** @param {ShadowNode} node @param {boolean} inParagraph */
    const visit = (node, inParagraph) => {
      if (node.props.importantForAccessibility === 'no-hide-descendants') return;
      const texts = [];
      const isParagraph = node.viewName === 'RCTText' && !inParagraph;
      if (isParagraph) texts.push(fabric.textOf(node));
      if (node.viewName === 'AndroidTextInput') {
        if (typeof node.props.text === 'string' && node.props.text !== '')
          texts.push(node.props.text);
        if (typeof node.props.placeholder === 'string') texts.push(node.props.placeholder);
      }
      const description = contentDescription(node.props);
      if (description) texts.push(description);
      if (texts.length > 0) elements.push({ node, texts });
      const children =
        node.viewName === 'RNSScreenStack'
          ? node.children
              .filter((child) => child.viewName === 'RNSScreen' && child.props.activityState !== 0)
              .slice(-1)
          : node.children;
      for (const child of children) visit(child, inParagraph || node.viewName === 'RCTText');
    };
    for (const root of fabric.roots.get(1) ?? []) visit(root, false);
    return elements;
  }
}

/**
 * React Native's content description: the label, then the value's text, joined by ", "
 * (BaseViewManager.java, updateViewContentDescription).
 * @param {Record<string, unknown>} props
 */
function contentDescription(props) {
  const parts = [];
  if (typeof props.accessibilityLabel === 'string') parts.push(props.accessibilityLabel);
  const value = /** @type {{ text?: unknown } | undefined} */ (props.accessibilityValue);
  if (typeof value?.text === 'string') parts.push(value.text);
  return parts.join(', ');
}

/** @param {Phone} phone */
const systemBacks = (phone) => phone.side.events.filter((event) => event === 'system back').length;

/** @param {Selector} selector */
const describe = (selector) => `text /${selector.text}/`;
