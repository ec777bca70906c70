// Stands in for React Native's AppState native module: the app is in the foreground from the start,
// and changes come as the test sends them through the device event emitter.
export const activeAppStateModule = {
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: { app_state: string }) => void) =>
      answer({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
};
