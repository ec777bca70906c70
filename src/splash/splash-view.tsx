import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SplashIcon } from './splash-icon';
import type { SplashRun } from './splash-run';
import { useAccountService } from '../account-service/service-context';
import { useReduceMotion } from '../hooks/use-reduce-motion';
import { useShowMessage } from '../shell/message-host';
import { BLACK } from '../shell/theme';

type Props = {
  run: SplashRun;
  onDrawn: () => void;
  // Drawn over the stack, whose own splash has taken the run over: kept from assistive technology
  // meanwhile, so that the icon is there once.
  covering?: boolean;
  style?: StyleProp<ViewStyle>;
};

// What the splash shows of its run: a black screen with the icon, light status-bar icons. Its
// first frame starts the run; a second view of the same run (the splash in the stack taking over)
// draws it where it is.
export function SplashView({ run, onDrawn, covering = false, style }: Props) {
  const service = useAccountService();
  const showMessage = useShowMessage();
  const reduceMotion = useReduceMotion();
  const iconHidden = useSyncExternalStore(run.subscribe, () => run.state().iconHidden);

  const start = useEffectEvent(() => run.start({ service, showMessage }));
  useEffect(() => start(), [run]);

  return (
    <View testID="splash-screen" aria-hidden={covering} style={[styles.screen, style]}>
      <StatusBar style="light" />
      <SplashIcon
        phase={iconHidden ? 'hidden' : reduceMotion ? 'still' : 'moving'}
        timeline={run.timeline}
        onDrawn={onDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLACK,
  },
});
