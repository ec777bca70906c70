import { act, useEffect } from 'react';
import { Text } from 'react-native';

import { StartProviders } from './start-providers';
import { stackLoader, useScreenStack } from './use-screen-stack';
import { networkBecomes } from '../../test-support/network-module';
import { renderInDom } from '../../test-support/render-in-dom';

function Stack() {
  return <Text>the stack</Text>;
}

// The stack's file, which fails to arrive the first `failures` times it is asked for.
function flakyFile(failures: number) {
  const askedAt: number[] = [];
  const fetchStack = jest.fn(() => {
    askedAt.push(Date.now());
    return askedAt.length > failures
      ? Promise.resolve(Stack)
      : Promise.reject(new Error('Loading module /_expo/static/js/web/screen-stack.js failed.'));
  });
  return { loader: stackLoader(fetchStack), fetchStack, askedAt };
}

type Loader = ReturnType<typeof flakyFile>['loader'];

// The root's part in it: the splash until the stack is there, the early fetch on its first frame,
// and the stack `needed` once the check has decided the next screen.
function renderRoot(loader: Loader) {
  const drawn = { preload: () => {} };
  function Root({ needed }: { needed: boolean }) {
    const stack = useScreenStack(needed, loader);
    useEffect(() => {
      drawn.preload = stack.preload;
    });
    return stack.Stack === undefined ? <Text>the splash</Text> : <stack.Stack />;
  }
  const { container, rerender } = renderInDom(
    <StartProviders>
      <Root needed={false} />
    </StartProviders>,
  );
  return {
    container,
    firstFrame: () => act(() => drawn.preload()),
    checkDecided: () =>
      rerender(
        <StartProviders>
          <Root needed />
        </StartProviders>,
      ),
  };
}

// Promise callbacks run between the timers, as they would in the browser.
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('the stack, fetched after the splash', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('is fetched on the first frame and shown once it has come, before the check has decided', async () => {
    const { loader, fetchStack } = flakyFile(0);
    const root = renderRoot(loader);
    expect(root.container.textContent).toBe('the splash');
    expect(fetchStack).not.toHaveBeenCalled();

    root.firstFrame();
    await advance(10);

    expect(fetchStack).toHaveBeenCalledTimes(1);
    expect(root.container.textContent).toContain('the stack');
  });

  it('says nothing of an early fetch that fails, and tries no more until the stack is needed', async () => {
    const { loader, askedAt } = flakyFile(1);
    const root = renderRoot(loader);
    root.firstFrame();
    await advance(10_000);

    expect(askedAt).toEqual([0]);
    expect(root.container.textContent).not.toContain('Error loading');
    expect(root.container.textContent).toContain('the splash');

    root.checkDecided();
    await advance(10);
    expect(askedAt).toEqual([0, 10_000]);
    expect(root.container.textContent).toContain('the stack');
  });

  it('once needed, tries after 500, 1000 and 2000 ms, on the splash meanwhile and without a message', async () => {
    const { loader, askedAt } = flakyFile(3);
    const root = renderRoot(loader);
    root.checkDecided();

    await advance(3400);
    expect(askedAt).toEqual([0, 500, 1500]);
    expect(root.container.textContent).toContain('the splash');
    expect(root.container.textContent).not.toContain('Error loading');

    await advance(200);
    expect(askedAt).toEqual([0, 500, 1500, 3500]);
    expect(root.container.textContent).toContain('the stack');
  });

  it('says "Error loading. Please try again later." after the fourth failure, then waits', async () => {
    const { loader, fetchStack } = flakyFile(Infinity);
    const root = renderRoot(loader);
    root.checkDecided();

    await advance(3400);
    expect(root.container.textContent).not.toContain('Error loading');
    await advance(200);
    expect(root.container.textContent).toContain('Error loading. Please try again later.');
    expect(fetchStack).toHaveBeenCalledTimes(4);

    await advance(60_000);
    expect(fetchStack).toHaveBeenCalledTimes(4);
    expect(root.container.textContent).toContain('the splash');
  });

  it('fetches again when the network comes back, and shows the stack', async () => {
    networkBecomes('offline');
    const { loader, fetchStack } = flakyFile(4);
    const root = renderRoot(loader);
    root.checkDecided();
    await advance(3600);
    expect(fetchStack).toHaveBeenCalledTimes(4);

    await act(async () => networkBecomes('online'));
    await advance(10);

    expect(fetchStack).toHaveBeenCalledTimes(5);
    expect(root.container.textContent).toContain('the stack');
  });

  it('fetches again on a return to the tab, with a whole round of tries', async () => {
    const { loader, askedAt } = flakyFile(5);
    const root = renderRoot(loader);
    root.checkDecided();
    await advance(3600);

    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
      await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    }
    await advance(10);
    expect(askedAt.slice(4)).toEqual([3600]);
    expect(root.container.textContent).toContain('the splash');

    await advance(500);
    expect(askedAt.slice(4)).toEqual([3600, 4100]);
    expect(root.container.textContent).toContain('the stack');
  });
});
