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
