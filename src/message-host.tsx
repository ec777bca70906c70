import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

const MESSAGE_DISPLAY_MS = 4000;
// Paper's Snackbar fades out over 100 ms; the next message waits for that so two never overlap.
const HIDE_ANIMATION_MS = 100;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | null>(null);

type QueuedMessage = { id: number; text: string };

// Sits above the navigator, so a message shown just before a screen is replaced stays visible on
// the screen that replaces it. Messages are shown one at a time, in the order they were asked for.
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const [leaving, setLeaving] = useState(false);
  const nextId = useRef(0);
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showMessage = useCallback<ShowMessage>((text) => {
    nextId.current += 1;
    const message = { id: nextId.current, text };
    setQueue((current) => [...current, message]);
  }, []);

  useEffect(() => () => clearTimeout(advanceTimer.current), []);

  const dismiss = useCallback(() => {
    setLeaving(true);
    advanceTimer.current = setTimeout(() => {
      setLeaving(false);
      setQueue((messages) => messages.slice(1));
    }, HIDE_ANIMATION_MS);
  }, []);

  const current = queue[0];

  return (
    <MessageContext.Provider value={showMessage}>
      {children}
      {/* A fresh Snackbar for each message. One Snackbar shown again while its fade-out is still
          running (the native fade can end a little after our timer) stays on its old fade, hides
          itself when that ends and never dismisses again, which would stall the queue for good. */}
      {current !== undefined && (
        <Snackbar
          key={current.id}
          visible={!leaving}
          onDismiss={dismiss}
          duration={MESSAGE_DISPLAY_MS}
        >
          {current.text}
        </Snackbar>
      )}
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const showMessage = useContext(MessageContext);
  if (showMessage === null) throw new Error('useShowMessage needs a MessageHost above it');
  return showMessage;
}
