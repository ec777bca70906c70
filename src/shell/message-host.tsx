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
import { AccessibilityInfo, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageBar } from './message-bar';
import { useMessageFade } from './message-surface';
import { useKeyboardHeight } from '../hooks/use-keyboard-height';
import { useReduceMotion } from '../hooks/use-reduce-motion';

// How long a message stays, unless Android's "Time to take action" asks for longer.
const MESSAGE_DISPLAY_MS = 4000;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | null>(null);

type Message = { id: number; text: string };

// Sits above the navigator, so a message shown just before a screen is replaced stays visible on
// the screen that replaces it. A new message takes the place of the one on screen at once, as
// Android's own snackbars do: a queue would keep the user reading stale news (three failures
// before a success) while the app has moved on. It comes with the splash, which shows its
// failures, so it draws Paper's snackbar look with React Native's own views (MessageBar).
export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const { fade, look } = useMessageFade();
  const nextId = useRef(0);
  const displayMs = useRecommendedTimeout(MESSAGE_DISPLAY_MS, message);
  const reduceMotion = useReduceMotion();
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();

  const showMessage = useCallback<ShowMessage>((text) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
  }, []);

  // Every message gets its own 4 s from the moment it appears; a newer one cuts it short. With
  // reduced motion it appears and leaves without a fade. Either setting, changed while a message
  // is shown, counts from the next one.
  const present = useEffectEvent(() => {
    const stopShowing = fade.show(reduceMotion);
    let stopHiding: (() => void) | undefined;
    const hideTimer = setTimeout(() => {
      stopHiding = fade.hide(reduceMotion, () => setMessage(undefined));
    }, displayMs.current);
    return () => {
      clearTimeout(hideTimer);
      stopShowing();
      stopHiding?.();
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
      <MessageBar look={look} message={message} insets={insets} bottom={keyboardHeight} />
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
    if (Platform.OS === 'web') return;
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
