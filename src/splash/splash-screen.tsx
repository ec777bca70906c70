import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { createSplashRun, FirstSplashRun } from './splash-run';
import { SplashView } from './splash-view';
import { navigateHiddenFromCapture } from '../hooks/use-hidden-from-capture';
import type { ScreenProps } from '../shell/navigation';

type Props = ScreenProps<'SplashScreen'>;

// The splash as the first screen of the stack, and again after a registration or a failed start-up
// tried "later". The first one takes over the run that the splash drawn before the stack began;
// every other one begins its own, fade-in included.
export function SplashScreen({ navigation }: Props) {
  const firstRun = useContext(FirstSplashRun);
  const [run] = useState(() => (firstRun?.claim() ? firstRun : createSplashRun()));
  const outcome = useSyncExternalStore(run.subscribe, () => run.state().outcome);

  useEffect(() => () => run.dispose(), [run]);

  // The e-mail screen shows the address as it is typed: the window is kept from captures before
  // it replaces the splash.
  useEffect(() => {
    if (outcome === undefined) return;
    if (outcome.next !== 'EmailInputScreen') {
      navigation.replace(outcome.next);
      return;
    }
    let current = true;
    void navigateHiddenFromCapture(() => {
      if (current) navigation.replace('EmailInputScreen', { uuid: outcome.uuid });
      return current;
    });
    return () => {
      current = false;
    };
  }, [outcome, navigation]);

  return <SplashView run={run} onDrawn={run.handOver} />;
}
