// @ts-check
// One phone: the release bundle running on a fresh stand-in native side, with what a journey does
// to it (touch, type, back, leave and return) and what it can see (the drawn tree, the requests).

import { claimedConfigChanges } from './activity-config.mjs';
import { createNativeSide } from './native-side.mjs';
import { TalkBackStandIn } from './talkback.mjs';

/** @typedef {import('./native-side.mjs').Server} Server */
/** @typedef {import('./fabric.mjs').ShadowNode} ShadowNode */

// How long a finger rests on a control in a tap.
const TAP_MS = 80;

export class Phone {
  /**
   * @param {import('node:vm').Script} bundle
   * @param {import('./native-side.mjs').StandInOptions} options
   */
  constructor(bundle, options) {
    this.side = createNativeSide(options);
    /** @type {string[]} */
    this.problems = this.side.problems;
    this.bundle = bundle;
    this.talkBack = new TalkBackStandIn(this.side.fabric, () => this.side.clock.now);
  }

  /** Runs the bundle and starts the app, as the activity does when it is launched. */
  start() {
    this.bundle.runInContext(this.side.context);
    this.side.runApplication();
    return this;
  }

  get requests() {
    return this.side.requests;
  }

  /** @param {number} ms */
  wait(ms) {
    return this.side.clock.advance(ms);
  }

  /** Every text on screen, in drawing order. */
  texts() {
    const { fabric } = this.side;
    return fabric
      .find(
        (node) =>
          node.viewName === 'RCTText' &&
          !fabric.ancestorOf(node, (n) => n !== node && n.viewName === 'RCTText'),
      )
      .map((node) => fabric.textOf(node));
  }

  /** @param {string} text */
  shows(text) {
    return this.side.fabric.findByText(text).length > 0;
  }

  /** @param {string} text */
  expectShown(text) {
    if (!this.shows(text))
      throw new Error(
        `${JSON.stringify(text)} is not on screen; on screen: ${JSON.stringify(this.texts())}`,
      );
  }

  /** @param {string} text */
  #onlyText(text) {
    const found = this.side.fabric.findByText(text);
    if (found.length !== 1 || !found[0])
      throw new Error(
        `expected one "${text}" on screen, found ${found.length}; on screen: ${JSON.stringify(this.texts())}`,
      );
    return found[0];
  }

  /**
   * A tap on the text: the touch goes to the text's own view, and React's responder system finds
   * the control around it, as on the phone.
   * @param {string} text
   */
  async tap(text) {
    const node = this.#onlyText(text);
    this.side.fabric.touch(node, 'topTouchStart');
    await this.wait(TAP_MS);
    this.side.fabric.touch(node, 'topTouchEnd');
    await this.wait(0);
  }

  /** @param {(node: ShadowNode) => boolean} test */
  find(test) {
    return this.side.fabric.find(test);
  }

  /** @param {string} viewName */
  one(viewName) {
    const found = this.find((node) => node.viewName === viewName);
    if (found.length !== 1 || !found[0])
      throw new Error(`expected one ${viewName}, found ${found.length}`);
    return found[0];
  }

  /**
   * Typing into the text field, as Android's text input reports each change.
   * @param {string} text
   */
  async type(text) {
    const field = this.one('AndroidTextInput');
    this.side.fabric.dispatch(field, 'topFocus');
    for (let length = 1; length <= text.length; length += 1) {
      this.side.fabric.dispatch(field, 'topChange', {
        text: text.slice(0, length),
        eventCount: length,
      });
      await this.wait(16);
    }
  }

  async submitEditing() {
    const field = this.one('AndroidTextInput');
    this.side.fabric.dispatch(field, 'topSubmitEditing', { text: String(field.props.text ?? '') });
    await this.wait(0);
  }

  async back() {
    this.side.pressBack();
    await this.wait(0);
  }

  /** @param {'active' | 'background'} state */
  async appState(state) {
    this.side.setAppState(state);
    await this.wait(0);
  }

  /** @param {boolean} hasFocus */
  async windowFocus(hasFocus) {
    this.side.setWindowFocus(hasFocus);
    await this.wait(0);
  }

  /** @param {boolean} reachable */
  async network(reachable) {
    this.side.setNetwork(reachable);
    await this.wait(0);
  }

  /**
   * TalkBack's focus on the view the user touches or swipes to: the accessible view around the
   * first view that passes `test`.
   * @param {(node: ShadowNode) => boolean} test
   */
  async talkBackFocus(test) {
    const [node] = this.find(test);
    if (!node) throw new Error('nothing on screen for TalkBack to focus');
    const accessible =
      this.side.fabric.ancestorOf(node, (candidate) => candidate.props.accessible === true) ?? node;
    this.talkBack.focus(accessible);
    await this.wait(0);
  }

  /**
   * An action on the view TalkBack has focused (its swipe up or down, or its actions menu).
   * @param {string} actionName
   */
  async talkBackAction(actionName) {
    this.talkBack.perform(actionName);
    await this.wait(0);
  }

  /**
   * A new font scale: the activity keeps itself through it if its manifest claims the change, and
   * is recreated otherwise.
   * @param {{ fontScale: number }} configuration
   */
  async configurationChange(configuration) {
    const kept = (await claimedConfigChanges()).has('fontScale');
    this.side.changeConfiguration(configuration, { kept });
    await this.wait(0);
  }

  /**
   * The device joins a network, which Android may validate or not, or loses the one it had.
   * @param {{ type: 'WIFI' | 'CELLULAR', validated: boolean } | 'none'} network
   */
  async networkChange(network) {
    this.side.changeNetwork(network);
    await this.wait(0);
  }
}
