import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccountService } from '../account-service/service-context';
import { useShowMessage } from '../message-host';
import type { ScreenProps } from '../navigation';
import { useReduceMotion } from '../use-reduce-motion';
import { SplashIcon } from './splash-icon';
import { CHECK_FAILED_MESSAGE, nextStep } from './splash-sequence';
import { useStartOver } from './use-start-over';

type Props = ScreenProps<'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { readDeviceUUID, checkUUID } = useAccountService();
  const showMessage = useShowMessage();
  const reduceMotion = useReduceMotion();
  const [uuid, setUuid] = useState<string | undefined>(undefined);

  // Once the screen has been removed, a reply that still arrives must not navigate, show a message
  // or set state, so each step checks `isCurrent` after it waited.
  const isCurrent = useRef(false);
  const startOver = useStartOver(() => navigation.replace('SplashScreen'));

  useEffect(() => {
    isCurrent.current = true;
    return () => {
      isCurrent.current = false;
    };
  }, []);

  // The message says to try again later; the whole start-up then runs again on a new splash screen.
  const fail = () => {
    showMessage(CHECK_FAILED_MESSAGE);
    startOver.failed();
  };

  const fetchDeviceUUID = async () => {
    startOver.begin();
    let deviceUUID: string;
    try {
      deviceUUID = await readDeviceUUID();
    } catch {
      // Without an identifier there is nothing to check; the user is as stuck as after a failed check.
      if (isCurrent.current) fail();
      return;
    }
    if (isCurrent.current) setUuid(deviceUUID);
  };

  const checkUUIDInDatabase = useEffectEvent(async (deviceUUID: string) => {
    const registered = await checkUUID(deviceUUID);
    if (!isCurrent.current) return;

    switch (nextStep(registered)) {
      case 'onboarding':
        navigation.replace('OnboardingScreen');
        break;
      case 'register':
        navigation.replace('EmailInputScreen', { uuid: deviceUUID });
        break;
      case 'failed':
        fail();
    }
  });

  // The check runs once the identifier is stored and the screen has been built with it, so the
  // request always carries the identifier this screen holds.
  useEffect(() => {
    if (uuid !== undefined) void checkUUIDInDatabase(uuid);
  }, [uuid]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      <StatusBar style="light" />
      <SplashIcon still={reduceMotion} onHidden={() => void fetchDeviceUUID()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
});
