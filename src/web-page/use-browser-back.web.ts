import { useEffect, useRef } from 'react';

// The browser's back action standing for the phone's, on a screen that can be left by it.
export type UseBrowserBack = (onBack: () => void) => void;

// Run once, before the app starts, to leave a history entry that an earlier run left behind.
export type LeaveStaleScreenEntry = () => void;

// In the web preview the browser's back action stands for the phone's: the screen adds one history
// entry (same address, query string included) and leaving that entry goes back one screen.
//
// A frame on the screen adds entries of its own to the tab's history with each link or form it
// follows, and a back action would walk those back inside the frame, never reaching this screen's
// entry. So after each new entry of the frame the screen puts a fresh entry of its own on top: the
// next back action then always changes the screen's entry, which arrives here as `popstate`, and
// leaves. Leaving also steps back over the entries the frame and the screen left behind, to where
// the screen was entered.
//
// A frame's new document arrives as its `load`. A navigation within the document (an in-page link,
// the page's own `history.pushState`) loads nothing; only the frame's Navigation API reports it, as
// a current-entry change of type "push" (`hashchange` and `popstate` would miss `pushState`). That
// needs the frame's window, which a page from another origin keeps to itself: for such a page (the
// real service on its own host, when the preview runs elsewhere) only its loads are seen, and after
// an in-page link or a `pushState` one back action stays inside the frame.
const SCREEN_ENTRY = { brevantoScreen: true };

export const useBrowserBack: UseBrowserBack = (onBack) => {
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });

  useEffect(() => {
    const { history } = window;
    const pushEntry = () => history.pushState(SCREEN_ENTRY, '', window.location.href);
    pushEntry();
    const lengthOnEntry = history.length;
    let lengthNow = lengthOnEntry;
    let left = false;
    const loadedFrames = new WeakSet<HTMLIFrameElement>();
    // Ends every listener of this screen, the ones on the frames' documents among them.
    const listening = new AbortController();
    const { signal } = listening;

    const coverFrameEntry = () => {
      if (left) return;
      pushEntry();
      lengthNow = history.length;
    };
    const handleFrameEntryChange = (event: NavigationCurrentEntryChangeEvent) => {
      if (event.navigationType === 'push') coverFrameEntry();
    };
    const watchSameDocumentNavigations = (frame: HTMLIFrameElement) => {
      let navigation: Navigation | undefined;
      try {
        navigation = frame.contentWindow?.navigation;
      } catch {
        return; // a document from another origin
      }
      navigation?.addEventListener('currententrychange', handleFrameEntryChange, { signal });
    };
    const handleLoad = (event: Event) => {
      const frame = event.target;
      if (left || !(frame instanceof HTMLIFrameElement)) return;
      // Each load is a new document, with a Navigation object of its own.
      watchSameDocumentNavigations(frame);
      // A frame's first load is its start address, which adds no entry.
      if (!loadedFrames.has(frame)) {
        loadedFrames.add(frame);
        return;
      }
      coverFrameEntry();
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
    document.addEventListener('load', handleLoad, { capture: true, signal });
    window.addEventListener('popstate', handlePopState, { signal });
    return () => listening.abort();
  }, []);
};

// A reload on the login page keeps the entry the screen added, and the restarted app on top of it:
// the first back would only step down to the app's own entry below, in the same document, and seem
// to do nothing. Stepping down at once leaves the app on its own entry, so one back leaves it, and
// the login page adds its entry afresh when it opens again.
export const leaveStaleScreenEntry: LeaveStaleScreenEntry = () => {
  const { state } = window.history as { state: unknown };
  if (typeof state === 'object' && state !== null && 'brevantoScreen' in state) history.back();
};
