// Stands in for expo-screen-capture's native module, ExpoScreenCapture: what the app asked of the
// window's secure flag, in order. Each request is answered at once, unless a test holds the
// answers back to give them itself (as a busy main thread, or one that fails).
export const secureFlagRequests: ('prevent' | 'allow')[] = [];

type Answer = { resolve: () => void; reject: (error: Error) => void };
let heldAnswers: Answer[] | undefined;

function answer(request: 'prevent' | 'allow'): Promise<void> {
  secureFlagRequests.push(request);
  const held = heldAnswers;
  if (held === undefined) return Promise.resolve();
  return new Promise((resolve, reject) => {
    held.push({ resolve, reject });
  });
}

export const fakeScreenCaptureModule = {
  preventScreenCapture: () => answer('prevent'),
  allowScreenCapture: () => answer('allow'),
};

// From now on each request waits until the test answers it, from the list this returns.
export function holdSecureFlagAnswers(): Answer[] {
  heldAnswers = [];
  return heldAnswers;
}

export function resetScreenCapture() {
  secureFlagRequests.length = 0;
  heldAnswers = undefined;
}
