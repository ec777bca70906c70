import { useEffect, useEffectEvent, useState } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type ImageURISource,
  type ViewStyle,
} from 'react-native';

import type { SplashIconProps } from './splash-icon';
import { BLINK_PERIOD_MS, BLINK_PHASE_MS, FADE_MS } from './splash-sequence';

// The browser has no native driver: Animated would render React on every frame of the six seconds.
// The same curves as CSS animations cost React nothing, and the compositor runs them.
//
// With reduced motion (which the browser answers before the first frame) the icon stands still at
// full opacity and is hidden at the same moment.
export function SplashIcon({ still, onHidden }: SplashIconProps) {
  const [hidden, setHidden] = useState(false);
  const reportHidden = useEffectEvent(() => {
    setHidden(true);
    onHidden();
  });

  useEffect(() => {
    const hideTimer = setTimeout(reportHidden, FADE_MS + BLINK_PHASE_MS);
    return () => clearTimeout(hideTimer);
  }, []);

  // Two nested opacities, multiplied as the phone's animation multiplies its fade and blink: the
  // outer one fades in and stays at 1; the inner one is 1 until the blink starts, then falls from 1
  // to 0 in each period and stays at 0 after the last. Once hidden, the icon leaves the
  // accessibility tree.
  return (
    <View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={hidden}
      style={still ? null : styles.fade}
    >
      <View style={hidden ? styles.hidden : still ? null : styles.blink}>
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

const fade = {
  animationKeyframes: { from: { opacity: 0 }, to: { opacity: 1 } },
  animationDuration: `${FADE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
  animationFillMode: 'both',
} satisfies ViewStyle;

const blink = {
  animationKeyframes: { from: { opacity: 1 }, to: { opacity: 0 } },
  animationDuration: `${BLINK_PERIOD_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
  animationDelay: `${FADE_MS}ms`,
  animationIterationCount: BLINK_PHASE_MS / BLINK_PERIOD_MS,
  animationFillMode: 'forwards',
} satisfies ViewStyle;

const styles = StyleSheet.create({
  fade,
  blink,
  hidden: { opacity: 0 },
});
