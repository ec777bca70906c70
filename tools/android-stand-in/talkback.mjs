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
// view; a live region reports its own, and one of any view inside it as a change of the region
// (View.notifySubtreeAccessibilityStateChanged). A view that has just appeared is not a change.
//
// What TalkBack makes of each (google/talkback at 26a27dc0, talkback/src/main/java/com/google/
// android/accessibility/talkback/compositor/):
// - rule/EventTypeWindowContentChangedFeedbackRule.java:119-125: a live region speaks its whole
//   description (roledescription/TreeNodesDescription.java:82-112, 252-311: its name, or the
//   descriptions of the views inside it, its role word and its state words); the focused view
//   speaks its new content description or text (:240-247), nothing else;
// - :161-166, :292-324: both are flagged "skip duplicate"; an assertive region interrupts, a polite
//   one and the focused view queue; a change of text or content description is in the content-
//   change group (a change inside a region is not);
// - rule/EventTypeViewAccessibilityFocusedFeedbackRule.java:138-150, :348-350: a view that takes
//   TalkBack's focus is read at once, interrupting, and is no duplicate of anything.
// What happens to each utterance then is speech-queue.mjs.
//
// Left out: the rate limit of WindowContentChangeAnnouncementFilter.java (off by default:
// pref_allow_frequent_content_change_announcement_default is true), the 100 ms throttle of
// Android's own content-change events, and views' visibility; a focused view is read by its text
// alone, without its role.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { SpeechQueue } from './speech-queue.mjs';

const require = createRequire(import.meta.url);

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
/** @typedef {import('./speech-queue.mjs').Utterance} Utterance */
/** @typedef {import('./speech-queue.mjs').Why} Why */

// The ARIA roles React Native maps onto its own (ReactAccessibilityDelegate.kt:515-545), and the
// role description each of these gets (:653-714), in English from ReactAndroid's strings.
const ROLE_FROM_ARIA = /** @type {Record<string, string>} */ ({
  alert: 'alert',
  button: 'button',
  checkbox: 'checkbox',
  combobox: 'combobox',
  grid: 'grid',
  heading: 'header',
  img: 'image',
  link: 'link',
  list: 'list',
  menu: 'menu',
  menubar: 'menubar',
  menuitem: 'menuitem',
  none: 'none',
  progressbar: 'progressbar',
  radio: 'radio',
  radiogroup: 'radiogroup',
  scrollbar: 'scrollbar',
  searchbox: 'search',
  slider: 'adjustable',
  spinbutton: 'spinbutton',
  summary: 'summary',
  switch: 'switch',
  tab: 'tab',
  tablist: 'tablist',
  timer: 'timer',
  toolbar: 'toolbar',
});
const ROLE_DESCRIPTION_STRINGS = /** @type {Record<string, string>} */ ({
  link: 'link_description',
  image: 'image_description',
  imagebutton: 'imagebutton_description',
  summary: 'summary_description',
  alert: 'alert_description',
  combobox: 'combobox_description',
  menu: 'menu_description',
  menubar: 'menubar_description',
  menuitem: 'menuitem_description',
  progressbar: 'progressbar_description',
  radiogroup: 'radiogroup_description',
  scrollbar: 'scrollbar_description',
  spinbutton: 'spinbutton_description',
  tab: 'rn_tab_description',
  tablist: 'tablist_description',
  timer: 'timer_description',
  toolbar: 'toolbar_description',
});
// What TalkBack calls a view without a role description, by the class React Native gives it
// (ReactAccessibilityDelegate.kt:456-490; AccessibilityNodeFeedbackUtils.java:204-257, English from
// res/values/strings_compositor.xml).
const ROLE_NAMES = /** @type {Record<string, string>} */ ({
  button: 'Button',
  imagebutton: 'Button',
  dropdownlist: 'Drop down list',
  togglebutton: 'Switch',
  switch: 'Switch',
  search: 'Edit box',
  adjustable: 'Slider',
  checkbox: 'Check box',
  radio: 'Radio button',
  image: 'Image',
  webview: 'Webview',
});

const roleDescriptions = (() => {
  const strings = readFileSync(
    join(
      require.resolve('react-native/package.json'),
      '../ReactAndroid/src/main/res/views/uimanager/values/strings.xml',
    ),
    'utf8',
  );
  /** @type {Record<string, string>} */
  const byRole = {};
  for (const [role, name] of Object.entries(ROLE_DESCRIPTION_STRINGS)) {
    const text = new RegExp(`name="${name}"[^>]*>([^<]*)<`).exec(strings)?.[1];
    if (text === undefined) throw new Error(`ReactAndroid's strings no longer name ${name}`);
    byRole[role] = text;
  }
  return byRole;
})();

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

/** @param {Record<string, unknown>} props the role a view reports, `role` before `accessibilityRole` */
function roleOf(props) {
  if (typeof props.role === 'string') return ROLE_FROM_ARIA[props.role];
  return typeof props.accessibilityRole === 'string' ? props.accessibilityRole : undefined;
}

/** @param {(string | undefined)[]} parts the non-empty ones, joined as TalkBack joins them */
const joined = (parts) => parts.filter((part) => part !== undefined && part !== '').join(', ');

export class TalkBackStandIn {
  /** @type {number | undefined} */
  focusedTag;
  /** @type {Map<number, { content: string, description: string | undefined }>} */
  #heard = new Map();

  /** @param {FabricStandIn} fabric @param {() => number} now */
  constructor(fabric, now) {
    this.fabric = fabric;
    this.now = now;
    this.voice = new SpeechQueue(now);
    fabric.commitListeners.add(() => this.#afterCommit());
    // AccessibilityInfo.sendAccessibilityEvent(node, 'focus') moves TalkBack's focus there.
    fabric.accessibilityEventListeners.add((node, type) => {
      if (type === 'focus') this.focus(node);
    });
  }

  /** Every utterance that has started by now, oldest first. */
  get speech() {
    return this.voice.spoken;
  }

  /**
   * What TalkBack reads for a view: its content description, else its text.
   * @param {ShadowNode} node
   */
  textOf(node) {
    return contentDescriptionOf(node.props) ?? this.fabric.textOf(node);
  }

  /**
   * What a live region says when it changes: TreeNodesDescription.aggregateNodeTreeDescription.
   * @param {ShadowNode} node
   */
  regionDescription(node) {
    const state = /** @type {Record<string, unknown>} */ (node.props.accessibilityState ?? {});
    return joined([
      this.#treeDescription(node),
      state.selected === true ? 'selected' : undefined,
      state.disabled === true ? 'disabled' : undefined,
    ]);
  }

  /**
   * TreeNodesDescription.getAppendedTreeDescription: the view's name, role and state, then the
   * descriptions of the views inside it when it has no content description of its own (its texts,
   * for a paragraph), then its hint, which React Native hands to Android as the tooltip.
   * @param {ShadowNode} node
   * @returns {string}
   */
  #treeDescription(node) {
    const description = contentDescriptionOf(node.props);
    const paragraph = node.viewName === 'RCTText';
    const name = description ?? (paragraph ? this.fabric.textOf(node) : '');
    const role = roleOf(node.props);
    const roleWord = role === undefined ? undefined : (roleDescriptions[role] ?? ROLE_NAMES[role]);
    const state = /** @type {Record<string, unknown>} */ (node.props.accessibilityState ?? {});
    // NonTextViewsDescription.nodeState: an image with no name is said to be unlabelled.
    const unlabelled = (role === 'image' || role === 'imagebutton') && name === '';
    const inside =
      description === undefined && !paragraph
        ? node.children
            .filter((child) => child.props.importantForAccessibility !== 'no-hide-descendants')
            .map((child) => this.#treeDescription(child))
        : [];
    const hint =
      typeof node.props.accessibilityHint === 'string' && node.props.accessibilityHint !== name
        ? node.props.accessibilityHint
        : undefined;
    return joined([
      // RoleDescriptionExtractor.nodeRoleDescriptionText, repeated words said once (dedupJoin).
      ...new Set([name, roleWord, unlabelled ? 'Unlabelled' : undefined]),
      ...inside,
      typeof state.checked === 'boolean' ? (state.checked ? 'checked' : 'not checked') : undefined,
      typeof state.expanded === 'boolean' ? (state.expanded ? 'expanded' : 'collapsed') : undefined,
      hint,
    ]);
  }

  /**
   * TalkBack's focus moves to the view, which it then reads.
   * @param {ShadowNode} node
   */
  focus(node) {
    this.focusedTag = node.tag;
    this.#heard.set(node.tag, this.#nativeContent(node));
    this.voice.speak({
      text: this.textOf(node),
      why: 'focused',
      interrupt: true,
      skipDuplicate: false,
      contentChange: false,
    });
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

  /** When TalkBack will have said everything it has been given so far. */
  quietAt() {
    return this.voice.quietAt();
  }

  /** @param {ShadowNode} node @returns {{ name: string, label?: string }[]} */
  #actionsOf(node) {
    return /** @type {{ name: string, label?: string }[]} */ (
      node.props.accessibilityActions ?? []
    );
  }

  /** @param {ShadowNode} node */
  #nativeContent(node) {
    return { content: this.textOf(node), description: contentDescriptionOf(node.props) };
  }

  // The text each view that could speak holds natively, whether or not it speaks now: a region
  // made live in the same commit as its text changes still reports that change.
  #afterCommit() {
    const seen = new Set();
    for (const node of this.fabric.nodes()) {
      const focused = node.tag === this.focusedTag;
      const region = node.props.accessibilityLiveRegion;
      if (!focused && region === undefined) continue;
      seen.add(node.tag);
      const now = this.#nativeContent(node);
      const before = this.#heard.get(node.tag);
      this.#heard.set(node.tag, now);
      if (before === undefined || before.content === now.content) continue;
      const ownChange = before.description !== now.description || node.viewName === 'RCTText';
      if (region === 'polite' || region === 'assertive') {
        this.#say({
          text: this.regionDescription(node),
          why: 'live region',
          interrupt: region === 'assertive',
          contentChange: ownChange,
        });
      } else if (focused) {
        this.#say({
          text: now.content,
          why: 'focused view changed',
          interrupt: false,
          contentChange: true,
        });
      }
    }
    for (const tag of this.#heard.keys()) if (!seen.has(tag)) this.#heard.delete(tag);
  }

  // The compositor hands nothing on for an empty text (Compositor.java:503-505).
  /** @param {{ text: string, why: Why, interrupt: boolean, contentChange: boolean }} change */
  #say(change) {
    if (change.text !== '') this.voice.speak({ ...change, skipDuplicate: true });
  }
}
