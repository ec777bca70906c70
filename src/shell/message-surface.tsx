import { useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { MESSAGE_HIDE, MESSAGE_SHOW, type Fade } from './message-fade';
import type { MessageFade, MessageSurfaceProps, UseMessageFade } from './message-surface.web';
import { NATIVE_DRIVER } from '../hooks/use-reduce-motion';

// On the phone the fade runs on the native driver.
export const useMessageFade: UseMessageFade<Animated.Value> = () => {
  const [opacity] = useState(() => new Animated.Value(0));
  const [fade] = useState<MessageFade>(() => ({
    show(instant) {
      if (instant) {
        opacity.stopAnimation();
        opacity.setValue(1);
        return () => {};
      }
      const showing = Animated.timing(opacity, timing(MESSAGE_SHOW, 1));
      showing.start();
      return () => showing.stop();
    },
    hide(instant, hidden) {
      if (instant) {
        opacity.setValue(0);
        hidden();
        return () => {};
      }
      const hiding = Animated.timing(opacity, timing(MESSAGE_HIDE, 0));
      hiding.start(({ finished }) => {
        if (finished) hidden();
      });
      return () => hiding.stop();
    },
  }));
  return { fade, look: opacity };
};

function timing({ durationMs, bezier }: Fade, toValue: number) {
  return {
    toValue,
    duration: durationMs,
    easing: Easing.bezier(...bezier),
    useNativeDriver: NATIVE_DRIVER,
  };
}

// The one live region, always there. Material's snackbar elevation (level 2, which Paper's surface
// draws as Android's elevation 6).
export function MessageSurface({ look, style, children }: MessageSurfaceProps<Animated.Value>) {
  return (
    <Animated.View
      testID="message"
      aria-live="polite"
      pointerEvents="none"
      style={[styles.surface, style, { opacity: look }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  surface: {
    elevation: 6,
  },
});
