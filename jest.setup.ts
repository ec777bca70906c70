// A React warning is a fault in the test or the code under it: never let one scroll past.
const failOnConsoleError = (...args: unknown[]) => {
  throw new Error(`console.error called: ${args.map(String).join(' ')}`);
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsoleError);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Under jest a native-driven animation "finishes" after one frame and its value never moves. Tests
// drive Animated from JS instead, so fake timers move every animation along its real curve.
jest.mock('./src/animation-driver', () => ({ useNativeDriver: false }));
