import { useEffect, useRef } from 'react';

// In the web preview the browser's back action stands for the phone's: the screen adds one history
// entry (same address, query string included) and leaving that entry goes back one screen.
//
// A frame on the screen adds entries of its own to the tab's history with each link or form it
// follows, and a back action would walk those back inside the frame, never reaching this screen's
// entry. So after each of a frame's later loads the screen puts a fresh entry of its own on top: the
// next back action then always changes the screen's entry, which arrives here as `popstate`, and
// leaves. Leaving also steps back over the entries the frame and the screen left behind, to where
// the screen was entered.
export function useBrowserBack(onBack: () => void): void {
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    const { history } = window;
    const pushEntry = () => history.pushState({ brevantoScreen: true }, '', window.location.href);
    pushEntry();
    const lengthOnEntry = history.length;
    let lengthNow = lengthOnEntry;
    let left = false;
    const loadedFrames = new WeakSet<HTMLIFrameElement>();

    const handleLoad = (event: Event) => {
      const frame = event.target;
      if (left || !(frame instanceof HTMLIFrameElement)) return;
      // A frame's first load is its start address, which adds no entry.
      if (!loadedFrames.has(frame)) {
        loadedFrames.add(frame);
        return;
      }
      pushEntry();
      lengthNow = history.length;
    };
    const handlePopState = () => {
      if (left) return;
      left = true;
      // One step back has been taken already: from the screen's newest entry to the one below it.
      const leftBehind = lengthNow - lengthOnEntry;
      if (leftBehind > 0) history.go(-leftBehind);
      latestOnBack.current();
    };

    // A frame's load event does not bubble, but it can be caught on its way down; from the
    // document, as load events never reach the window.
    document.addEventListener('load', handleLoad, true);
    window.addEventListener('popstate', handlePopState);
    return () => {
      document.removeEventListener('load', handleLoad, true);
      window.removeEventListener('popstate', handlePopState);
    };
  }, []);
}
