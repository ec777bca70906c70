// A browser tab has no way to keep itself out of captures.
export function useHiddenFromCapture(): void {}

export function onScreenTransitionEnd(): void {}
