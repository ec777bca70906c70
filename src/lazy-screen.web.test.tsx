import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy-screen.web';
import { MessageHost } from './message-host';
import { networkBecomes } from '../test-support/network-module';
import { renderInDom } from '../test-support/render-in-dom';

function Carousel({ page }: { page: number }) {
  return <Text>carousel page {page}</Text>;
}

// A screen file that fails to arrive the first `failures` times it is asked for.
function flakyFile(failures: number) {
  const askedAt: number[] = [];
  const load = jest.fn(() => {
    askedAt.push(Date.now());
    return askedAt.length > failures
      ? Promise.resolve(Carousel)
      : Promise.reject(new Error('Loading module /_expo/static/js/web/onboarding.js failed.'));
  });
  return { load, askedAt };
}

function renderScreen(load: () => Promise<typeof Carousel>) {
  const { Screen } = lazyScreen(load);
  return renderInDom(
    <PaperProvider>
      <MessageHost>
        <Screen page={2} />
      </MessageHost>
    </PaperProvider>,
  );
}

// Promise callbacks run between the timers, as they would in the browser.
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const loading = (container: HTMLElement) =>
  container.querySelector('[data-testid="screen-loading"]');

describe('a screen loaded from a file of its own', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    jest.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('shows the screen with its props once the file has come', async () => {
    const { load } = flakyFile(0);
    const { container } = renderScreen(load);
    await advance(10);

    expect(container.textContent).toContain('carousel page 2');
    expect(loading(container)).toBeNull();
  });

  it('tries again after 500, 1000 and 2000 ms, black meanwhile and without a message', async () => {
    const { load, askedAt } = flakyFile(3);
    const { container } = renderScreen(load);

    await advance(3400);
    expect(askedAt).toEqual([0, 500, 1500]);
    expect(loading(container)).not.toBeNull();
    expect(getComputedStyle(loading(container)!).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(container.textContent).not.toContain('Error loading');

    await advance(200);
    expect(askedAt).toEqual([0, 500, 1500, 3500]);
    expect(container.textContent).toContain('carousel page 2');
  });

  it('says "Error loading. Please try again later." after the fourth failure, then waits', async () => {
    const { load } = flakyFile(Infinity);
    const { container } = renderScreen(load);

    await advance(3400);
    expect(container.textContent).not.toContain('Error loading');
    await advance(200);
    expect(container.textContent).toContain('Error loading. Please try again later.');
    expect(load).toHaveBeenCalledTimes(4);

    await advance(60_000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(loading(container)).not.toBeNull();
  });

  it('fetches again when the network comes back, and shows the screen that was due', async () => {
    networkBecomes('offline');
    const { load } = flakyFile(4);
    const { container } = renderScreen(load);
    await advance(3600);
    expect(load).toHaveBeenCalledTimes(4);

    await act(async () => networkBecomes('online'));
    await advance(10);

    expect(load).toHaveBeenCalledTimes(5);
    expect(container.textContent).toContain('carousel page 2');
  });

  it('fetches again on a return to the tab, with a whole round of tries', async () => {
    const { load, askedAt } = flakyFile(5);
    const { container } = renderScreen(load);
    await advance(3600);

    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
      await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    }
    await advance(10);
    expect(askedAt.slice(4)).toEqual([3600]);
    expect(loading(container)).not.toBeNull();

    await advance(500);
    expect(askedAt.slice(4)).toEqual([3600, 4100]);
    expect(container.textContent).toContain('carousel page 2');
  });
});
