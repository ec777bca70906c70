// @ts-check
// Fabric's UI manager as the JS side sees it: React commits immutable shadow nodes, cloned with
// each change, and the last committed tree is what the phone would draw. The tree is kept so that a
// journey can find views by their text, name or test id and send them touch and text events through
// the handler React registered, exactly as Android's event dispatcher does.

import { REFERENCE } from '../../test-support/reference-values.mjs';

/**
 * @typedef {{
 *   tag: number,
 *   viewName: string,
 *   props: Record<string, unknown>,
 *   children: ShadowNode[],
 *   instanceHandle: unknown,
 * }} ShadowNode
 * @typedef {(instanceHandle: unknown, type: string, payload: Record<string, unknown>) => void} EventHandler
 */

// Every view stands at the window's origin and fills it: there is no layout engine here, and a
// touch only has to fall inside the view React asked about.
const { width, height } = REFERENCE.phones.reference;
const WINDOW = { width, height };

export class FabricStandIn {
  /** @type {Map<number, ShadowNode[]>} */
  roots = new Map();
  /** @type {EventHandler | undefined} */
  #dispatch;
  // Who follows each commit and each accessibility event React sends (see talkback.mjs).
  /** @type {Set<() => void>} */
  commitListeners = new Set();
  /** @type {Set<(node: ShadowNode, type: string) => void>} */
  accessibilityEventListeners = new Set();

  /** @param {() => number} now */
  constructor(now) {
    this.now = now;
  }

  /** The object installed as `nativeFabricUIManager`. */
  uiManager() {
    /**
     * @param {ShadowNode} node
     * @param {{ props?: Record<string, unknown> | null, children?: ShadowNode[] }} change
     * @returns {ShadowNode}
     */
    const clone = (node, { props, children }) => ({
      ...node,
      props: props ? mergeProps(node.props, props) : node.props,
      children: children ?? node.children,
    });
    return {
      /**
       * @param {number} tag @param {string} viewName @param {number} _rootTag
       * @param {Record<string, unknown>} props @param {unknown} instanceHandle
       * @returns {ShadowNode}
       */
      createNode: (tag, viewName, _rootTag, props, instanceHandle) => ({
        tag,
        viewName,
        props: mergeProps({}, props),
        children: [],
        instanceHandle,
      }),
      cloneNode: (/** @type {ShadowNode} */ node) => clone(node, {}),
      cloneNodeWithNewChildren: (/** @type {ShadowNode} */ node) => clone(node, { children: [] }),
      cloneNodeWithNewProps: (
        /** @type {ShadowNode} */ node,
        /** @type {Record<string, unknown>} */ props,
      ) => clone(node, { props }),
      cloneNodeWithNewChildrenAndProps: (
        /** @type {ShadowNode} */ node,
        /** @type {Record<string, unknown>} */ props,
      ) => clone(node, { props, children: [] }),
      createChildSet: () => /** @type {ShadowNode[]} */ ([]),
      appendChild: (/** @type {ShadowNode} */ parent, /** @type {ShadowNode} */ child) => {
        parent.children.push(child);
      },
      appendChildToSet: (/** @type {ShadowNode[]} */ set, /** @type {ShadowNode} */ child) => {
        set.push(child);
      },
      completeRoot: (/** @type {number} */ rootTag, /** @type {ShadowNode[]} */ children) => {
        this.roots.set(rootTag, children);
        for (const listener of this.commitListeners) listener();
      },
      registerEventHandler: (/** @type {EventHandler} */ handler) => {
        this.#dispatch = handler;
      },
      /** @param {unknown} _node @param {(...box: number[]) => void} callback */
      measure: (_node, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      /** @param {unknown} _node @param {(...box: number[]) => void} callback */
      measureInWindow: (_node, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
      /** @param {unknown} _node @param {unknown} _relativeTo @param {unknown} _fail @param {(...box: number[]) => void} done */
      measureLayout: (_node, _relativeTo, _fail, done) => done(0, 0, WINDOW.width, WINDOW.height),
      setIsJSResponder: () => {},
      // Commands (the text field's text and selection) act on native views only; the committed
      // props are what the journeys read. Accessibility events go to whoever follows them.
      dispatchCommand: () => {},
      sendAccessibilityEvent: (/** @type {ShadowNode} */ node, /** @type {string} */ type) => {
        for (const listener of this.accessibilityEventListeners) listener(node, type);
      },
      configureNextLayoutAnimation: () => {},
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      unstable_getCurrentEventPriority: () => 32,
    };
  }

  /** Every node of the committed tree, parents before children. */
  *nodes(rootTag = 1) {
    /** @type {ShadowNode[]} */
    const stack = [...(this.roots.get(rootTag) ?? [])].reverse();
    for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
      yield node;
      stack.push(...[...node.children].reverse());
    }
  }

  /**
   * The text a view shows, its own and its descendants', as a paragraph joins its fragments.
   * @param {ShadowNode} node
   * @returns {string}
   */
  textOf(node) {
    if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
    return node.children.map((child) => this.textOf(child)).join('');
  }

  /**
   * The views whose text is exactly `text`, innermost first: the paragraph itself, not every
   * container around it.
   * @param {string} text
   */
  findByText(text) {
    return [...this.nodes()].filter(
      (node) => node.viewName === 'RCTText' && this.textOf(node) === text,
    );
  }

  /** @param {(node: ShadowNode) => boolean} test */
  find(test) {
    return [...this.nodes()].filter(test);
  }

  /**
   * The nearest view at or above `node` (by tag) that satisfies `test`.
   * @param {ShadowNode} node @param {(candidate: ShadowNode) => boolean} test
   */
  ancestorOf(node, test) {
    /** @type {(from: ShadowNode, path: ShadowNode[]) => ShadowNode[] | undefined} */
    const pathTo = (from, path) => {
      if (from.tag === node.tag) return [...path, from];
      for (const child of from.children) {
        const found = pathTo(child, [...path, from]);
        if (found) return found;
      }
      return undefined;
    };
    for (const root of this.roots.get(1) ?? []) {
      const path = pathTo(root, []);
      if (path) return path.reverse().find(test);
    }
    return undefined;
  }

  /**
   * Sends an event to a view as Android's event dispatcher does, with the view's tag as target.
   * @param {ShadowNode} node @param {string} type @param {Record<string, unknown>} [payload]
   */
  dispatch(node, type, payload = {}) {
    if (!this.#dispatch) throw new Error('React registered no event handler');
    this.#dispatch(node.instanceHandle, type, { target: node.tag, ...payload });
  }

  /**
   * A finger's touch on a view: down, then up `holdMs` later at the same point.
   * @param {ShadowNode} node @param {'topTouchStart' | 'topTouchEnd'} type
   */
  touch(node, type) {
    const point = {
      target: node.tag,
      identifier: 0,
      pageX: 200,
      pageY: 400,
      locationX: 10,
      locationY: 10,
      timestamp: this.now(),
    };
    const touches = type === 'topTouchEnd' ? [] : [point];
    this.dispatch(node, type, { ...point, touches, changedTouches: [point] });
  }
}

/**
 * A commit's props are a diff: a key set to null is one the component no longer passes.
 * @param {Record<string, unknown>} base @param {Record<string, unknown>} diff
 */
function mergeProps(base, diff) {
  const merged = { ...base };
  for (const [key, value] of Object.entries(diff ?? {})) {
    if (value === null || value === undefined) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}
