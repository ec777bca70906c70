// @ts-check
// The sizes Fabric lays the committed tree out at, for the views that ask for them (`onLayout`):
// after each commit, and again when the font scale changes, each such view whose size changed hears
// a layout event (ShadowTree.cpp:564-580, emitLayoutEvents). What React Native does with a new font
// scale: ReactHostImpl.onConfigurationChanged (ReactHostImpl.kt:736-754) asks every surface for a
// new layout; ReactSurfaceImpl hands the configuration's font scale to the layout context
// (ReactSurfaceImpl.kt:219-222), and SurfaceHandler::constraintLayout dirties every measurable node
// when it changed (SurfaceHandler.cpp:321-328): texts are measured again natively, no JS involved.
//
// Not Yoga: sizes only (every view reports x and y as 0; the app measures sizes alone; a view
// placed by one side takes its parent's width), in
// columns and rows without wrapping or growing beyond what `flex: 1`, `100%` and an absolute view
// pinned at both sides fill. A text's lines are wrapped at its width by an average glyph width of
// 0.55 of its font size (0.6 when bold), each line as tall as its lineHeight, else 1.17 font sizes
// (Roboto's ascent and descent); both scale linearly with the font scale (Android 14 and later grow
// large text less: this errs towards taller text).

const FRAME_MS = 1000 / 60;

/** @typedef {import('./fabric.mjs').ShadowNode} ShadowNode */
/** @typedef {{ width: number, height: number }} Size */

/** @param {unknown} value */
const num = (value) => (typeof value === 'number' ? value : 0);

/**
 * @param {Record<string, unknown>} props @param {'padding' | 'margin'} kind
 * @param {'Top' | 'Bottom' | 'Left' | 'Right'} side
 */
function spacing(props, kind, side) {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  return num(props[`${kind}${side}`] ?? props[`${kind}${axis}`] ?? props[kind]);
}

/** @param {Record<string, unknown>} props @param {'padding' | 'margin'} kind */
const vertical = (props, kind) => spacing(props, kind, 'Top') + spacing(props, kind, 'Bottom');
/** @param {Record<string, unknown>} props @param {'padding' | 'margin'} kind */
const horizontal = (props, kind) => spacing(props, kind, 'Left') + spacing(props, kind, 'Right');

/**
 * @param {unknown} value a length: dp, or a percentage of `whole`
 * @param {number} whole
 */
function length(value, whole) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.endsWith('%')) return (parseFloat(value) / 100) * whole;
  return undefined;
}

export class LayoutStandIn {
  fontScale = 1;
  /** @type {Map<number, Size>} what each view listening to its layout was last told */
  #told = new Map();

  /**
   * @param {import('./fabric.mjs').FabricStandIn} fabric
   * @param {import('./clock.mjs').VirtualClock} clock
   * @param {Size} window
   */
  constructor(fabric, clock, window) {
    this.fabric = fabric;
    this.clock = clock;
    this.window = window;
    // Layout events reach JS after the commit that caused them, as the next task.
    fabric.commitListeners.add(() => clock.schedule(() => this.#report(), 0));
  }

  /** @param {number} fontScale the configuration's new scale: every text is measured again */
  changeFontScale(fontScale) {
    this.fontScale = fontScale;
    this.clock.schedule(() => this.#report(), FRAME_MS);
  }

  /** The size of every view, by tag, as this commit lays it out. */
  sizes() {
    /** @type {Map<number, Size>} */
    const sizes = new Map();
    for (const root of this.fabric.roots.get(1) ?? []) this.#place(root, this.window, sizes);
    return sizes;
  }

  #report() {
    const sizes = this.sizes();
    for (const node of this.fabric.nodes()) {
      if (node.props.onLayout !== true) continue;
      const size = sizes.get(node.tag);
      const before = this.#told.get(node.tag);
      if (!size || (before && before.width === size.width && before.height === size.height))
        continue;
      this.#told.set(node.tag, size);
      this.fabric.dispatch(node, 'topLayout', { layout: { x: 0, y: 0, ...size } });
    }
  }

  /**
   * Lays `node` out within its parent's content box, records its size and returns it.
   * @param {ShadowNode} node @param {Size} parent @param {Map<number, Size>} sizes
   * @param {boolean} [inRow]
   * @returns {Size}
   */
  #place(node, parent, sizes, inRow = false) {
    const { props } = node;
    const absolute = props.position === 'absolute';
    const pinnedAcross = absolute && props.left !== undefined && props.right !== undefined;
    const pinnedDown = absolute && props.top !== undefined && props.bottom !== undefined;
    let width =
      length(props.width, parent.width) ??
      (pinnedAcross
        ? parent.width - num(props.left) - num(props.right)
        : inRow && node.viewName === 'RCTText'
          ? this.#textWidth(node, parent.width)
          : inRow
            ? 0
            : parent.width - horizontal(props, 'margin'));
    const maxWidth = length(props.maxWidth, parent.width);
    if (maxWidth !== undefined) width = Math.min(width, maxWidth);
    const fills = props.flex === 1 || props.flexGrow === 1 || props.height === '100%' || pinnedDown;
    // Its own height when something other than its content sets it; a view sized by its content
    // gives its children no height to fill.
    const given =
      length(props.height, parent.height) ??
      (pinnedDown
        ? parent.height - num(props.top) - num(props.bottom)
        : fills && node.viewName !== 'RCTScrollView'
          ? parent.height
          : Infinity);
    const inner = {
      width: width - horizontal(props, 'padding'),
      height: given - vertical(props, 'padding'),
    };
    let content = 0;
    if (node.viewName === 'RCTText') {
      content = this.#textHeight(node, inner.width);
    } else {
      const row = props.flexDirection === 'row';
      const scrolls = node.viewName === 'RCTScrollView';
      for (const child of node.children) {
        const room = scrolls ? { width: inner.width, height: Infinity } : inner;
        const size = this.#place(child, room, sizes, row);
        if (child.props.position === 'absolute') continue;
        const outer = size.height + vertical(child.props, 'margin');
        content = row ? Math.max(content, outer) : content + outer;
      }
    }
    let height = Number.isFinite(given) ? given : content + vertical(props, 'padding');
    height = Math.max(height, num(props.minHeight));
    const size = { width, height };
    sizes.set(node.tag, size);
    return size;
  }

  /** @param {ShadowNode} node */
  #font(node) {
    const fontSize = num(node.props.fontSize) || 14;
    const bold = Number(node.props.fontWeight) >= 600;
    return {
      glyph: fontSize * (bold ? 0.6 : 0.55) * this.fontScale,
      line: (num(node.props.lineHeight) || fontSize * 1.17) * this.fontScale,
    };
  }

  /** @param {ShadowNode} node @param {number} room */
  #textWidth(node, room) {
    const { glyph } = this.#font(node);
    const longest = Math.max(
      ...this.fabric
        .textOf(node)
        .split('\n')
        .map((line) => line.length),
    );
    return Math.min(room, longest * glyph);
  }

  /** @param {ShadowNode} node @param {number} width */
  #textHeight(node, width) {
    const { glyph, line } = this.#font(node);
    const perLine = Math.max(1, Math.floor(width / glyph));
    let lines = 0;
    for (const paragraph of this.fabric.textOf(node).split('\n')) {
      let used = 0;
      lines += 1;
      for (const word of paragraph.split(' ')) {
        const needed = used === 0 ? word.length : used + 1 + word.length;
        if (needed <= perLine || used === 0) used = Math.min(needed, perLine);
        else {
          lines += 1;
          used = word.length;
        }
      }
    }
    return lines * line;
  }
}
