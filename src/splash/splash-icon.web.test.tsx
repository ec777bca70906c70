import { act, render, screen } from '@testing-library/react-native';

import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { SplashIcon } from './splash-icon.web';

fakeTimersInEachTest();

// The browser draws the fade and the blink from CSS; what React still owns is the single render
// and the moment the icon counts as hidden.
describe('SplashIcon in the browser', () => {
  it('reports the icon hidden once, at 6000 ms, after rendering once', () => {
    const onHidden = jest.fn();
    let renders = 0;
    function Counted() {
      renders += 1;
      return SplashIcon({ onHidden });
    }
    render(<Counted />);

    act(() => jest.advanceTimersByTime(5999));
    expect(onHidden).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHidden).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(onHidden).toHaveBeenCalledTimes(1);
    expect(renders).toBe(1);
    expect(screen.getByRole('image', { name: 'Brevanto' })).toBeTruthy();
  });

  it('reports nothing once it has been removed', () => {
    const onHidden = jest.fn();
    const { unmount } = render(<SplashIcon onHidden={onHidden} />);

    act(() => jest.advanceTimersByTime(3000));
    unmount();
    act(() => jest.advanceTimersByTime(10000));

    expect(onHidden).not.toHaveBeenCalled();
  });
});
