// A screen kept out of screenshots and recordings while it is on the display, and the stack's
// `transitionEnd` listener that learns when it has left it.
export type UseHiddenFromCapture = () => void;

export type OnScreenTransitionEnd = (event: { data: { closing: boolean } }) => void;

// The navigation that shows such a screen, made once the window is kept from captures (or the
// request has failed, or taken too long). `navigate` answers false when it no longer applies.
export type NavigateHiddenFromCapture = (navigate: () => boolean) => Promise<void>;

// A browser tab has no way to keep itself out of captures.
export const useHiddenFromCapture: UseHiddenFromCapture = () => {};

export const onScreenTransitionEnd: OnScreenTransitionEnd = () => {};

export const navigateHiddenFromCapture: NavigateHiddenFromCapture = async (navigate) => {
  navigate();
};
