// @ts-check
// react-native-screens' native stack, as far as its screens' lifecycle events go: when the screen
// on top of a stack changes, the one going out hears "will disappear" and the one coming in "will
// appear" as the transition starts, then "disappear" and "appear" once its animation has ended.
// A screen that React has already removed hears nothing: its view is still animated out, but its
// events have no one to go to. The dismissed screen's events come before the shown one's
// (ScreenFragment.kt, lines 289-315: the appear events are posted to the end of the frame).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const SCREENS_RES = join(
  require.resolve('react-native-screens/package.json'),
  '..',
  'android/src/main/res',
);

// The longest part of an animation, from its resource file: ScreenStack.kt (lines 183-215) gives
// the first screen of a stack no animation (rns_no_animation_20) and every later change of top
// screen, a replace included, the default one (utils/FragmentTransactionKt.kt), whose Android 13+
// variant lives in res/v33/anim-v33.
/** @param {string} path */
function animationMs(path) {
  const xml = readFileSync(join(SCREENS_RES, path), 'utf8');
  let longest = 0;
  for (const part of xml.matchAll(/<(?:alpha|scale|translate|rotate)\b[^>]*>/g)) {
    const offset = Number(/startOffset="(\d+)"/.exec(part[0])?.[1] ?? 0);
    const duration = Number(/duration="(\d+)"/.exec(part[0])?.[1] ?? 0);
    longest = Math.max(longest, offset + duration);
  }
  return longest;
}

/**
 * @param {import('./fabric.mjs').FabricStandIn} fabric
 * @param {import('./clock.mjs').VirtualClock} clock
 * @param {number} apiLevel
 */
export function watchScreenStacks(fabric, clock, apiLevel) {
  const firstMs = animationMs('base/anim/rns_no_animation_20.xml');
  const changeMs = animationMs(
    apiLevel >= 33 ? 'v33/anim-v33/rns_default_enter_in.xml' : 'base/anim/rns_default_enter_in.xml',
  );
  /** @type {Map<number, number | undefined>} the top screen's tag, by stack */
  const tops = new Map();

  /** @param {number | undefined} tag @param {string} type */
  const tell = (tag, type) => {
    const [screen] = fabric.find((node) => node.tag === tag);
    if (screen) fabric.dispatch(screen, type);
  };

  fabric.commitListeners.add(() => {
    for (const stack of fabric.find((node) => node.viewName === 'RNSScreenStack')) {
      const top = stack.children.filter((node) => node.viewName === 'RNSScreen').at(-1)?.tag;
      const before = tops.get(stack.tag);
      if (top === before) continue;
      const ms = tops.has(stack.tag) ? changeMs : firstMs;
      tops.set(stack.tag, top);
      clock.schedule(() => {
        tell(before, 'topWillDisappear');
        tell(top, 'topWillAppear');
      }, 0);
      clock.schedule(() => {
        tell(before, 'topDisappear');
        tell(top, 'topAppear');
      }, ms);
    }
  });
}
