import { useEffect, useEffectEvent, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useShowMessage } from './message-host';
import { useStartOver } from './splash/use-start-over';
import { BLACK } from './theme';

export const LOAD_FAILED_MESSAGE = 'Error loading. Please try again later.';
// A dropped request or a server between two deploys often answers the next try: three more, a
// little further apart each time, before the user is told. Then, as after a failed check, the
// screen waits for a return to the tab or the network coming back, and tries again from the start.
const RETRY_DELAYS_MS = [500, 1000, 2000];

type Loader<Props> = () => Promise<ComponentType<Props>>;

// A screen whose file is fetched only when needed. While the file cannot be had, the screen is as
// black as the splash it follows, and the app stays mounted: a failed dynamic import thrown at
// render (React.lazy) would unmount everything and leave a white page.
export function lazyScreen<Props extends object>(load: Loader<Props>) {
  let loaded: ComponentType<Props> | undefined;
  let inFlight: Promise<ComponentType<Props>> | undefined;
  // One request at a time, shared by the early fetch and the screen; a failed one is forgotten, so
  // the next try asks the server again.
  const loadShared = () => {
    inFlight ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        inFlight = undefined;
        throw error;
      },
    );
    return inFlight;
  };

  function LaterScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [round, setRound] = useState(0);
    const showMessage = useShowMessage();
    const startOver = useStartOver(() => setRound((previous) => previous + 1));

    const fetchScreen = useEffectEvent(() => {
      let current = true;
      let retryTimer: ReturnType<typeof setTimeout> | undefined;
      startOver.begin();
      const attempt = (retriesDone: number) => {
        loadShared().then(
          (component) => {
            if (current) setScreen(() => component);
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

    useEffect(() => (Screen === undefined ? fetchScreen() : undefined), [Screen, round]);

    return Screen === undefined ? (
      <View testID="screen-loading" style={styles.waiting} />
    ) : (
      <Screen {...props} />
    );
  }

  return { Screen: LaterScreen, preload: () => void loadShared().catch(() => {}) };
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: BLACK,
  },
});
