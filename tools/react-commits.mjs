// @ts-check
// A page script, added before the app loads: it stands in for React's developer tools, to which
// React (production builds too) reports every commit, and keeps each commit's time in
// `window.__commits` for the test or the bench to read back.
export function countReactCommits() {
  /** @type {number[]} */
  const commits = [];
  /** @type {Window & { __commits?: number[] }} */ (window).__commits = commits;
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    value: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: () => commits.push(performance.now()),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    },
  });
}
