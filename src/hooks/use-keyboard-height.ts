import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// The soft keyboard's height above the navigation bar, from Android's keyboard events (sent again
// when the height changes while it stays open). With edge to edge the window no longer shrinks for
// the keyboard, so whatever it could cover makes room for itself. The web preview gets no such
// events: its page asks the phone's browser (interactive-widget in index.html's viewport) to shrink
// the page for the keyboard, which mobile Chrome does not by default.
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
