import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenProps } from '../navigation';
import { createSplashRun, FirstSplashRun } from './splash-run';
import { SplashView } from './splash-view';

type Props = ScreenProps<'SplashScreen'>;

// The splash as the first screen of the stack, and again after a registration or a failed start-up
// tried "later". The first one takes over the run that the splash drawn before the stack began;
// every other one begins its own, fade-in included.
export function SplashScreen({ navigation }: Props) {
  const firstRun = useContext(FirstSplashRun);
  const [run] = useState(() => (firstRun?.claim() ? firstRun : createSplashRun()));
  const outcome = useSyncExternalStore(run.subscribe, () => run.state().outcome);

  useEffect(() => () => run.dispose(), [run]);

  useEffect(() => {
    if (outcome?.next === 'EmailInputScreen') {
      navigation.replace('EmailInputScreen', { uuid: outcome.uuid });
    } else if (outcome !== undefined) {
      navigation.replace(outcome.next);
    }
  }, [outcome, navigation]);

  return <SplashView run={run} onDrawn={run.handOver} />;
}
