import type {
  NavigateHiddenFromCapture,
  OnScreenTransitionEnd,
  UseHiddenFromCapture,
} from './use-hidden-from-capture.contract';

// A browser tab has no way to keep itself out of captures.
export const useHiddenFromCapture: UseHiddenFromCapture = () => {};

export const onScreenTransitionEnd: OnScreenTransitionEnd = () => {};

export const navigateHiddenFromCapture: NavigateHiddenFromCapture = async (navigate) => {
  navigate();
};
