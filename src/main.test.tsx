import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, StyleSheet, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import { AccountServiceContext } from './account-service/service-context';
import type { AccountService } from './account-service/service-context';
import { main, MyApp } from './main';
import { fakeTimersInEachTest } from '../test-support/fake-timers';

// The status bar's native module, which React Native's StatusBar sets the icon style through.
const statusBarManager = TurboModuleRegistry.getEnforcing<
  TurboModule & { setStyle: (style: string) => void }
>('StatusBarManager');

const UUID = 'device-7f3a';
const CHECK_FAILED = 'Error checking UUID. Please try again later.';
// The splash's fade-in and blink, after which it reads the identifier.
const SPLASH_MS = 6000;

function renderApp(outcome: boolean | undefined) {
  const service = {
    readDeviceUUID: jest.fn(() => Promise.resolve(UUID)),
    checkUUID: jest.fn((_uuid: string) => Promise.resolve(outcome)),
    saveEmail: jest.fn(() => Promise.reject(new Error('not used here'))),
  } satisfies AccountService;
  render(
    <AccountServiceContext.Provider value={service}>
      <MyApp />
    </AccountServiceContext.Provider>,
  );
  return service;
}

function splashIcon() {
  return screen.queryByRole('image', { name: 'Brevanto' });
}

async function runSplash() {
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await act(async () => {});
  act(() => jest.advanceTimersByTime(100));
}

fakeTimersInEachTest();

describe('MyApp', () => {
  it('starts on the splash screen, with no header and nothing read or asked yet', () => {
    const service = renderApp(true);

    const icon = splashIcon();
    expect(icon).toBeOnTheScreen();
    expect(StyleSheet.flatten(icon?.props.style).opacity).toBe(0);
    expect(screen.queryByRole('header')).toBeNull();

    act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    expect(service.checkUUID).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'the onboarding screen'],
    [false, 'the e-mail screen'],
  ])('replaces the splash screen when the check answers %s (%s is registered)', async (outcome) => {
    const service = renderApp(outcome);

    await runSplash();

    expect(service.checkUUID).toHaveBeenCalledWith(UUID);
    expect(splashIcon()).toBeNull();
  });

  it('shows the check failure as a message over the splash screen', async () => {
    renderApp(undefined);

    await runSplash();

    expect(screen.getByText(CHECK_FAILED)).toBeOnTheScreen();
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    // The hidden icon has left the accessibility tree; only the message is left to announce.
    expect(splashIcon()).toBeNull();
  });

  it.each([
    ['the dark carousel keeps them light', true, 'light-content'],
    ['the light e-mail screen turns them dark', false, 'dark-content'],
  ])('gives the black splash light status-bar icons; %s', async (_, registered, afterSplash) => {
    const setStyle = jest.spyOn(statusBarManager, 'setStyle');
    renderApp(registered);
    act(() => jest.advanceTimersByTime(10));
    expect(setStyle).toHaveBeenLastCalledWith('light-content');

    await runSplash();

    expect(setStyle).toHaveBeenLastCalledWith(afterSplash);
  });
});

describe('main', () => {
  it('registers MyApp as the app root', () => {
    main();

    expect(AppRegistry.getAppKeys()).toContain('main');
  });
});
