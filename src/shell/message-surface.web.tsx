import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MESSAGE_HIDE, MESSAGE_SHOW, type Fade } from './message-fade';

// The message bar's fade: in when a message comes, out once its time is over, or at once when
// `instant` (animations removed). Each call hands back a stop for the fade it began.
export type MessageFade = {
  show(instant: boolean): () => void;
  hide(instant: boolean, hidden: () => void): () => void;
};

// Each platform keeps what its fade draws from (`Look`): the phone an animated value, the browser
// the stage of a CSS transition.
export type UseMessageFade<Look> = () => { fade: MessageFade; look: Look };

export type MessageSurfaceProps<Look> = {
  look: Look;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

type Stage = 'hidden' | 'fadingIn' | 'shown' | 'fadingOut';

// In the browser the fade is a CSS transition, which costs React nothing per frame and keeps
// Animated, a fifth of react-native-web, out of the files the page loads to start.
export const useMessageFade: UseMessageFade<Stage> = () => {
  const [stage, setStage] = useState<Stage>('hidden');
  const [fade] = useState<MessageFade>(() => ({
    show(instant) {
      setStage(instant ? 'shown' : 'fadingIn');
      return () => {};
    },
    hide(instant, hidden) {
      setStage(instant ? 'hidden' : 'fadingOut');
      if (instant) {
        hidden();
        return () => {};
      }
      const timer = setTimeout(hidden, MESSAGE_HIDE.durationMs);
      return () => clearTimeout(timer);
    },
  }));
  return { fade, look: stage };
};

// The one live region, always there. Material's snackbar elevation (level 2) as Paper's surface
// draws it on the web.
export function MessageSurface({ look, style, children }: MessageSurfaceProps<Stage>) {
  return (
    <View
      testID="message"
      aria-live="polite"
      pointerEvents="none"
      style={[styles.surface, style, styles[look]]}
    >
      {children}
    </View>
  );
}

function transition({ durationMs, bezier }: Fade): ViewStyle {
  return {
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: `cubic-bezier(${bezier.join(', ')})`,
  };
}

const styles = StyleSheet.create({
  surface: {
    boxShadow: '0px 2px 6px rgba(0,0,0,0.30)',
  },
  hidden: { opacity: 0 },
  fadingIn: { opacity: 1, ...transition(MESSAGE_SHOW) },
  shown: { opacity: 1 },
  fadingOut: { opacity: 0, ...transition(MESSAGE_HIDE) },
});
