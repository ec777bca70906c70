import { registerRootComponent } from 'expo';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { StartProviders } from './start-providers';
import { useScreenStack } from './use-screen-stack';
import { createSplashRun, FirstSplashRun } from '../splash/splash-run';
import { SplashView } from '../splash/splash-view';
import { leaveStaleScreenEntry } from '../web-page/use-browser-back';

// The app's root. Its first frame is the splash alone, drawn over where the stack will be; the stack
// (the navigator, Paper and every screen, use-screen-stack.ts) comes after that frame, with its own
// splash as its first screen, which takes the run over as it goes: the fade, the blink and the check
// at 6 s go on, and this splash gives way once the one in the stack has been drawn.
export function MyApp() {
  return (
    <StartProviders>
      <SplashThenStack />
    </StartProviders>
  );
}

function SplashThenStack() {
  const [run, setRun] = useState(createSplashRun);
  const outcome = useSyncExternalStore(run.subscribe, () => run.state().outcome);
  const handedOver = useSyncExternalStore(run.subscribe, () => run.state().handedOver);
  const { Stack, preload } = useScreenStack(
    outcome !== undefined && outcome.next !== 'SplashScreen',
  );

  // Until the stack has taken the run over, its end is the root's: a start-up tried again "later"
  // begins a new run here, fade-in included. The other outcomes wait for the stack.
  useEffect(
    () =>
      run.subscribe(() => {
        if (run.state().outcome?.next !== 'SplashScreen' || run.isClaimed()) return;
        run.dispose();
        setRun(createSplashRun());
      }),
    [run],
  );
  useEffect(
    () => () => {
      if (!run.isClaimed()) run.dispose();
    },
    [run],
  );

  // The same element while the stack and the run stay, so that the root drawing this splash anew
  // (when it gives way) does not render the whole stack again.
  const stack = useMemo(
    () =>
      Stack === undefined ? null : (
        <FirstSplashRun.Provider value={run}>
          <Stack />
        </FirstSplashRun.Provider>
      ),
    [Stack, run],
  );

  return (
    <>
      {stack}
      {!handedOver && (
        <SplashView
          key={run.id}
          run={run}
          onDrawn={preload}
          covering={Stack !== undefined}
          style={StyleSheet.absoluteFill}
        />
      )}
    </>
  );
}

export function main(): void {
  leaveStaleScreenEntry();
  registerRootComponent(MyApp);
}
