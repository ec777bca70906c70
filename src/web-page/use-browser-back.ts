import type { LeaveStaleScreenEntry, UseBrowserBack } from './use-browser-back.web';

// On the phone the navigation stack answers the system back action itself.
export const useBrowserBack: UseBrowserBack = () => {};

// The phone's back stack starts afresh with the app.
export const leaveStaleScreenEntry: LeaveStaleScreenEntry = () => {};
