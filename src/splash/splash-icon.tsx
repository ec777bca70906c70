import { useEffect, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { hasNativeDriver } from '../platform';
import type { SplashIconPhase, SplashIconProps, SplashIconTiming } from './splash-icon.contract';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// The blink value at the end of a period, where the icon is fully transparent.
const BLINK_HIDDEN = 1;

// The mark fades in and then blinks; on the phone the native driver moves every frame, so neither
// the JS thread nor React takes part.
//
// Standing still, the icon is at full opacity: from the first frame when animations are removed
// at the start, or from the moment they are (Android answers that setting only after the first
// frame), and it stays so. Hidden, it is fully transparent and leaves the accessibility tree.
export function SplashIcon({ phase, timing }: SplashIconProps) {
  const [animations] = useState(() => createAnimations(phase, timing));

  useEffect(() => {
    const { fade, blink, movesAtFirst } = animations;
    if (movesAtFirst) {
      fade.start(({ finished }) => {
        if (finished) blink.start();
      });
    }
    return () => {
      fade.stop();
      blink.stop();
    };
  }, [animations]);

  useEffect(() => {
    if (phase === 'moving') return;
    const { fade, blink, fadeValue, blinkValue } = animations;
    fade.stop();
    blink.stop();
    fadeValue.setValue(1);
    blinkValue.setValue(phase === 'hidden' ? BLINK_HIDDEN : 0);
  }, [phase, animations]);

  // The name sits on a view around the picture: on an image react-native-web names both its box
  // and the <img> inside it, and the icon would be announced twice.
  return (
    <Animated.View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={phase === 'hidden'}
      style={{ opacity: animations.opacity }}
    >
      <Image source={require('../../assets/icon.png')} />
    </Animated.View>
  );
}

// The eases live in the timings rather than in interpolations: the native driver samples a timing's
// easing into frames but ignores an interpolation's easing.
function createAnimations(phase: SplashIconPhase, { fadeMs, blinkPeriodMs }: SplashIconTiming) {
  const movesAtFirst = phase === 'moving';
  const fadeValue = new Animated.Value(movesAtFirst ? 0 : 1);
  const blinkValue = new Animated.Value(0);
  const blinkOpacity = blinkValue.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The blink's opacity stays exactly 1 until the fade-in completes, and the fade's stays exactly 1
  // from then on, so their product is the fade while fading and the blink afterwards, switched on
  // the very frame the fade completes, with no React render per frame or at the switch.
  const opacity = Animated.multiply(fadeValue, blinkOpacity);
  const fade = Animated.timing(fadeValue, {
    toValue: 1,
    duration: fadeMs,
    easing: EASE_IN,
    useNativeDriver: hasNativeDriver,
  });
  // Animated.loop puts the value back to 0 before each period: the blink never reverses. It runs
  // until the screen hides the icon.
  const blink = Animated.loop(
    Animated.timing(blinkValue, {
      toValue: 1,
      duration: blinkPeriodMs,
      easing: EASE_IN_OUT,
      useNativeDriver: hasNativeDriver,
    }),
  );
  return { movesAtFirst, fadeValue, blinkValue, opacity, fade, blink };
}
