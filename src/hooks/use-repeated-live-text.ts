import { useLayoutEffect, useRef, useState } from 'react';

// What a live region shows so that TalkBack speaks it again when `repeat` changes and the text
// does not. Fabric hands a paragraph's text to the native view only when it differs from the text
// before (ParagraphShadowNode::updateStateIfNeeded), so the same message set again is no change for
// the region and goes unheard. Blanked for one frame and set again on the next, the text changes
// twice on the native view, and the message is said once. The region must not be live while blank:
// TalkBack would say its role words for the empty text ("Alert", "Image, Unlabelled"). Android 16
// deprecates the announcement call this would otherwise need, and services may ignore it.
export function useRepeatedLiveText<T extends string | undefined>(text: T, repeat: number): T | '' {
  const [blank, setBlank] = useState<{ text: T; repeat: number } | undefined>(undefined);
  const shown = useRef({ text, repeat });

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { text, repeat };
    if (repeat === before.repeat || text !== before.text || !text) return;
    setBlank({ text, repeat });
    const frame = requestAnimationFrame(() => setBlank(undefined));
    return () => cancelAnimationFrame(frame);
  }, [text, repeat]);

  return blank !== undefined && blank.text === text && blank.repeat === repeat ? '' : text;
}
