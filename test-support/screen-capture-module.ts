// Stands in for expo-screen-capture's native module, ExpoScreenCapture: what the app asked of the
// window's secure flag, in order.
export const secureFlagRequests: ('prevent' | 'allow')[] = [];

export const fakeScreenCaptureModule = {
  preventScreenCapture: async () => {
    secureFlagRequests.push('prevent');
  },
  allowScreenCapture: async () => {
    secureFlagRequests.push('allow');
  },
};

export function resetScreenCapture() {
  secureFlagRequests.length = 0;
}
