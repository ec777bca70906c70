// @ts-check
// What TalkBack hears of the app: the text Android gives each view, the view TalkBack has focused,
// the live regions, and the actions it may perform. Each rule follows the code that decides it on
// the phone; the journeys read `speech` to tell how many times a change is spoken.
//
// Sources (react-native 0.86.3, node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
// react/ and ReactCommon/):
// - uimanager/BaseViewManager.java:415-447 (updateViewContentDescription): a view's content
//   description is its label, the "mixed"/"busy" state words, then its value's text, joined by
//   ", "; set only when there is at least one part. :449-465: a value without text leaves the
//   description as it was; no value at all clears it. :533-541: the live region prop becomes the
//   view's live-region mode (none, polite, assertive).
// - uimanager/ReactAccessibilityDelegate.kt:119-135: each action in accessibilityActions is offered
//   with the id of its standard action ("activate", "longpress", "increment", "decrement",
//   "expand", "collapse": the map at :563-570) or, for any other name, a custom id with its label,
//   which TalkBack lists in its actions menu. :220-249: performing one sends topAccessibilityAction
//   with the action's name to JS. :250-258: for an adjustable view whose value has text, nothing
//   more is sent: what TalkBack says is the changed content description.
// - react/renderer/components/text/ParagraphShadowNode.cpp:145-180 (updateStateIfNeeded): a
//   paragraph's new text reaches the native view only when it differs from the text before, so the
//   same text set again changes nothing a live region could report.
// Android's View reports a changed text or content description as a window-content change of that
// view; TalkBack speaks such a change when the view is a live region, or when it is the view that
// holds its focus, once per change either way. A view that has just appeared is not a change.

const STANDARD_ACTIONS = new Set([
  'activate',
  'longpress',
  'increment',
  'decrement',
  'expand',
  'collapse',
]);

/** @typedef {import('./fabric.mjs').ShadowNode} ShadowNode */
/** @typedef {import('./fabric.mjs').FabricStandIn} FabricStandIn */
/** @typedef {{ at: number, text: string, why: 'focused' | 'focused view changed' | 'live region' }} Utterance */

/**
 * BaseViewManager.updateViewContentDescription, from the committed props.
 * @param {Record<string, unknown>} props
 * @returns {string | undefined}
 */
export function contentDescriptionOf(props) {
  const parts = [];
  if (typeof props.accessibilityLabel === 'string') parts.push(props.accessibilityLabel);
  const state = /** @type {Record<string, unknown> | undefined} */ (props.accessibilityState);
  if (state?.checked === 'mixed') parts.push('mixed');
  if (state?.busy === true) parts.push('busy');
  const value = /** @type {Record<string, unknown> | undefined} */ (props.accessibilityValue);
  if (typeof value?.text === 'string') parts.push(value.text);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

export class TalkBackStandIn {
  /** @type {Utterance[]} */
  speech = [];
  /** @type {number | undefined} */
  focusedTag;
  /** @type {Map<number, string>} */
  #heard = new Map();

  /** @param {FabricStandIn} fabric @param {() => number} now */
  constructor(fabric, now) {
    this.fabric = fabric;
    this.now = now;
    fabric.commitListeners.add(() => this.#afterCommit());
    // AccessibilityInfo.sendAccessibilityEvent(node, 'focus') moves TalkBack's focus there.
    fabric.accessibilityEventListeners.add((node, type) => {
      if (type === 'focus') this.focus(node);
    });
  }

  /**
   * What TalkBack reads for a view: its content description, else its text.
   * @param {ShadowNode} node
   */
  textOf(node) {
    return contentDescriptionOf(node.props) ?? this.fabric.textOf(node);
  }

  /**
   * TalkBack's focus moves to the view, which it then reads.
   * @param {ShadowNode} node
   */
  focus(node) {
    this.focusedTag = node.tag;
    this.#heard.set(node.tag, this.textOf(node));
    this.#say(this.textOf(node), 'focused');
  }

  /** The focused view as last committed. */
  focused() {
    return this.fabric.find((node) => node.tag === this.focusedTag)[0];
  }

  /**
   * The named actions TalkBack lists in its actions menu for the view.
   * @param {ShadowNode} node
   */
  actionsMenu(node) {
    // A host array: the props' arrays belong to the bundle's realm.
    return Array.from(this.#actionsOf(node))
      .filter(({ name }) => !STANDARD_ACTIONS.has(name))
      .map(({ label }) => label ?? '');
  }

  /**
   * Performs an action the view offers on the view TalkBack has focused, as its gestures and menu
   * do.
   * @param {string} actionName
   */
  perform(actionName) {
    const node = this.focused();
    if (!node) throw new Error('TalkBack has nothing focused to perform an action on');
    if (!this.#actionsOf(node).some(({ name }) => name === actionName))
      throw new Error(`the focused view offers no ${actionName} action`);
    this.fabric.dispatch(node, 'topAccessibilityAction', { actionName });
  }

  /**
   * Everything said from utterance `from` on, as texts.
   * @param {number} from
   */
  saidSince(from) {
    return this.speech.slice(from).map(({ text }) => text);
  }

  /** @param {ShadowNode} node @returns {{ name: string, label?: string }[]} */
  #actionsOf(node) {
    return /** @type {{ name: string, label?: string }[]} */ (
      node.props.accessibilityActions ?? []
    );
  }

  // The text each view that could speak holds natively, whether or not it speaks now: a region
  // made live in the same commit as its text changes still reports that change.
  #afterCommit() {
    const seen = new Set();
    for (const node of this.fabric.nodes()) {
      const focused = node.tag === this.focusedTag;
      if (!focused && node.props.accessibilityLiveRegion === undefined) continue;
      seen.add(node.tag);
      const text = this.textOf(node);
      const before = this.#heard.get(node.tag);
      this.#heard.set(node.tag, text);
      if (before === undefined || before === text || text === '') continue;
      const live =
        node.props.accessibilityLiveRegion === 'polite' ||
        node.props.accessibilityLiveRegion === 'assertive';
      if (live || focused) this.#say(text, live ? 'live region' : 'focused view changed');
    }
    for (const tag of this.#heard.keys()) if (!seen.has(tag)) this.#heard.delete(tag);
  }

  /** @param {string} text @param {Utterance['why']} why */
  #say(text, why) {
    this.speech.push({ at: this.now(), text, why });
  }
}
