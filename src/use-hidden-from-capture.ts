import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useId } from 'react';

// A screen showing something personal (the typed e-mail address, the logged-in page) is kept out
// of screenshots, screen recordings, casting and the recents thumbnail (the window's secure flag)
// from its first frame until it has left the display; the other screens stay capturable.
//
// Each mounted screen holds a key of its own, so two such screens on the stack keep capture
// prevented until both are gone. A screen leaving the stack is unmounted at once, while the native
// stack still animates it out; its own transition events never arrive. Its key is given up only
// when the screen now shown has finished coming in (the stack's `transitionEnd`), as the page then
// no longer draws.
const leavingKeys = new Set<string>();

export function useHiddenFromCapture(): void {
  const key = useId();
  useEffect(() => {
    leavingKeys.delete(key);
    preventScreenCaptureAsync(key).catch(noWindowToProtect);
    return () => {
      leavingKeys.add(key);
    };
  }, [key]);
}

// For the stack's `transitionEnd` of every screen: one that has come in hides the ones that left.
export function onScreenTransitionEnd(event: { data: { closing: boolean } }): void {
  if (event.data.closing) return;
  for (const key of leavingKeys) {
    leavingKeys.delete(key);
    allowScreenCaptureAsync(key).catch(noWindowToProtect);
  }
}

// The native call fails only without an activity, when there is no window left to protect.
function noWindowToProtect(): void {}
