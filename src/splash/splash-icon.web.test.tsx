import { act, Profiler } from 'react';

import { createIconTimeline, SplashIcon } from './splash-icon';
import type { SplashIconPhase } from './splash-icon.web';
import { renderInDom } from '../../test-support/render-in-dom';

/**
 * Three periods follow from 3000 / 1000, and fade plus blink end at 6000 ms.
 */
const TIMING = { fadeMs: 3000, blinkPeriodMs: 1000, blinkMs: 3000 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run while the clock is still fake and inside act, so an update they cause is
  // flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The browser draws the fade and the blink from CSS; what React still owns is the first render and
// the moment the screen hides the icon.
describe('SplashIcon in the browser', () => {
  function renderIcon(phase: SplashIconPhase, timeline = createIconTimeline(TIMING)) {
    let commits = 0;
    const onDrawn = jest.fn();
    const iconIn = (shown: SplashIconPhase) => (
      <Profiler id="splash-icon" onRender={() => (commits += 1)}>
        <SplashIcon phase={shown} timeline={timeline} onDrawn={onDrawn} />
      </Profiler>
    );
    const { container, rerender } = renderInDom(iconIn(phase));
    const icon = () => container.querySelector<HTMLElement>('[data-testid="splash-icon"]')!;
    const layers = () => [icon(), icon().firstElementChild as HTMLElement];
    // The opacity the icon is drawn with at rest: the product of its two nested layers.
    const drawnOpacity = () =>
      layers().reduce((product, node) => product * Number(getComputedStyle(node).opacity || 1), 1);
    const animations = () => layers().map((node) => getComputedStyle(node).animationName);
    return {
      commits: () => commits,
      icon,
      layers,
      picture: () => container.querySelector('img')!,
      drawnOpacity,
      animations,
      onDrawn,
      show: (next: SplashIconPhase) => rerender(iconIn(next)),
    };
  }

  it('fades and blinks from CSS, committing React once, until it is hidden', () => {
    const { commits, icon, animations, show, drawnOpacity } = renderIcon('moving');
    expect(animations().every((name) => name !== '' && name !== 'none')).toBe(true);
    expect(icon().getAttribute('aria-label')).toBe('Brevanto');
    expect(icon().getAttribute('aria-hidden')).toBeNull();

    // Nearly the whole sequence passes here; a render per frame would push the count far above the
    // first commit.
    act(() => jest.advanceTimersByTime(5999));
    expect(commits()).toBe(1);

    show('hidden');
    // One more commit at the end: hidden, the icon leaves the accessibility tree.
    expect(commits()).toBe(2);
    expect(drawnOpacity()).toBe(0);
    expect(icon().getAttribute('aria-hidden')).toBe('true');
  });

  it('fades in over 3000 ms on the ease-in curve, then blinks three 1000 ms periods', () => {
    const { layers } = renderIcon('moving');
    const [fade, blink] = layers().map((node) => getComputedStyle(node));

    expect(fade?.animationDuration).toBe('3000ms');
    expect(fade?.animationTimingFunction).toBe('cubic-bezier(0.42, 0, 1, 1)');
    // The delay equals the fade's duration, so the first blink begins as the fade ends.
    expect(blink?.animationDuration).toBe('1000ms');
    expect(blink?.animationDelay).toBe('3000ms');
    expect(blink?.animationIterationCount).toBe('3');
    expect(blink?.animationTimingFunction).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
  });

  it('standing still, is at full opacity without animation until it is hidden', () => {
    const { icon, drawnOpacity, animations, show } = renderIcon('still');
    // Either an empty string or 'none' counts as no animation.
    expect(animations().every((name) => name === '' || name === 'none')).toBe(true);
    expect(drawnOpacity()).toBe(1);

    show('hidden');
    expect(drawnOpacity()).toBe(0);
    expect(icon().getAttribute('aria-hidden')).toBe('true');
  });

  // A plain picture, 200 points square whatever file the density picks (e2e/splash-in-browser),
  // named by the view around it alone and asked for before anything else the page fetches.
  it('draws its mark as one picture that says nothing of its own', () => {
    const { picture } = renderIcon('moving');

    expect(picture().getAttribute('alt')).toBe('');
    expect([picture().width, picture().height]).toEqual([200, 200]);
    expect(picture().getAttribute('fetchpriority')).toBe('high');
  });

  it('reports itself drawn on the frame after the one that paints its picture, once', async () => {
    const { onDrawn } = renderIcon('moving');

    // The picture's decoding settles, then one animation frame is drawn with it.
    await act(async () => {});
    expect(onDrawn).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(20));
    expect(onDrawn).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
