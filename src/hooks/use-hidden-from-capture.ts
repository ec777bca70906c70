import { requireNativeModule } from 'expo';
import { useEffect, useId } from 'react';

import type {
  NavigateHiddenFromCapture,
  OnScreenTransitionEnd,
  UseHiddenFromCapture,
} from './use-hidden-from-capture.web';

// A screen showing something personal (the typed e-mail address, the logged-in page) is kept out
// of screenshots, screen recordings, casting and the recents thumbnail (the window's secure flag)
// from its first frame until it has left the display; the other screens stay capturable.
//
// The flag is set on Android's main thread, after whatever that thread is busy with
// (expo-screen-capture runs it on Expo's main queue), while the screen's first frame is mounted
// on the next frame after React commits it. Asked once the screen has committed, the flag can
// come a frame too late; so the navigation that shows such a screen asks first and waits for the
// answer (navigateHiddenFromCapture), and the screen asks again as it mounts, so that it never
// relies on the earlier request having gone through.
//
// Each mounted screen holds a key of its own, so two such screens on the stack keep capture
// prevented until both are gone. A screen leaving the stack is unmounted at once, while the native
// stack still animates it out; its own transition events never arrive. Its key is given up only
// when the screen now shown has finished coming in (the stack's `transitionEnd`), as the page then
// no longer draws. A request made ahead of a navigation holds the flag until the screen navigated
// to holds its own key, or has come in without one (it failed to draw).
//
// expo-screen-capture's native module is called directly: its JS wrapper (permissions, screenshot
// listeners, a key set of its own) would only add to the bundle.
type ScreenCaptureModule = {
  preventScreenCapture(): Promise<void>;
  allowScreenCapture(): Promise<void>;
};

// The main thread answers within a frame or two even when busy; one whose queue never answers
// (its activity destroyed meanwhile) must not keep the user from the next screen for good.
const AHEAD_REQUEST_BOUND_MS = 500;

const screenCapture = requireNativeModule<ScreenCaptureModule>('ExpoScreenCapture');
// The screens' keys, from their first frame until they have left the display.
const holders = new Set<string>();
const leaving = new Set<string>();
// Requests made ahead of a navigation: waiting for their answer, then navigated until the screen
// navigated to takes over.
const waiting = new Set<symbol>();
const navigated = new Set<symbol>();

export const useHiddenFromCapture: UseHiddenFromCapture = () => {
  const key = useId();
  useEffect(() => {
    leaving.delete(key);
    holders.add(key);
    navigated.clear();
    // Asked for each screen (setting the flag twice changes nothing), so none relies on an earlier
    // request having gone through.
    void setSecureFlag(true);
    return () => {
      leaving.add(key);
    };
  }, [key]);
};

export const navigateHiddenFromCapture: NavigateHiddenFromCapture = async (navigate) => {
  const hold = Symbol('ahead of a navigation');
  waiting.add(hold);
  await secureFlagSetWithin(AHEAD_REQUEST_BOUND_MS);
  waiting.delete(hold);
  if (navigate()) navigated.add(hold);
  else allowUnlessHeld();
};

// For the stack's `transitionEnd` of every screen: one that has come in hides the ones that left.
// One that comes in with none leaving, while a navigation's hold has not been taken over, is the
// screen that should have taken it, or what the app shows instead.
export const onScreenTransitionEnd: OnScreenTransitionEnd = (event) => {
  if (event.data.closing) return;
  if (leaving.size > 0) {
    for (const key of leaving) holders.delete(key);
    leaving.clear();
  } else if (navigated.size > 0) {
    navigated.clear();
  } else {
    return;
  }
  allowUnlessHeld();
};

function allowUnlessHeld() {
  if (holders.size === 0 && waiting.size === 0 && navigated.size === 0) {
    void setSecureFlag(false);
  }
}

// Resolves once the flag is set, the request has failed, or `boundMs` have passed.
function secureFlagSetWithin(boundMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    void setSecureFlag(true).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function setSecureFlag(secure: boolean): Promise<void> {
  try {
    await (secure ? screenCapture.preventScreenCapture() : screenCapture.allowScreenCapture());
  } catch {
    // Only without an activity, when there is no window left to protect.
  }
}
