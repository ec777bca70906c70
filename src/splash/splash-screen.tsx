import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { canUseNativeDriver } from '../animation-driver';
import { useShowMessage } from '../message-host';
import { useReduceMotion } from '../use-reduce-motion';
import type { ScreenProps } from '../navigation';
import { useAccountService } from '../account-service/service-context';
import {
  BLINK_PERIOD_MS,
  BLINK_PHASE_MS,
  CHECK_FAILED_MESSAGE,
  FADE_MS,
  nextStep,
} from './splash-sequence';
import { useStartOver } from './use-start-over';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// The blink value at the end of a period, where the icon is fully transparent.
const BLINK_HIDDEN = 1;

type Props = ScreenProps<'SplashScreen'>;

export function SplashScreen({ navigation }: Props) {
  const { readDeviceUUID, checkUUID } = useAccountService();
  const showMessage = useShowMessage();
  const reduceMotion = useReduceMotion();
  const [animations] = useState(() => createAnimations(reduceMotion));
  const [uuid, setUuid] = useState<string | undefined>(undefined);
  const [iconHidden, setIconHidden] = useState(false);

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

  const fetchDeviceUUID = useEffectEvent(async () => {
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
  });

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

  // With reduced motion the icon stands still at full opacity from the first frame; it is hidden at
  // the same moment as after the blink, so the identifier is read and checked at the same time.
  // Motion switched off while the icon moves (Android answers that setting only after the first
  // frame) puts the icon at full opacity and holds it there until then.
  const holdSteady = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    let blinkTimer: ReturnType<typeof setTimeout> | undefined;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const startedAt = Date.now();
    const { fadeValue, blinkValue } = animations;
    const fade = Animated.timing(fadeValue, {
      toValue: 1,
      duration: FADE_MS,
      easing: EASE_IN,
      useNativeDriver: canUseNativeDriver,
    });
    // Animated.loop puts the value back to 0 before each period: the blink never reverses.
    const blink = Animated.loop(
      Animated.timing(blinkValue, {
        toValue: 1,
        duration: BLINK_PERIOD_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: canUseNativeDriver,
      }),
    );
    const hide = () => {
      blink.stop();
      blinkValue.setValue(BLINK_HIDDEN);
      setIconHidden(true);
      void fetchDeviceUUID();
    };

    fade.start(({ finished }) => {
      if (!finished) return;
      blink.start();
      blinkTimer = setTimeout(hide, BLINK_PHASE_MS);
    });

    holdSteady.current = () => {
      fade.stop();
      blink.stop();
      fadeValue.setValue(1);
      blinkValue.setValue(0);
      if (blinkTimer === undefined && hideTimer === undefined) {
        const elapsed = Date.now() - startedAt;
        hideTimer = setTimeout(hide, Math.max(FADE_MS + BLINK_PHASE_MS - elapsed, 0));
      }
    };

    return () => {
      holdSteady.current = undefined;
      fade.stop();
      blink.stop();
      clearTimeout(blinkTimer);
      clearTimeout(hideTimer);
    };
  }, [animations]);

  useEffect(() => {
    if (reduceMotion && !iconHidden) holdSteady.current?.();
  }, [reduceMotion, iconHidden]);

  // The check runs once the identifier is stored and the screen has been built with it, so the
  // request always carries the identifier this screen holds.
  useEffect(() => {
    if (uuid !== undefined) void checkUUIDInDatabase(uuid);
  }, [uuid]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      <StatusBar style="light" />
      {/* The name sits on a view around the picture: on an image react-native-web names both its
          box and the <img> inside it, and the icon would be announced twice. */}
      {/* Once hidden, the icon leaves the accessibility tree, so nothing invisible is announced. */}
      <Animated.View
        testID="splash-icon"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Brevanto"
        aria-hidden={iconHidden}
        style={{ opacity: animations.opacity }}
      >
        <Image source={require('../../assets/icon.png')} />
      </Animated.View>
    </View>
  );
}

// The eases live in the timings rather than in interpolations: the native driver samples a timing's
// easing into frames but ignores an interpolation's easing.
function createAnimations(steady: boolean) {
  const fadeValue = new Animated.Value(steady ? 1 : 0);
  const blinkValue = new Animated.Value(0);
  const blinkOpacity = blinkValue.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The blink's opacity stays exactly 1 until the fade-in completes, and the fade's stays exactly 1
  // from then on, so their product is the fade while fading and the blink afterwards, switched on
  // the very frame the fade completes, with no React render per frame or at the switch.
  const opacity = Animated.multiply(fadeValue, blinkOpacity);
  return { fadeValue, blinkValue, opacity };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
});
