import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { canUseNativeDriver } from '../animation-driver';
import { BLINK_PERIOD_MS, BLINK_PHASE_MS, FADE_MS } from './splash-sequence';

const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
// The blink value at the end of a period, where the icon is fully transparent.
const BLINK_HIDDEN = 1;

export type SplashIconProps = {
  // Reduced motion: the icon stands still at full opacity instead of fading in and blinking.
  still: boolean;
  // Called once, when the icon has been hidden after its last blink.
  onHidden: () => void;
};

// The mark fades in, blinks, and is hidden; on the phone the native driver moves every frame, so
// neither the JS thread nor React takes part until the end.
//
// With reduced motion the icon stands still at full opacity from the first frame; it is hidden at
// the same moment as after the blink, so the identifier is read and checked at the same time.
// Motion switched off while the icon moves (Android answers that setting only after the first
// frame) puts the icon at full opacity and holds it there until then.
export function SplashIcon({ still, onHidden }: SplashIconProps) {
  const [animations] = useState(() => createAnimations(still));
  const [hidden, setHidden] = useState(false);
  const reportHidden = useEffectEvent(onHidden);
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
      setHidden(true);
      reportHidden();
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
    if (still && !hidden) holdSteady.current?.();
  }, [still, hidden]);

  // The name sits on a view around the picture: on an image react-native-web names both its box
  // and the <img> inside it, and the icon would be announced twice. Once hidden, the icon leaves the
  // accessibility tree, so nothing invisible is announced.
  return (
    <Animated.View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={hidden}
      style={{ opacity: animations.opacity }}
    >
      <Image source={require('../../assets/icon.png')} />
    </Animated.View>
  );
}

// The eases live in the timings rather than in interpolations: the native driver samples a timing's
// easing into frames but ignores an interpolation's easing.
function createAnimations(still: boolean) {
  const fadeValue = new Animated.Value(still ? 1 : 0);
  const blinkValue = new Animated.Value(0);
  const blinkOpacity = blinkValue.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The blink's opacity stays exactly 1 until the fade-in completes, and the fade's stays exactly 1
  // from then on, so their product is the fade while fading and the blink afterwards, switched on
  // the very frame the fade completes, with no React render per frame or at the switch.
  const opacity = Animated.multiply(fadeValue, blinkOpacity);
  return { fadeValue, blinkValue, opacity };
}
