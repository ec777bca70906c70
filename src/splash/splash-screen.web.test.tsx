import { act, Profiler } from 'react';

import { SplashScreen } from './splash-screen';
import { AppShell } from '../../test-support/app-shell';
import { renderInDom } from '../../test-support/render-in-dom';
import { AccountServiceContext } from '../account-service/service-context';
import { ROOT_SCREEN_OPTIONS, RootStack } from '../shell/navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// In the preview the icon's fade and blink are the browser's: from its first commit until the
// icon is hidden at 6 s, React commits nothing.
describe('SplashScreen in the browser', () => {
  function renderSplash() {
    let commits = 0;
    const readDeviceUUID = jest.fn(() => new Promise<string>(() => {}));
    const service = { readDeviceUUID, checkUUID: jest.fn(), saveEmail: jest.fn() };
    const { container, unmount } = renderInDom(
      <AccountServiceContext.Provider value={service}>
        <AppShell>
          <Profiler id="splash" onRender={() => (commits += 1)}>
            <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
              <RootStack.Screen name="SplashScreen" component={SplashScreen} />
            </RootStack.Navigator>
          </Profiler>
        </AppShell>
      </AccountServiceContext.Provider>,
    );
    const icon = () => container.querySelector<HTMLElement>('[data-testid="splash-icon"]')!;
    return { readDeviceUUID, commits: () => commits, icon, unmount };
  }

  it('commits nothing while the icon moves, then hides it and reads the identifier at 6000 ms', () => {
    const { readDeviceUUID, commits, icon } = renderSplash();
    act(() => jest.advanceTimersByTime(1));
    const commitsAtFirstShow = commits();
    expect(icon().getAttribute('aria-hidden')).toBeNull();

    act(() => jest.advanceTimersByTime(5998));
    expect(commits()).toBe(commitsAtFirstShow);
    expect(readDeviceUUID).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(readDeviceUUID).toHaveBeenCalledTimes(1);
    expect(icon().getAttribute('aria-hidden')).toBe('true');
    // One commit: the icon hidden.
    expect(commits()).toBe(commitsAtFirstShow + 1);
    act(() => jest.advanceTimersByTime(10000));
    expect(readDeviceUUID).toHaveBeenCalledTimes(1);
  });

  it('reads nothing once it has been removed', () => {
    const { readDeviceUUID, unmount } = renderSplash();

    act(() => jest.advanceTimersByTime(3000));
    unmount();
    act(() => jest.advanceTimersByTime(10000));

    expect(readDeviceUUID).not.toHaveBeenCalled();
  });
});
