import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_DISPLAY_MS = 4000;
// Paper's Snackbar fades out over 100 ms; the next message waits for that so two never overlap.
const HIDE_ANIMATION_MS = 100;

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage | null>(null);

type QueuedMessage = { id: number; text: string };

// Sits above the navigator, so a message shown just before a screen is replaced stays visible on
// the screen that replaces it. Messages are shown one at a time, in the order they were asked for.
export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const [visible, setVisible] = useState(false);
  const nextId = useRef(0);
  const advanceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showMessage = useCallback<ShowMessage>((text) => {
    nextId.current += 1;
    const message = { id: nextId.current, text };
    setQueue((current) => [...current, message]);
  }, []);

  const current = queue[0];

  useEffect(() => {
    if (current !== undefined && advanceTimer.current === undefined) setVisible(true);
  }, [current]);

  useEffect(() => () => clearTimeout(advanceTimer.current), []);

  const dismiss = useCallback(() => {
    setVisible(false);
    advanceTimer.current = setTimeout(() => {
      advanceTimer.current = undefined;
      setQueue((messages) => messages.slice(1));
    }, HIDE_ANIMATION_MS);
  }, []);

  return (
    <MessageContext.Provider value={showMessage}>
      {children}
      <Snackbar
        visible={visible && current !== undefined}
        onDismiss={dismiss}
        duration={MESSAGE_DISPLAY_MS}
      >
        {current?.text ?? ''}
      </Snackbar>
    </MessageContext.Provider>
  );
}

export function useShowMessage(): ShowMessage {
  const showMessage = useContext(MessageContext);
  if (showMessage === null) throw new Error('useShowMessage needs a MessageHost above it');
  return showMessage;
}
