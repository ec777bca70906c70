import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';

import type {
  CreateIconTimeline,
  IconTimeline,
  SplashIconProps,
  SplashIconTiming,
} from './splash-icon.web';
import { NATIVE_DRIVER } from '../hooks/use-reduce-motion';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// The blink value at the end of a period, where the icon is fully transparent.
const BLINK_HIDDEN = 1;

type NativeTimeline = IconTimeline & {
  opacity: Animated.AnimatedMultiplication<number>;
  start(): void;
  holdStill(): void;
  hide(): void;
};

// The mark fades in and then blinks; on the phone the native driver moves every frame, so neither
// the JS thread nor React takes part. The animated values belong to the run: a second icon bound
// to them shows the same opacity on the same frame, and the animations go on while the first icon
// leaves (an animated value stops only once no view is bound to it).
//
// Standing still, the icon is at full opacity: from the first frame when animations are removed
// at the start, or from the moment they are (Android answers that setting only after the first
// frame), and it stays so. Hidden, it is fully transparent and leaves the accessibility tree.
export function SplashIcon({ phase, timeline, onDrawn }: SplashIconProps<NativeTimeline>) {
  const drawn = useEffectEvent(onDrawn);
  // The phase it first shows decides whether the timeline starts moving; later ones are below.
  const [firstPhase] = useState(phase);

  useEffect(() => {
    if (firstPhase === 'moving') timeline.start();
    // The frame after the one that shows it: the commit has been drawn by then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(drawn);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [timeline, firstPhase]);

  useLayoutEffect(() => {
    if (phase === 'still') timeline.holdStill();
    if (phase === 'hidden') timeline.hide();
  }, [phase, timeline]);

  // The name sits on a view around the picture: on an image react-native-web names both its box
  // and the <img> inside it, and the icon would be announced twice.
  return (
    <Animated.View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={phase === 'hidden'}
      style={{ opacity: timeline.opacity }}
    >
      <Image source={require('../../assets/icon.png')} />
    </Animated.View>
  );
}

// The eases live in the timings rather than in interpolations: the native driver samples a timing's
// easing into frames but ignores an interpolation's easing.
export const createIconTimeline: CreateIconTimeline<NativeTimeline> = ({
  fadeMs,
  blinkPeriodMs,
}: SplashIconTiming) => {
  const fadeValue = new Animated.Value(0);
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
    useNativeDriver: NATIVE_DRIVER,
  });
  // Animated.loop puts the value back to 0 before each period: the blink never reverses. It runs
  // until the icon is hidden.
  const blink = Animated.loop(
    Animated.timing(blinkValue, {
      toValue: 1,
      duration: blinkPeriodMs,
      easing: EASE_IN_OUT,
      useNativeDriver: NATIVE_DRIVER,
    }),
  );
  // Moves at most once: a start after it has been held still, hidden or stopped changes nothing.
  let settled = false;
  const stop = () => {
    settled = true;
    fade.stop();
    blink.stop();
  };
  const stopAt = (fadeAt: number, blinkAt: number) => {
    stop();
    fadeValue.setValue(fadeAt);
    blinkValue.setValue(blinkAt);
  };
  return {
    opacity,
    start() {
      if (settled) return;
      settled = true;
      fade.start(({ finished }) => {
        if (finished) blink.start();
      });
    },
    holdStill: () => stopAt(1, 0),
    hide: () => stopAt(1, BLINK_HIDDEN),
    stop,
  };
};
