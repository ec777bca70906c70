// @ts-check
// A phone for the flow replay: the web preview in Chromium, driven by a flow's commands as Maestro
// 2.8.0 drives an Android phone (mobile-dev-inc/Maestro at tag cli-2.8.0), and seen as Maestro
// sees one. What Maestro sees is its view hierarchy: every view on screen with an alpha above 0,
// whether or not it is hidden from accessibility or covered by another screen, a web view's page
// included (maestro-android ViewHierarchy.kt:112-170, which keeps a child when
// AccessibilityNodeInfo.isVisibleToUser, and maestro-client ViewHierarchy.kt:102-128, which drops
// what lies off the screen). Here that is every element that is rendered, has a box of its own
// inside the viewport and the boxes that clip it, and an opacity above 0 on it and every ancestor;
// aria-hidden, inert and what is drawn over it change nothing.
import { PHONE, setPageVisibility } from '../browser.mjs';

/** @typedef {import('./flow-file.mjs').Flow} Flow */
/** @typedef {import('./flow-file.mjs').Command} Command */
/** @typedef {import('./flow-file.mjs').Condition} Condition */
/** @typedef {import('./flow-file.mjs').Selector} Selector */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */

/**
 * One element as Maestro's hierarchy holds a view (AndroidDriver.kt:1131-1190): its text, hint and
 * content description, its resource id (React Native's testID, ReactAccessibilityDelegate.kt:
 * 169-176; react-native-web writes it as data-testid), whether it takes clicks, and its box on the
 * screen cut to what shows. `parent` is the nearest ancestor that is on screen too, or -1.
 * @typedef {{
 *   parent: number, text: string, hint: string, label: string, id: string, clickable: boolean,
 *   box: [number, number, number, number],
 * }} ScreenNode
 */

// Orchestra.kt:136-137: a lookup waits this long, one for a condition of runFlow this long.
const LOOKUP_TIMEOUT_MS = 17_000;
const OPTIONAL_LOOKUP_TIMEOUT_MS = 7_000;
// How long an element must stay away for notVisible to hold: each look is a find of this length
// (Orchestra.kt:1033-1046).
const NOT_VISIBLE_LOOK_MS = 500;
// Maestro takes a new hierarchy as soon as it has read the last; one takes a few tens of ms.
const POLL_MS = 50;
// maestro-android types one character every 75 ms (MaestroDriverService.kt:314-323).
const TYPING_DELAY_MS = 75;
// Maestro waits 300 ms after a key it sends (AndroidDriver.kt:281-318, 477-481).
const KEY_SETTLE_MS = 300;
// Settling: the screen read up to ten times, 200 ms apart, until two reads in a row are the same
// (ScreenshotUtils.kt:58-73).
const SETTLE_READS = 10;
const SETTLE_PAUSE_MS = 200;
const LAUNCH_TIMEOUT_MS = 30_000;
// What a failure message lists of the screen.
const SHOWN_TEXTS = 30;

/**
 * @typedef {object} PhoneOptions
 * @property {string} appAddress where the app is opened, device identifier included
 * @property {boolean} reducedMotion the phone's "Remove animations" setting, which a browser
 *   reports as prefers-reduced-motion
 * @property {string[]} secrets what the page must never print (the device identifier)
 */

export class BrowserPhone {
  /** @type {BrowserContext | undefined} */
  context;
  /** @type {Page | undefined} */
  page;
  // Whether the app is on screen: not after Home, nor once back has left it.
  foreground = false;
  // When the last command that acts on the phone ended (Orchestra.kt:169, 197, 443-447): lookups
  // count their time from there (adjustedToLatestInteraction, Orchestra.kt:1734-1737).
  lastInteraction = Date.now();
  /** @type {string[]} what went wrong in the page during the current flow */
  pageProblems = [];

  /** @param {Browser} browser @param {PhoneOptions} options */
  constructor(browser, options) {
    this.browser = browser;
    this.options = options;
  }

  /**
   * Plays one flow on this phone, as it was left by the flows before; returns what went wrong,
   * nothing when the flow passed. A failed command ends the flow (Orchestra.kt:352-360).
   * @param {Flow} flow
   * @returns {Promise<string[]>}
   */
  async play(flow) {
    this.pageProblems = [];
    this.lastInteraction = Date.now();
    /** @type {string[]} */
    const problems = [];
    try {
      await this.runAll(flow.commands);
    } catch (error) {
      if (!(error instanceof CommandFailure)) throw error;
      problems.push(error.message);
    }
    return [...this.pageProblems, ...problems];
  }

  async close() {
    await this.context?.close();
  }

  /** @param {Command[]} commands */
  async runAll(commands) {
    for (const command of commands) {
      try {
        await this.run(command);
      } catch (error) {
        if (error instanceof CommandFailure) throw error;
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        throw new CommandFailure(`${command.file}:${command.line} ${command.source}: ${message}`);
      }
    }
  }

  /** @param {Command} command */
  async run(command) {
    switch (command.command) {
      case 'assertCondition': {
        // Orchestra.kt:480-499: the condition within the command's timeout, else the lookup one.
        const timeoutMs = command.timeoutMs ?? LOOKUP_TIMEOUT_MS;
        if (!(await this.holds(command.condition, timeoutMs)))
          throw new Error(
            `Assertion is false: ${describe(command.condition)}; on screen: ${await this.shown()}`,
          );
        return;
      }
      case 'runFlow':
        // Orchestra.kt:974-980: the commands run when the condition holds within the shorter
        // lookup time, and are skipped otherwise.
        if (command.condition && !(await this.holds(command.condition, OPTIONAL_LOOKUP_TIMEOUT_MS)))
          return;
        return this.runAll(command.commands);
      case 'tapOn':
        await this.tap(command.selector);
        break;
      case 'launchApp':
        await this.launch(command.clearState, command.stopApp);
        break;
      case 'inputText':
        await this.focusedField();
        await this.running().keyboard.type(command.text, { delay: TYPING_DELAY_MS });
        break;
      case 'eraseText':
        // maestro-android presses delete as many times (MaestroDriverService.kt:295-312).
        await this.focusedField();
        for (let left = command.characters; left > 0; left -= 1)
          await this.running().keyboard.press('Backspace');
        break;
      case 'back':
        await this.back();
        break;
      case 'pressKey':
        await (command.key === 'Back' ? this.back() : this.home());
        break;
    }
    // After each of these Maestro waits for the app to settle (Maestro.kt:125-130, 519-527,
    // 581-586; Orchestra.kt:1218-1224; after a tap, Maestro.kt:398-436).
    if (command.command !== 'launchApp') await this.settle();
    this.lastInteraction = Date.now();
  }

  /** @returns {Page} */
  running() {
    if (!this.page) throw new Error('the app has not been launched (launchApp)');
    return this.page;
  }

  /**
   * launchApp (Orchestra.kt:1238-1262, Maestro.kt:81-95): clearState empties the app's data (a
   * fresh browser context); the app is stopped if it runs (its page closed) and started (opened
   * anew), unless stopApp is false, which brings a running app back to the foreground as it was.
   * @param {boolean} clearState @param {boolean} stopApp
   */
  async launch(clearState, stopApp) {
    if (!stopApp && !clearState && this.page && this.showsApp()) {
      if (!this.foreground) await setPageVisibility(this.page, 'visible');
      this.foreground = true;
      return;
    }
    if (clearState || !this.context) {
      await this.context?.close();
      this.context = await this.browser.newContext({
        ...PHONE,
        reducedMotion: this.options.reducedMotion ? 'reduce' : 'no-preference',
      });
      this.watch(this.context);
      await this.context.addInitScript(keepFocusOnTouch);
    }
    await this.page?.close();
    this.page = await this.context.newPage();
    this.foreground = true;
    await this.page.goto(this.options.appAddress, {
      waitUntil: 'load',
      timeout: LAUNCH_TIMEOUT_MS,
    });
  }

  /** @param {BrowserContext} context */
  watch(context) {
    context.on('weberror', (error) =>
      this.pageProblems.push(`page error: ${String(error.error())}`),
    );
    context.on('console', (message) => {
      const text = message.text();
      if (this.options.secrets.some((secret) => text.includes(secret)))
        this.pageProblems.push(`the page printed the device identifier: ${message.type()}`);
    });
  }

  // Whether the page still holds the app, and not what back left behind it.
  showsApp() {
    return this.running().url().startsWith(new URL(this.options.appAddress).origin);
  }

  // Home (KeyCode.HOME, AndroidDriver.kt:289): the launcher comes up and the app goes to the
  // background, which the browser tells the page as a hidden document.
  async home() {
    const page = this.running();
    if (this.foreground && this.showsApp()) await setPageVisibility(page, 'hidden');
    this.foreground = false;
    await page.waitForTimeout(KEY_SETTLE_MS);
  }

  // back (input keyevent 4, AndroidDriver.kt:477-481) is the browser's back; from the app's first
  // entry it leaves the app.
  async back() {
    const page = this.running();
    if (this.foreground) await page.goBack({ timeout: LAUNCH_TIMEOUT_MS });
    if (!this.showsApp()) this.foreground = false;
    await page.waitForTimeout(KEY_SETTLE_MS);
  }

  // inputText and eraseText go to the field that has the focus; with none, the keys would go
  // nowhere and the flow would carry on as if typed, so the replay stops there.
  async focusedField() {
    const editable = await this.running().evaluate(() => {
      /** @type {Element | null} */
      let element = document.activeElement;
      while (element instanceof HTMLIFrameElement)
        element = element.contentDocument?.activeElement ?? null;
      return (
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        (element instanceof HTMLElement && element.isContentEditable)
      );
    });
    if (!editable) throw new Error('no text field has the focus: tap on one first');
  }

  /**
   * tapOn: the element as findElement finds it, tapped at the centre of what shows of it
   * (Orchestra.kt:1292-1329, Maestro.kt:216-240): the touch goes to whatever the screen has there.
   * @param {Selector} selector
   */
  async tap(selector) {
    const found = await this.find(selector, this.adjusted(LOOKUP_TIMEOUT_MS));
    if (!found)
      throw new Error(
        `Element not found: ${selector.description}; on screen: ${await this.shown()}`,
      );
    // The element where the settled screen has it: the one view alike in all but its bounds
    // (Maestro.kt:228-246, ViewHierarchy.kt:52-63).
    const same = (await this.settle()).filter((node) => sameView(node, found));
    const [x, y, width, height] = same.length === 1 && same[0] ? same[0].box : found.box;
    await this.running().touchscreen.tap(x + width / 2, y + height / 2);
  }

  /** The screen once it has settled, or as the last read left it. */
  async settle() {
    let before = await this.screen();
    for (let reads = 0; reads < SETTLE_READS; reads += 1) {
      const after = await this.screen();
      if (JSON.stringify(after) === JSON.stringify(before)) return after;
      before = after;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_PAUSE_MS));
    }
    return before;
  }

  /**
   * evaluateCondition (Orchestra.kt:982-1050): visible holds once the element is found within
   * the time left; notVisible once a whole look of 500 ms finds it nowhere, looked for until the
   * time left runs out. Each wait is tried at least once (MaestroTimer.kt:33-46).
   * @param {Condition} condition @param {number} timeoutMs
   */
  async holds(condition, timeoutMs) {
    if (condition.visible && !(await this.find(condition.visible, this.adjusted(timeoutMs))))
      return false;
    if (condition.notVisible) {
      const end = Date.now() + this.adjusted(timeoutMs);
      do {
        if (!(await this.find(condition.notVisible, NOT_VISIBLE_LOOK_MS))) return true;
      } while (Date.now() < end);
      return false;
    }
    return true;
  }

  /**
   * What is left of a timeout since the last command that acted on the phone
   * (adjustedToLatestInteraction, Orchestra.kt:1734-1737).
   * @param {number} timeoutMs
   */
  adjusted(timeoutMs) {
    return Math.max(0, timeoutMs - (Date.now() - this.lastInteraction));
  }

  /**
   * findElementWithTimeout (Maestro.kt:533-552): the screen read again and again until the
   * selector picks an element or the time is up.
   * @param {Selector} selector @param {number} timeoutMs
   * @returns {Promise<ScreenNode | undefined>}
   */
  async find(selector, timeoutMs) {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const [found] = pick(await this.screen(), selector);
      if (found || Date.now() >= end) return found;
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** @returns {Promise<ScreenNode[]>} */
  async screen() {
    if (!this.page || !this.foreground) return [];
    try {
      return await this.page.evaluate(readScreen);
    } catch {
      // The page is between two documents: for that moment the screen shows none of it.
      return [];
    }
  }

  async shown() {
    const texts = (await this.screen()).flatMap((node) =>
      [node.text, node.hint, node.label].filter((text) => text !== ''),
    );
    const listed = JSON.stringify(texts.slice(0, SHOWN_TEXTS));
    return texts.length > SHOWN_TEXTS ? `${listed} and ${texts.length - SHOWN_TEXTS} more` : listed;
  }
}

/**
 * Runs in every document of the page: a touch moves the focus only to a text field, as on Android
 * in touch mode, where a button does not take the focus from the field being typed into (a
 * browser focuses whatever is pressed, on mousedown). Presses and clicks go on as before.
 */
function keepFocusOnTouch() {
  addEventListener(
    'mousedown',
    (event) => {
      const target = event.target;
      const editable =
        target instanceof Element &&
        target.closest('input, textarea, select, [contenteditable]:not([contenteditable=false])');
      if (!editable) event.preventDefault();
    },
    { capture: true },
  );
}

/** A failed command, its file, line and source already in the message. */
class CommandFailure extends Error {}

/**
 * The elements a selector picks, best first, as Orchestra's buildFilter orders them
 * (Orchestra.kt:1527-1683): those whose text, hint or content description matches the text regex
 * (Filters.kt:58-95) and whose resource id matches the id regex (Filters.kt:97-119); of those, the
 * deepest (an element none of whose descendants matches too, Filters.kt:271-284); clickable ones
 * first (Filters.kt:241-245).
 * @param {ScreenNode[]} nodes in document order, each after its parent
 * @param {Selector} selector
 */
export function pick(nodes, selector) {
  const { text, id } = selector;
  const matches = nodes.map(
    (node) =>
      (!text || [node.text, node.hint, node.label].some((value) => text.matchesText(value))) &&
      (!id || id.matchesId(node.id)),
  );
  const coversMatch = nodes.map(() => false);
  for (let index = nodes.length - 1; index >= 0; index -= 1) {
    const { parent } = /** @type {ScreenNode} */ (nodes[index]);
    if (parent >= 0 && (matches[index] || coversMatch[index])) coversMatch[parent] = true;
  }
  const deepest = nodes.filter((_, index) => matches[index] && !coversMatch[index]);
  return deepest.sort((a, b) => Number(b.clickable) - Number(a.clickable));
}

/** @param {ScreenNode} a @param {ScreenNode} b */
function sameView(a, b) {
  return (
    a.text === b.text &&
    a.hint === b.hint &&
    a.label === b.label &&
    a.id === b.id &&
    a.clickable === b.clickable
  );
}

/** @param {Condition} condition */
function describe({ visible, notVisible }) {
  return [
    visible && `${visible.description} is visible`,
    notVisible && `${notVisible.description} is not visible`,
  ]
    .filter(Boolean)
    .join(' and ');
}

/**
 * Runs in the page: the screen as Maestro's hierarchy holds it (see the top of this file). Text is
 * an element's own when it holds text itself, as a TextView does; its inline parts are not views
 * of their own. A field's text is its value and its hint its placeholder. The content description
 * is React Native's "label, value text" (BaseViewManager.java, updateViewContentDescription), which
 * react-native-web writes as aria-label and aria-valuetext; a picture's alt is its label too. A
 * frame of the app's own origin is looked into, as Maestro looks into a web view.
 * @returns {ScreenNode[]}
 */
function readScreen() {
  /** @type {ScreenNode[]} */
  const nodes = [];
  /** @typedef {[number, number, number, number]} Box */
  /** @param {Box} a @param {Box} b @returns {Box} */
  const cut = (a, b) => {
    const left = Math.max(a[0], b[0]);
    const top = Math.max(a[1], b[1]);
    const right = Math.min(a[0] + a[2], b[0] + b[2]);
    const bottom = Math.min(a[1] + a[3], b[1] + b[3]);
    return [left, top, Math.max(0, right - left), Math.max(0, bottom - top)];
  };
  /** @param {Element} element */
  const holdsText = (element) =>
    [...element.childNodes].some(
      (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
    );
  const CLICKABLE =
    'button, a[href], input, select, textarea, [role=button], [role=link], [role=checkbox], [role=switch], [role=tab]';

  /**
   * @param {Element} element @param {number} parent @param {[number, number]} origin where the
   *   element's document starts on the screen @param {Box} clip what its ancestors let show
   */
  const visit = (element, parent, origin, clip) => {
    const view = element.ownerDocument.defaultView;
    if (!view) return;
    const style = view.getComputedStyle(element);
    // Not drawn, or drawn with alpha 0: neither it nor anything inside it is on screen.
    if (style.display === 'none' || Number(style.opacity) <= 0) return;
    const rect = element.getBoundingClientRect();
    /** @type {Box} */
    const box = [rect.left + origin[0], rect.top + origin[1], rect.width, rect.height];
    const shown = cut(box, clip);
    const isText = holdsText(element);
    let index = parent;
    if (
      style.display !== 'contents' &&
      style.visibility === 'visible' &&
      rect.width > 0 &&
      rect.height > 0 &&
      shown[2] > 0 &&
      shown[3] > 0
    ) {
      const field =
        element instanceof view.HTMLInputElement || element instanceof view.HTMLTextAreaElement
          ? element
          : null;
      const label =
        element.getAttribute('aria-label') ||
        (element instanceof view.HTMLImageElement ? element.alt : '');
      nodes.push({
        parent,
        text: field ? field.value : isText ? (element.textContent ?? '') : '',
        hint: field ? field.placeholder : '',
        label: [label, element.getAttribute('aria-valuetext') ?? ''].filter(Boolean).join(', '),
        id: element.getAttribute('data-testid') ?? '',
        clickable: element.matches(CLICKABLE),
        box: shown,
      });
      index = nodes.length - 1;
    }
    if (isText) return;
    const inner =
      style.overflowX !== 'visible' || style.overflowY !== 'visible' ? cut(clip, box) : clip;
    if (element instanceof view.HTMLIFrameElement) {
      /** @type {Document | null} */
      let document = null;
      try {
        document = element.contentDocument;
      } catch {
        // A page of another origin keeps its content to itself.
      }
      if (!document?.body) return;
      /** @type {[number, number]} */
      const start = [
        box[0] + element.clientLeft + parseFloat(style.paddingLeft),
        box[1] + element.clientTop + parseFloat(style.paddingTop),
      ];
      visit(
        document.body,
        index,
        start,
        cut(inner, [start[0], start[1], element.clientWidth, element.clientHeight]),
      );
      return;
    }
    for (const child of element.children) visit(child, index, origin, inner);
  };
  // What the screen shows of the page: the visual viewport, in the page's CSS pixels.
  const screen = window.visualViewport;
  /** @type {Box} */
  const viewport = screen
    ? [screen.offsetLeft, screen.offsetTop, screen.width, screen.height]
    : [0, 0, window.innerWidth, window.innerHeight];
  if (document.visibilityState === 'visible') visit(document.body, -1, [0, 0], viewport);
  return nodes;
}
