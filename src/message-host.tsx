import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasNativeDriver, isWeb } from './platform';
import { useKeyboardHeight } from './use-keyboard-height';
import { useReduceMotion } from './use-reduce-motion';

// How long a message stays, unless Android's "Time to take action" asks for longer.
const MESSAGE_DISPLAY_MS = 4000;
// Timed after Paper's snackbar (in over 200 ms, out over 100 ms), with Material's curves for a fade:
// in on the decelerate curve, so the message is readable almost at once; out linearly, as Material's
// own Android snackbar fades, since an accelerating curve would hold it nearly opaque for most of so
// short an exit and then drop it like a cut.
const SHOW_MS = 200;
const HIDE_MS = 100;
const DECELERATE = Easing.bezier(0, 0, 0.2, 1);
const LINEAR = Easing.bezier(0, 0, 1, 1);
// Material's snackbar elevation, and its widest: on a tablet or a wide browser window the bar stays
// a readable line in the middle; on a phone it spans the screen less its margins.
const MESSAGE_ELEVATION = 2;
const MESSAGE_MAX_WIDTH = 600;
const MESSAGE_MARGIN = 8;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | null>(null);

type Message = { id: number; text: string };

// Sits above the navigator, so a message shown just before a screen is replaced stays visible on
// the screen that replaces it. A new message takes the place of the one on screen at once, as
// Android's own snackbars do: a queue would keep the user reading stale news (three failures
// before a success) while the app has moved on.
export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const [opacity] = useState(() => new Animated.Value(0));
  const nextId = useRef(0);
  const displayMs = useRecommendedTimeout(MESSAGE_DISPLAY_MS, message);
  const reduceMotion = useReduceMotion();
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const { colors, roundness } = useTheme();

  const showMessage = useCallback<ShowMessage>((text) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
  }, []);

  // Every message gets its own 4 s from the moment it appears; a newer one cuts it short. With
  // reduced motion it appears and leaves without a fade. Either setting, changed while a message
  // is shown, counts from the next one.
  const present = useEffectEvent(() => {
    if (reduceMotion) {
      opacity.stopAnimation();
      opacity.setValue(1);
      const hideTimer = setTimeout(() => {
        opacity.setValue(0);
        setMessage(undefined);
      }, displayMs.current);
      return () => clearTimeout(hideTimer);
    }
    const show = Animated.timing(opacity, {
      toValue: 1,
      duration: SHOW_MS,
      easing: DECELERATE,
      useNativeDriver: hasNativeDriver,
    });
    const hide = Animated.timing(opacity, {
      toValue: 0,
      duration: HIDE_MS,
      easing: LINEAR,
      useNativeDriver: hasNativeDriver,
    });
    show.start();
    const hideTimer = setTimeout(() => {
      hide.start(({ finished }) => {
        if (finished) setMessage(undefined);
      });
    }, displayMs.current);
    return () => {
      clearTimeout(hideTimer);
      show.stop();
      hide.stop();
    };
  });

  useEffect(() => {
    return message === undefined ? undefined : present();
  }, [message]);

  return (
    <MessageContext.Provider value={showMessage}>
      {children}
      {/* With edge to edge, Android's window no longer shrinks for the soft keyboard, so the message
          lifts itself above it; otherwise a failure reported after "Submit" would lie under the
          keyboard that is still open. */}
      <View
        testID="message-area"
        pointerEvents="none"
        style={[
          styles.area,
          {
            bottom: keyboardHeight,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
      >
        <View style={styles.widthLimit}>
          {/* One live region that is always there and changes its content: a region inserted
              already filled is often not announced. The text is keyed by message so that the same
              text twice in a row is a change too. */}
          <Surface
            testID="message"
            aria-live="polite"
            pointerEvents="none"
            elevation={MESSAGE_ELEVATION}
            style={[
              styles.message,
              { backgroundColor: colors.inverseSurface, borderRadius: roundness, opacity },
            ]}
          >
            {message !== undefined && (
              <Text
                key={message.id}
                variant="bodyMedium"
                style={[styles.text, { color: colors.inverseOnSurface }]}
              >
                {message.text}
              </Text>
            )}
          </Surface>
        </View>
      </View>
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const showMessage = useContext(MessageContext);
  if (showMessage === null) throw new Error('useShowMessage needs a MessageHost above it');
  return showMessage;
}

// Android lets a user ask for more time to read what goes away by itself ("Time to take action").
// The answer is asked for when the host mounts and again with each message, so that a setting
// changed meanwhile counts from the next message on. In the browser the time is as given.
function useRecommendedTimeout(originalMs: number, message: Message | undefined) {
  const recommended = useRef(originalMs);
  useEffect(() => {
    if (isWeb) return;
    let current = true;
    void AccessibilityInfo.getRecommendedTimeoutMillis(originalMs).then((ms) => {
      if (current && ms > 0) recommended.current = ms;
    });
    return () => {
      current = false;
    };
  }, [originalMs, message]);
  return recommended;
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  widthLimit: {
    width: '100%',
    maxWidth: MESSAGE_MAX_WIDTH + 2 * MESSAGE_MARGIN,
  },
  message: {
    margin: MESSAGE_MARGIN,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: {
    marginHorizontal: 16,
    marginVertical: 14,
  },
});
