import { useState } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type ImageURISource,
  type ViewStyle,
} from 'react-native';

import type { SplashIconProps, SplashIconTiming } from './splash-icon.contract';

// The browser has no native driver: Animated would render React on every frame of the six seconds.
// The same curves as CSS animations cost React nothing, and the compositor runs them.
//
// Two nested opacities, multiplied as the phone's animation multiplies its fade and blink: the
// outer one fades in and stays at 1; the inner one is 1 until the blink starts, then falls from 1
// to 0 in each period and stays at 0 after the last. Standing still (animations removed, which the
// browser answers before the first frame), the icon is at full opacity. Hidden, it leaves the
// accessibility tree.
export function SplashIcon({ phase, timing }: SplashIconProps) {
  const [motion] = useState(() => motionStyles(timing));
  return (
    <View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={phase === 'hidden'}
      style={phase === 'moving' ? motion.fade : null}
    >
      <View style={phase === 'hidden' ? styles.hidden : phase === 'moving' ? motion.blink : null}>
        <Image source={iconForDensity(PixelRatio.get())} />
      </View>
    </View>
  );
}

// Expo's web export describes a picture by its 1× address alone, though it writes the @2x and @3x
// files beside it, so a phone's browser would draw the 200-pixel file blurred at its 2.6 pixels per
// point. The file is taken for the screen's density as React Native picks it: the nearest scale.
const ICON: ImageURISource = require('../../assets/icon.png');
const ICON_SIZE = 200;
function iconForDensity(pixelRatio: number): ImageURISource {
  const scale = pixelRatio >= 2.5 ? 3 : pixelRatio >= 1.5 ? 2 : 1;
  if (scale === 1 || typeof ICON.uri !== 'string') return ICON;
  return {
    uri: ICON.uri.replace(/\.png$/, `@${scale}x.png`),
    width: ICON_SIZE,
    height: ICON_SIZE,
  };
}

function motionStyles({ fadeMs, blinkPeriodMs, blinkMs }: SplashIconTiming) {
  return StyleSheet.create({
    fade: {
      animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
      animationDuration: `${fadeMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
      animationFillMode: 'both',
    } satisfies ViewStyle,
    blink: {
      animationKeyframes: { from: { opacity: 1 }, to: { opacity: 0 } },
      animationDuration: `${blinkPeriodMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
      animationDelay: `${fadeMs}ms`,
      animationIterationCount: blinkMs / blinkPeriodMs,
      animationFillMode: 'forwards',
    } satisfies ViewStyle,
  });
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
