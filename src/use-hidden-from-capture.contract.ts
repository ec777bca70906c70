// A screen kept out of screenshots and recordings while it is on the display, and the stack's
// `transitionEnd` listener that learns when it has left it.
export type UseHiddenFromCapture = () => void;

export type OnScreenTransitionEnd = (event: { data: { closing: boolean } }) => void;
