// On the phone the navigation stack answers the system back action itself.
export function useBrowserBack(_onBack: () => void): void {}
