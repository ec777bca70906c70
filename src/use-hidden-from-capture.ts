import { requireNativeModule } from 'expo';
import { useEffect, useId } from 'react';

import type {
  OnScreenTransitionEnd,
  UseHiddenFromCapture,
} from './use-hidden-from-capture.contract';

// A screen showing something personal (the typed e-mail address, the logged-in page) is kept out
// of screenshots, screen recordings, casting and the recents thumbnail (the window's secure flag)
// from its first frame until it has left the display; the other screens stay capturable.
//
// Each mounted screen holds a key of its own, so two such screens on the stack keep capture
// prevented until both are gone. A screen leaving the stack is unmounted at once, while the native
// stack still animates it out; its own transition events never arrive. Its key is given up only
// when the screen now shown has finished coming in (the stack's `transitionEnd`), as the page then
// no longer draws.
//
// expo-screen-capture's native module is called directly: its JS wrapper (permissions, screenshot
// listeners, a key set of its own) would only add to the bundle.
type ScreenCaptureModule = {
  preventScreenCapture(): Promise<void>;
  allowScreenCapture(): Promise<void>;
};

const screenCapture = requireNativeModule<ScreenCaptureModule>('ExpoScreenCapture');
// The screens' keys, from their first frame until they have left the display.
const holders = new Set<string>();
const leaving = new Set<string>();

export const useHiddenFromCapture: UseHiddenFromCapture = () => {
  const key = useId();
  useEffect(() => {
    leaving.delete(key);
    holders.add(key);
    // Asked for each screen (setting the flag twice changes nothing), so none relies on an earlier
    // request having gone through.
    void setSecureFlag(true);
    return () => {
      leaving.add(key);
    };
  }, [key]);
};

// For the stack's `transitionEnd` of every screen: one that has come in hides the ones that left.
export const onScreenTransitionEnd: OnScreenTransitionEnd = (event) => {
  if (event.data.closing || leaving.size === 0) return;
  for (const key of leaving) holders.delete(key);
  leaving.clear();
  if (holders.size === 0) void setSecureFlag(false);
};

async function setSecureFlag(secure: boolean): Promise<void> {
  try {
    await (secure ? screenCapture.preventScreenCapture() : screenCapture.allowScreenCapture());
  } catch {
    // Only without an activity, when there is no window left to protect.
  }
}
