import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, StyleSheet, TurboModuleRegistry } from 'react-native';
import type { TurboModule } from 'react-native';

import { main, MyApp } from './main';
import { cubicBezier } from '../../test-support/cubic-bezier';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import type { AccountService } from '../account-service/service-context';
import { AccountServiceContext } from '../account-service/service-context';

// The status bar's native module, which React Native's StatusBar sets the icon style through.
const statusBarManager = TurboModuleRegistry.getEnforcing<
  TurboModule & { setStyle: (style: string) => void }
>('StatusBarManager');

const UUID = 'device-7f3a';
const CHECK_FAILED = 'Error checking UUID. Please try again later.';
// The splash's fade-in and blink, after which it reads the identifier.
const SPLASH_MS = 6000;
// Long enough for the stack to have come and its splash to have taken over.
const HAND_OVER_MS = 200;

const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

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

// The icon that is drawn on top: while the splash drawn first still covers the stack, its own.
function drawnIconOpacity(): unknown {
  const icons = screen.getAllByTestId('splash-icon', { includeHiddenElements: true });
  return StyleSheet.flatten(icons.at(-1)?.props.style).opacity;
}

function navigators() {
  return screen.root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStack');
}

// Each step a millisecond, letting the stack's module arrive in between.
async function advanceInSteps(ms: number, step = 1) {
  for (let done = 0; done < ms; done += step) {
    act(() => jest.advanceTimersByTime(step));
    await act(async () => {});
  }
}

async function runSplash() {
  await advanceInSteps(HAND_OVER_MS, 10);
  act(() => jest.advanceTimersByTime(SPLASH_MS - HAND_OVER_MS));
  await act(async () => {});
  act(() => jest.advanceTimersByTime(100));
}

fakeTimersInEachTest();

// The stack's module is compiled the first time the app asks for it; a test that waits for it on
// fake timers would otherwise spend that real time inside its own, which a loaded machine can
// stretch past jest's limit. Loaded once here, the app's own import() then finds it at once.
beforeAll(() => import('./screen-stack'), 60_000);

describe('MyApp', () => {
  it('draws the splash alone in its first frame: no navigator, no header, nothing read or asked', async () => {
    const service = renderApp(true);

    const icon = splashIcon();
    expect(icon).toBeOnTheScreen();
    expect(StyleSheet.flatten(icon?.props.style).opacity).toBe(0);
    expect(navigators()).toEqual([]);
    expect(screen.queryByRole('header')).toBeNull();

    await advanceInSteps(HAND_OVER_MS, 10);
    act(() => jest.advanceTimersByTime(SPLASH_MS - HAND_OVER_MS - 1));
    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    expect(service.checkUUID).not.toHaveBeenCalled();
  });

  it('brings the stack after the first frame, its splash taking over the fade-in where it is', async () => {
    const service = renderApp(true);
    const startedAt = Date.now();

    // Millisecond by millisecond through the hand-over: one icon for assistive technology, and
    // the drawn one on the fade-in's curve, never falling back.
    const shown: number[] = [];
    for (let ms = 1; ms <= HAND_OVER_MS; ms += 1) {
      await advanceInSteps(1);
      expect(screen.getAllByRole('image', { name: 'Brevanto' })).toHaveLength(1);
      const opacity = drawnIconOpacity() as number;
      expect(opacity).toBeCloseTo(easeIn(ms / 3000), 2);
      expect(opacity).toBeGreaterThanOrEqual(shown.at(-1) ?? 0);
      shown.push(opacity);
    }

    // Handed over: one splash, the first screen of the stack, on the same timeline from the first
    // frame on, not one begun at the hand-over.
    expect(navigators()).toHaveLength(1);
    expect(screen.getAllByTestId('splash-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(navigators()[0]?.findAllByProps({ testID: 'splash-icon' })).not.toEqual([]);
    for (const [at, expected] of [
      [1500, easeIn(0.5)],
      [2250, easeIn(0.75)],
      [3000, 1],
      [3250, 1 - easeInOut(0.25)],
      [5500, 1 - easeInOut(0.5)],
    ] as const) {
      act(() => jest.advanceTimersByTime(at - Date.now() + startedAt));
      expect(drawnIconOpacity()).toBeCloseTo(expected, 3);
    }

    // The check comes at 6 s from the first frame, once: not again from the hand-over.
    act(() => jest.advanceTimersByTime(startedAt + SPLASH_MS - 1 - Date.now()));
    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(SPLASH_MS + 1000));
    expect(service.checkUUID).toHaveBeenCalledTimes(1);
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
    // React Native's jest set-up makes the module's functions mocks of their own, kept from test to
    // test: only this test's calls count.
    const setStyle = jest.spyOn(statusBarManager, 'setStyle');
    setStyle.mockClear();
    renderApp(registered);
    await advanceInSteps(HAND_OVER_MS, 10);
    // Through the stack's arrival and the hand-over, never dark for a moment.
    expect(setStyle.mock.calls.map(([style]) => style)).not.toContain('dark-content');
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
