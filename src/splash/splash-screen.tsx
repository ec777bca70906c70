import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { useShowMessage } from '../message-host';
import type { ScreenProps } from '../navigation';
import { useAccountService } from '../account-service/service-context';
import { SplashIcon } from './splash-icon';
import { CHECK_FAILED_MESSAGE, nextStep } from './splash-sequence';

type Props = ScreenProps<'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { readDeviceUUID, checkUUID } = useAccountService();
  const showMessage = useShowMessage();
  const [uuid, setUuid] = useState<string | undefined>(undefined);

  // Once the screen has been removed, a reply that still arrives must not navigate, show a message
  // or set state, so each step checks `isCurrent` after it waited.
  const isCurrent = useRef(false);
  const stopWaitingForReturn = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    isCurrent.current = true;
    return () => {
      isCurrent.current = false;
      stopWaitingForReturn.current?.();
    };
  }, []);

  // The message says to try again later, and on a phone the app is rarely closed for good (on
  // Android 12 and later, back on the root screen only sends it to the background). So coming back
  // to the app after it was in the background is that later: the whole start-up runs again on a new
  // splash screen. While the app stays in the foreground nothing is retried.
  const fail = () => {
    showMessage(CHECK_FAILED_MESSAGE);
    let wasInBackground = AppState.currentState === 'background';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      else if (state === 'active' && wasInBackground) {
        subscription.remove();
        navigation.replace('SplashScreen');
      }
    });
    stopWaitingForReturn.current = () => subscription.remove();
  };

  const fetchDeviceUUID = async () => {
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
      <SplashIcon onHidden={() => void fetchDeviceUUID()} />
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
