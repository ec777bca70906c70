import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { useShowMessage } from './message-host';
import { useStartOver } from '../splash/use-start-over';

export const LOAD_FAILED_MESSAGE = 'Error loading. Please try again later.';
// A dropped request or a server between two deploys often answers the next try: three more, a
// little further apart each time, before the user is told. Then, as after a failed check, the app
// waits for a return to the tab or the network coming back, and tries again from the start.
const RETRY_DELAYS_MS = [500, 1000, 2000];

export type StackLoader = {
  // One request at a time, shared by the early fetch and the tries; a failed one is forgotten, so
  // the next try asks the server again.
  load(): Promise<ComponentType>;
  loaded(): ComponentType | undefined;
};

export function stackLoader(fetchStack: () => Promise<ComponentType>): StackLoader {
  let loaded: ComponentType | undefined;
  let inFlight: Promise<ComponentType> | undefined;
  return {
    load() {
      inFlight ??= fetchStack().then(
        (stack) => (loaded = stack),
        (error: unknown) => {
          inFlight = undefined;
          throw error;
        },
      );
      return inFlight;
    },
    loaded: () => loaded,
  };
}

// The one split point of the app. Everything after the splash's first frame (the navigator, Paper,
// every screen) is one module, evaluated only once the splash has been drawn: before it, the phone
// runs only what the splash needs. In the web preview it is a file of its own, the one the page
// fetches after the splash's picture is painted (a request made earlier would share the network
// with the picture). On the phone it is in the one bundle: Metro hands an import() to Expo's
// asyncRequire, which without split bundles has no bundle to load and evaluates the module when
// the import is called (expo/src/async-require/asyncRequireModule.ts:46-63, 88-94).
const SCREEN_STACK = stackLoader(() =>
  import('./screen-stack').then((module) => module.ScreenStack),
);

// The stack once it is there, and `preload`, for the splash's first frame. It is fetched then
// without a word; a fetch that fails there is tried again when the stack is `needed` (the check
// has decided the next screen). While the file cannot be had, the splash stays on its black screen
// and the app stays mounted, never a blank page.
export function useScreenStack(needed: boolean, loader: StackLoader = SCREEN_STACK) {
  const [Stack, setStack] = useState(loader.loaded);
  const [round, setRound] = useState(0);
  const showMessage = useShowMessage();
  const startOver = useStartOver(() => setRound((previous) => previous + 1));

  const preload = useCallback(() => {
    afterLargestPaint(() => {
      loader.load().then(
        (stack) => setStack(() => stack),
        () => {},
      );
    });
  }, [loader]);

  const fetchStack = useEffectEvent(() => {
    let current = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    startOver.begin();
    const attempt = (retriesDone: number) => {
      loader.load().then(
        (stack) => {
          if (current) setStack(() => stack);
        },
        () => {
          if (!current) return;
          const delay = RETRY_DELAYS_MS[retriesDone];
          if (delay !== undefined) {
            retryTimer = setTimeout(() => attempt(retriesDone + 1), delay);
            return;
          }
          showMessage(LOAD_FAILED_MESSAGE);
          startOver.failed();
        },
      );
    };
    attempt(0);
    return () => {
      current = false;
      clearTimeout(retryTimer);
    };
  });

  useEffect(
    () => (needed && Stack === undefined ? fetchStack() : undefined),
    [needed, Stack, round],
  );

  return { Stack, preload };
}

// A browser that reports the page's largest paint (Chromium: the splash's picture, once drawn
// visibly: a picture first drawn on the fade's first frames, all but transparent, is reported when
// the fade makes it show) has it on screen by then; a request made before that report would share
// the picture's way to the screen, and Lighthouse counts it on the way. A page that paints nothing
// (opened in a background tab) reports nothing, and the stack is fetched when it is needed. On the
// phone, and in a browser without such reports, the frame that drew the splash is enough.
function afterLargestPaint(run: () => void) {
  const reportsPaints =
    Platform.OS === 'web' &&
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint');
  if (!reportsPaints) {
    run();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    setTimeout(run);
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}
