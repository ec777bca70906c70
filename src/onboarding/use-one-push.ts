import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

// A push takes effect a frame or more after the press, and the pressed screen stays on show while
// the next one slides in: a second press in that time would push a second page, and one back would
// then land on it. So the first press pushes and every press after it does nothing until this
// screen is shown again (the user came back), when the next press pushes a new page.
export function useOnePush(push: () => void): () => void {
  const pushed = useRef(false);
  useFocusEffect(
    useCallback(() => {
      pushed.current = false;
    }, []),
  );
  return useCallback(() => {
    if (pushed.current) return;
    pushed.current = true;
    push();
  }, [push]);
}
