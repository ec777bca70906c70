// React reports each error that a boundary catches: React Native hands it to ExceptionsManager
// (onCaughtError), a test renderer writes it to console.error, which jest.setup.ts makes fail the
// test. A test that makes a screen fail on purpose takes those reports over here, to check them
// itself: React's own, one for each error, and nothing of the app's beside them.
export function caughtErrorReports(): string[] {
  const reports: string[] = [];
  jest.mocked(console.error).mockImplementation((...args: unknown[]) => {
    reports.push(args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
  });
  return reports;
}
