import { act, Profiler } from 'react';

import { SplashIcon } from './splash-icon';
import { renderInDom } from '../../test-support/render-in-dom';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The browser draws the fade and the blink from CSS; what React still owns is the first render and
// the moment the icon counts as hidden.
describe('SplashIcon in the browser', () => {
  function renderIcon({ still }: { still: boolean }) {
    const onHidden = jest.fn();
    let commits = 0;
    const { container, unmount } = renderInDom(
      <Profiler id="splash-icon" onRender={() => (commits += 1)}>
        <SplashIcon still={still} onHidden={onHidden} />
      </Profiler>,
    );
    const icon = () => container.querySelector<HTMLElement>('[data-testid="splash-icon"]')!;
    // The opacity the icon is drawn with at rest: the product of its two nested layers.
    const drawnOpacity = () =>
      Number(getComputedStyle(icon()).opacity || 1) *
      Number(getComputedStyle(icon().firstElementChild!).opacity || 1);
    const animations = () =>
      [icon(), icon().firstElementChild!].map((node) => getComputedStyle(node).animationName);
    return { onHidden, commits: () => commits, icon, drawnOpacity, animations, unmount };
  }

  it('fades and blinks from CSS, committing React once, and reports the icon hidden at 6000 ms', () => {
    const { onHidden, commits, icon, animations } = renderIcon({ still: false });
    expect(animations().every((name) => name !== '' && name !== 'none')).toBe(true);
    expect(icon().getAttribute('aria-label')).toBe('Brevanto');
    expect(icon().getAttribute('aria-hidden')).toBeNull();

    act(() => jest.advanceTimersByTime(5999));
    expect(onHidden).not.toHaveBeenCalled();
    expect(commits()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(onHidden).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(onHidden).toHaveBeenCalledTimes(1);
    // One more commit at the end: hidden, the icon leaves the accessibility tree.
    expect(commits()).toBe(2);
    expect(icon().getAttribute('aria-hidden')).toBe('true');
  });

  it('with reduced motion stands still at full opacity, and still hides at 6000 ms', () => {
    const { onHidden, icon, drawnOpacity, animations } = renderIcon({ still: true });
    expect(animations().every((name) => name === '' || name === 'none')).toBe(true);
    expect(drawnOpacity()).toBe(1);

    act(() => jest.advanceTimersByTime(5999));
    expect(drawnOpacity()).toBe(1);
    expect(onHidden).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHidden).toHaveBeenCalledTimes(1);
    expect(drawnOpacity()).toBe(0);
    expect(icon().getAttribute('aria-hidden')).toBe('true');
  });

  it('reports nothing once it has been removed', () => {
    const { onHidden, unmount } = renderIcon({ still: false });

    act(() => jest.advanceTimersByTime(3000));
    unmount();
    act(() => jest.advanceTimersByTime(10000));

    expect(onHidden).not.toHaveBeenCalled();
  });
});
