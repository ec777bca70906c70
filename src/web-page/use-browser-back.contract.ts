// The browser's back action standing for the phone's, on a screen that can be left by it.
export type UseBrowserBack = (onBack: () => void) => void;

// Run once, before the app starts, to leave a history entry that an earlier run left behind.
export type LeaveStaleScreenEntry = () => void;
