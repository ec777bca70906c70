import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccountService } from '../account-service/service-context';
import { useShowMessage } from '../message-host';
import type { ScreenProps } from '../navigation';
import { BLACK } from '../theme';
import { useReduceMotion } from '../use-reduce-motion';
import { SplashIcon } from './splash-icon';
import { CHECK_AT_MS, CHECK_FAILED_MESSAGE, ICON_TIMING } from './splash-sequence';
import { useStartOver } from './use-start-over';

type Props = ScreenProps<'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { readDeviceUUID, checkUUID } = useAccountService();
  const showMessage = useShowMessage();
  const reduceMotion = useReduceMotion();
  const [iconHidden, setIconHidden] = useState(false);
  const startOver = useStartOver(() => navigation.replace('SplashScreen'));

  // At 6 s: the icon is hidden, the identifier read, the service asked with it, and the outcome
  // decides the next screen. Once the screen has been removed, whatever still arrives must not
  // navigate or show a message, so the sequence asks `isCurrent` after each wait.
  const checkDevice = useEffectEvent(async (isCurrent: () => boolean) => {
    setIconHidden(true);
    startOver.begin();
    const uuid = await readDeviceUUID().catch(() => undefined);
    if (!isCurrent()) return;
    const registered = uuid === undefined ? undefined : await checkUUID(uuid);
    if (!isCurrent()) return;

    if (uuid === undefined || registered === undefined) {
      // No identifier or no answer (a status other than 200, and also a check that could not be
      // made or read) leaves the user just as unable to go on. The message says to try again
      // later; the whole start-up then runs again on a new splash screen.
      showMessage(CHECK_FAILED_MESSAGE);
      startOver.failed();
    } else if (registered) {
      navigation.replace('OnboardingScreen');
    } else {
      navigation.replace('EmailInputScreen', { uuid });
    }
  });

  useEffect(() => {
    let current = true;
    const checkTimer = setTimeout(() => void checkDevice(() => current), CHECK_AT_MS);
    return () => {
      current = false;
      clearTimeout(checkTimer);
    };
  }, []);

  return (
    <View testID="splash-screen" style={styles.screen}>
      <StatusBar style="light" />
      <SplashIcon
        phase={iconHidden ? 'hidden' : reduceMotion ? 'still' : 'moving'}
        timing={ICON_TIMING}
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
