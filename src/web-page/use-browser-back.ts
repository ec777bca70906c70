// On the phone the navigation stack answers the system back action itself.
export function useBrowserBack(_onBack: () => void): void {}

// The phone's back stack starts afresh with the app.
export function leaveStaleScreenEntry(): void {}
