import { act } from 'react';

import { ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import { AppShell } from '../../test-support/app-shell';
import { caughtErrorReports } from '../../test-support/caught-error-reports';
import { networkBecomes } from '../../test-support/network-module';
import { renderInDom } from '../../test-support/render-in-dom';
import { AccountServiceContext } from '../account-service/service-context';
import { SplashScreen } from '../splash/splash-screen';

const UUID = 'device-7f3a';
const SPLASH_MS = 6000;

function FailsWhileRendering(): React.JSX.Element {
  throw new Error('cannot draw the form');
}

// The preview's splash for an unknown device, whose e-mail screen fails while it renders.
async function renderFailingStart() {
  const service = {
    readDeviceUUID: jest.fn(() => Promise.resolve(UUID)),
    checkUUID: jest.fn(() => Promise.resolve(false)),
    saveEmail: jest.fn(),
  };
  const { container } = renderInDom(
    <AccountServiceContext.Provider value={service}>
      <AppShell>
        <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
          <RootStack.Screen name="SplashScreen" component={SplashScreen} />
          <RootStack.Screen name="EmailInputScreen" component={FailsWhileRendering} />
        </RootStack.Navigator>
      </AppShell>
    </AccountServiceContext.Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS + 20));
  const splashIcon = () => container.querySelector('[data-testid="splash-icon"]');
  return { service, container, splashIcon };
}

async function tabHiddenAndBack() {
  for (const visibility of ['hidden', 'visible']) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
  }
}

describe('a screen of the preview that fails while it renders', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('leaves a black page with the failure message in its live region, reported once, by React', async () => {
    const reports = caughtErrorReports();
    const { container, splashIcon } = await renderFailingStart();

    const failure = container.querySelector<HTMLElement>('[data-testid="failure-screen"]');
    expect(failure).not.toBeNull();
    expect(getComputedStyle(failure!).backgroundColor).toBe('rgb(0, 0, 0)');
    const region = failure!.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('Error loading. Please try again later.');
    expect(splashIcon()).toBeNull();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('cannot draw the form');
    expect(reports.join('\n')).not.toContain(UUID);
  });

  it.each([
    ['the tab is shown again', tabHiddenAndBack, 'online'],
    ['the browser is back online', () => act(async () => networkBecomes('online')), 'offline'],
  ] as const)('starts over from the splash when %s', async (_later, later, networkAtStart) => {
    caughtErrorReports();
    networkBecomes(networkAtStart);
    const { service, container, splashIcon } = await renderFailingStart();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);

    await later();

    expect(container.textContent).not.toContain('Error loading');
    expect(splashIcon()).not.toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
  });
});
