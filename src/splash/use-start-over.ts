import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import type { NetworkState } from 'expo-network';
import { useEffect, useMemo, useRef } from 'react';
import { AppState } from 'react-native';

import { beginAttempt, nextWatch } from './start-over-rule';
import type { AttemptEvent, AttemptWatch, NetworkReport } from './start-over-rule';

export type StartOverTriggers = {
  // The attempt begins (the identifier read, a file's first try): from then on a trip to the
  // background counts.
  begin: () => void;
  failed: () => void;
};

// "Please try again later": the later is a return to the app (from the background; on Android 12
// and later, back on the root screen only sends the app there) or the device getting back a
// connection while the app is in the foreground: reachable, or newly connected, since some networks
// are never validated and so never report themselves reachable. The second one matters on Android,
// where turning Wi-Fi on from the notification shade or quick settings never sends the app to the
// background.
// Either calls `startOver` once; everything is let go when the screen goes.
export function useStartOver(startOver: () => void): StartOverTriggers {
  const latestStartOver = useRef(startOver);
  useEffect(() => {
    latestStartOver.current = startOver;
  });
  const triggers = useRef<ReturnType<typeof watchForStartOver>>(undefined);
  useEffect(() => {
    const created = watchForStartOver(() => latestStartOver.current());
    triggers.current = created;
    return () => {
      created.stop();
      triggers.current = undefined;
    };
  }, []);
  return useMemo(
    () => ({ begin: () => triggers.current?.begin(), failed: () => triggers.current?.failed() }),
    [],
  );
}

// The same, for whatever owns an attempt outside a component (the splash's run); `stop` lets
// everything go.
export function watchForStartOver(startOver: () => void): StartOverTriggers & { stop(): void } {
  let watch: AttemptWatch | undefined;
  let stopListening: (() => void) | undefined;

  const hear = (event: AttemptEvent) => {
    if (watch === undefined) return;
    const decision = nextWatch(watch, event);
    watch = decision.watch;
    if (!decision.startOver) return;
    stop();
    startOver();
  };

  const stop = () => {
    stopListening?.();
    stopListening = undefined;
    watch = undefined;
  };

  const begin = () => {
    stop();
    watch = beginAttempt(AppState.currentState);
    const presence = AppState.addEventListener('change', (state) =>
      hear({ type: 'presence', presence: state }),
    );
    const network = addNetworkStateListener((state) =>
      hear({ type: 'network', network: reportOf(state), presence: AppState.currentState }),
    );
    stopListening = () => {
      presence.remove();
      network.remove();
    };
    // Without the state at the start, the first report after an offline failure (connected) would
    // have nothing to be a change from. A read that fails leaves it unknown.
    getNetworkStateAsync().then(
      (state) => hear({ type: 'network-read', network: reportOf(state) }),
      () => {},
    );
  };

  const failed = () => hear({ type: 'failed', presence: AppState.currentState });

  return { begin, failed, stop };
}

const reportOf = ({ type, isConnected, isInternetReachable }: NetworkState): NetworkReport => ({
  type,
  isConnected,
  isInternetReachable,
});
