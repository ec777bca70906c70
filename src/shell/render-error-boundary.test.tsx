import { act, screen, within } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { caughtErrorReports } from '../../test-support/caught-error-reports';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { networkBecomes } from '../../test-support/network-module';
import { renderInShell } from '../../test-support/render-in-shell';
import { secureFlagRequests } from '../../test-support/screen-capture-module';
import { screenTransitionEnds } from '../../test-support/screen-transitions';
import { SplashScreen } from '../splash/splash-screen';

// The app's foreground and background as Android reports them: React Native's own AppState over
// its native module, whose events arrive through the device event emitter.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeAppState',
  () =>
    jest.requireActual<typeof import('../../test-support/app-state-module')>(
      '../../test-support/app-state-module',
    ).activeAppStateModule,
);

const UUID = 'device-7f3a';
const FAILED = 'Error loading. Please try again later.';
const SPLASH_MS = 6000;

// A screen that fails where React catches it, once; the start-over reaches it again only if the
// test lets the splash run to the end.
const FAILURES = {
  'while rendering': function FailsWhileRendering(): React.JSX.Element {
    throw new Error('cannot draw the form');
  },
  'in an effect': function FailsInAnEffect() {
    useEffect(() => {
      throw new Error('cannot start the form');
    }, []);
    return <Text>the form</Text>;
  },
  'in a layout effect': function FailsInALayoutEffect() {
    useLayoutEffect(() => {
      throw new Error('cannot measure the form');
    }, []);
    return <Text>the form</Text>;
  },
};

type Where = keyof typeof FAILURES;

// The splash of an unknown device, whose e-mail screen fails, in the app's shell. A start-over's
// identifier read is left unanswered.
async function renderFailingStart(where: Where) {
  const service = {
    readDeviceUUID: jest
      .fn(() => new Promise<string>(() => {}))
      .mockImplementationOnce(() => Promise.resolve(UUID)),
    checkUUID: jest.fn(() => Promise.resolve(false)),
  };
  const shell = renderInShell({
    screens: { SplashScreen, EmailInputScreen: FAILURES[where] },
    initialRouteName: 'SplashScreen',
    service,
  });
  act(() => jest.advanceTimersByTime(SPLASH_MS));
  await act(async () => {});
  return { service, shell };
}

// The message fills the bar a frame after the bar is drawn, so that its live region is heard.
function nextFrame() {
  act(() => jest.advanceTimersByTime(16));
}

const LATER = {
  'back in the foreground': () => {
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' }));
    act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' }));
  },
  'back online': () => act(() => networkBecomes('online')),
};

function splashIcon() {
  return screen.queryByTestId('splash-icon', { includeHiddenElements: true });
}

fakeTimersInEachTest();

describe('a screen that fails where React catches it', () => {
  it.each(Object.keys(FAILURES) as Where[])(
    '%s: a black screen with the failure message, and the error reported once, by React',
    async (where) => {
      const reports = caughtErrorReports();
      await renderFailingStart(where);
      expect(screen.getByTestId('message-area')).toHaveTextContent('');
      nextFrame();

      expect(screen.getByText(FAILED)).toBeOnTheScreen();
      expect(screen.queryByText('the form')).toBeNull();
      expect(splashIcon()).toBeNull();
      expect(StyleSheet.flatten(screen.getByTestId('failure-screen').props.style)).toEqual({
        flex: 1,
        backgroundColor: '#000000',
      });
      // The app's message bar, as the message host draws it.
      expect(within(screen.getByTestId('message-area')).getByText(FAILED)).toBeOnTheScreen();

      expect(reports).toHaveLength(1);
      expect(reports.join('\n')).toContain(
        {
          'while rendering': 'cannot draw the form',
          'in an effect': 'cannot start the form',
          'in a layout effect': 'cannot measure the form',
        }[where],
      );
      expect(reports.join('\n')).not.toContain(UUID);
    },
  );

  it('keeps the message on the black screen, and does not start over by itself', async () => {
    caughtErrorReports();
    const { service } = await renderFailingStart('while rendering');
    nextFrame();

    act(() => jest.advanceTimersByTime(60_000));

    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(splashIcon()).toBeNull();
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(LATER) as (keyof typeof LATER)[])(
    '%s, it starts over from the splash, fade-in and check included',
    async (later) => {
      caughtErrorReports();
      if (later === 'back online') networkBecomes('offline');
      const { service, shell } = await renderFailingStart('in an effect');
      await act(async () => {});

      LATER[later]();

      expect(screen.queryByText(FAILED)).toBeNull();
      expect(splashIcon()).not.toBeNull();
      expect(shell.stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
      expect(StyleSheet.flatten(splashIcon()?.props.style).opacity).toBe(0);
      act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(1));
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
    },
  );

  it('lets captures back once the start-over has come in: the failed screen never held the flag', async () => {
    caughtErrorReports();
    await renderFailingStart('while rendering');
    await act(async () => {});
    LATER['back in the foreground']();
    expect(secureFlagRequests).toEqual(['prevent']);

    // react-native-screens' report that the new splash has come in.
    screenTransitionEnds(0, 'onAppear');
    await act(async () => {});

    expect(secureFlagRequests).toEqual(['prevent', 'allow']);
  });
});
