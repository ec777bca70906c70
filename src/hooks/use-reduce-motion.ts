import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Android's "Remove animations" and the browser's prefers-reduced-motion, read by every animated
// piece of the app. One subscription serves them all: react-native-web files its listeners under the
// handler's source text, so several handlers of the same shape would overwrite each other there.
const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

// Opacity and transforms run on the native driver on the phone, so the JS thread and React stay out
// of every frame; react-native-web has none and drives Animated from JS. (Jest's set-up answers
// false: there a native-driven value never moves.)
export const NATIVE_DRIVER = Platform.OS !== 'web';

let reduceMotion = readAtOnce();
let subscription: { remove(): void } | undefined;
const listeners = new Set<() => void>();

// The browser answers at once, so the preview's first frame already follows the setting; Android
// answers asynchronously, and until then motion is assumed.
function readAtOnce(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia) return false;
  return window.matchMedia(REDUCE_QUERY).matches;
}

function update(value: boolean) {
  if (value === reduceMotion) return;
  reduceMotion = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (subscription === undefined) {
    let changedMeanwhile = false;
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      changedMeanwhile = true;
      update(value);
    }) ?? { remove() {} };
    // A change that arrives before the first answer is newer than that answer.
    void AccessibilityInfo.isReduceMotionEnabled().then((value) => {
      if (!changedMeanwhile) update(value);
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = undefined;
      // Unheard, the value may go stale; the next subscriber asks again.
      reduceMotion = readAtOnce();
    }
  };
}

const currentValue = () => reduceMotion;

export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, currentValue, currentValue);
}
