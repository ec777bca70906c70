import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { SplashScreen } from './splash-screen';
import { cubicBezier } from '../../test-support/cubic-bezier';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { motionSettingInEachTest } from '../../test-support/motion-setting';
import {
  networkBecomes,
  networkJoinedUnvalidated,
  networkListenerCount,
} from '../../test-support/network-module';
import { renderInShell } from '../../test-support/render-in-shell';
import {
  holdSecureFlagAnswers,
  secureFlagRequests,
} from '../../test-support/screen-capture-module';
import { screenTransitionEnds } from '../../test-support/screen-transitions';
import type { ScreenProps } from '../shell/navigation';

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
const CHECK_FAILED = 'Error checking UUID. Please try again later.';
const ONBOARDING_ID = 'stand-in-onboarding';
const EMAIL_ID = 'stand-in-email';

const easeIn = cubicBezier(0.42, 0, 1, 1);
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

type Outcome = boolean | undefined;
type Pending<T> = { resolve: (value: T) => void; reject: (reason: unknown) => void };
type CheckRequest = Pending<Outcome> & { uuid: string; splashRendersBefore: number };

let shell: ReturnType<typeof renderInShell>;
let splashRenders: number;
let shownAt: number;

// Calling the screen as a plain function makes its hooks this component's, so this counts every
// render of the screen itself. (The Animated image inside re-renders on its own under jest, where
// the animations run from JS; on the phone the native driver moves it without React.)
function CountedSplash(props: ScreenProps<'SplashScreen'>) {
  splashRenders += 1;
  return SplashScreen(props);
}

function StandInOnboarding() {
  return <Text testID={ONBOARDING_ID}>onboarding</Text>;
}

function StandInEmailInput() {
  return <Text testID={EMAIL_ID}>e-mail</Text>;
}

// Every read and check waits until the test settles it, so each step can be observed on its own.
function renderSplash() {
  const reads: Pending<string>[] = [];
  const checks: CheckRequest[] = [];
  const service = {
    readDeviceUUID: jest.fn(
      () =>
        new Promise<string>((resolve, reject) => {
          reads.push({ resolve, reject });
        }),
    ),
    checkUUID: jest.fn(
      (uuid: string) =>
        new Promise<Outcome>((resolve, reject) => {
          checks.push({ uuid, splashRendersBefore: splashRenders, resolve, reject });
        }),
    ),
  };
  shell = renderInShell({
    screens: {
      SplashScreen: CountedSplash,
      OnboardingScreen: StandInOnboarding,
      EmailInputScreen: StandInEmailInput,
    },
    initialRouteName: 'SplashScreen',
    service,
  });
  shownAt = Date.now();
  return { service, reads, checks };
}

function pending<T>(list: T[], index = 0): T {
  const item = list[index];
  if (item === undefined) throw new Error(`request ${index} was never sent`);
  return item;
}

// Moves the clock to `ms` after the splash screen was first shown.
function advanceTo(ms: number) {
  act(() => jest.advanceTimersByTime(shownAt + ms - Date.now()));
}

async function settle(step: () => void) {
  await act(async () => step());
}

function iconOpacity(): unknown {
  return StyleSheet.flatten(
    screen.getByTestId('splash-icon', { includeHiddenElements: true }).props.style,
  ).opacity;
}

function stack() {
  return shell.stack();
}

function replaceSplash(to: 'OnboardingScreen' | 'SplashScreen') {
  act(() => shell.navigation.dispatch(StackActions.replace(to)));
}

const HIDE_MS = 6000;

function appGoesTo(state: 'background' | 'active') {
  act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));
}

// Settles the pending read and check of one run with the given failure, or lets them answer.
type Failure = 'status' | 'transport' | 'read';
async function failRun(
  reads: Pending<string>[],
  checks: CheckRequest[],
  run: number,
  how: Failure,
) {
  if (how === 'read') {
    await settle(() => pending(reads, run).reject(new Error('no identifier')));
    return;
  }
  await settle(() => pending(reads, run).resolve(UUID));
  await settle(() =>
    how === 'status'
      ? pending(checks, run).resolve(undefined)
      : pending(checks, run).reject(new Error('socket hang up')),
  );
}

fakeTimersInEachTest();

beforeEach(() => {
  splashRenders = 0;
});

describe('SplashScreen animation', () => {
  it.each([
    [0, 'fully transparent at first show', 0],
    [750, 'a quarter into the fade-in', easeIn(0.25)],
    [1500, 'half way through the fade-in', easeIn(0.5)],
    [2250, 'three quarters into the fade-in', easeIn(0.75)],
    [3000, 'fully opaque as the blink starts', 1],
    [3250, 'a quarter into the first blink', 1 - easeInOut(0.25)],
    [3500, 'half way through the first blink', 1 - easeInOut(0.5)],
    [3750, 'three quarters into the first blink', 1 - easeInOut(0.75)],
    [4250, 'back from 1 in the second blink, not reversing', 1 - easeInOut(0.25)],
    [5500, 'half way through the third blink', 1 - easeInOut(0.5)],
    [5900, 'near the end of the third blink', 1 - easeInOut(0.9)],
    [HIDE_MS, 'hidden when the timer fires', 0],
    [6500, 'still hidden where a fourth blink would be half way', 0],
    [20000, 'still hidden long after', 0],
  ])('at %i ms: %s', (ms, _moment, expected) => {
    renderSplash();

    advanceTo(ms);

    expect(iconOpacity()).toBeCloseTo(expected, 3);
  });

  it('renders the screen itself at most 3 times over the whole sequence', async () => {
    const { reads, checks } = renderSplash();

    for (let ms = 100; ms <= HIDE_MS; ms += 100) advanceTo(ms);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(false));

    expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);
    expect(splashRenders).toBeLessThanOrEqual(3);
  });
});

describe('SplashScreen for assistive technology', () => {
  it('is one image named "Brevanto", with nothing else to announce', () => {
    renderSplash();

    expect(screen.getAllByLabelText('Brevanto')).toHaveLength(1);
    expect(screen.getAllByRole('image')).toHaveLength(1);
  });
});

describe('SplashScreen device check', () => {
  it('reads the identifier when the timer fires at 6 s, never earlier', () => {
    const { service } = renderSplash();

    advanceTo(HIDE_MS - 1);
    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    expect(service.checkUUID).not.toHaveBeenCalled();

    advanceTo(HIDE_MS);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    expect(service.checkUUID).not.toHaveBeenCalled();
  });

  it('sends the check only after the identifier is read, carrying exactly that identifier', async () => {
    const { reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    const rendersBeforeRead = splashRenders;
    expect(checks).toHaveLength(0);

    await settle(() => pending(reads).resolve(UUID));

    expect(checks).toHaveLength(1);
    expect(pending(checks).uuid).toBe(UUID);
    // The identifier goes from the read straight into the check: nothing on screen shows it, so
    // the screen is not built again for it.
    expect(pending(checks).splashRendersBefore).toBe(rendersBeforeRead);
  });

  it.each([
    [true, [{ name: 'OnboardingScreen', params: undefined }], ONBOARDING_ID],
    [false, [{ name: 'EmailInputScreen', params: { uuid: UUID } }], EMAIL_ID],
  ])('replaces itself when the check answers %s', async (outcome, expectedStack, shownId) => {
    const { reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));

    await settle(() => pending(checks).resolve(outcome));

    expect(stack()).toEqual(expectedStack);
    expect(screen.getByTestId(shownId)).toBeOnTheScreen();
    expect(screen.queryByText(CHECK_FAILED)).toBeNull();
  });

  it.each([
    [
      'the check answers with a status other than 200',
      'check',
      (p: Pending<never>) => p.resolve(undefined as never),
    ],
    [
      'the check fails to reach the service or to read its reply',
      'check',
      (p: Pending<never>) => p.reject(new Error('socket hang up')),
    ],
    [
      'the identifier cannot be read',
      'read',
      (p: Pending<never>) => p.reject(new Error('no identifier')),
    ],
  ] as const)(
    'when %s: one message, the screen stays black, no retry',
    async (_case, failingStep, fail) => {
      const { service, reads, checks } = renderSplash();
      advanceTo(HIDE_MS);
      if (failingStep === 'read') {
        await settle(() => fail(pending(reads) as Pending<never>));
      } else {
        await settle(() => pending(reads).resolve(UUID));
        await settle(() => fail(pending(checks) as Pending<never>));
      }

      expect(screen.getAllByText(CHECK_FAILED)).toHaveLength(1);
      expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
      expect(iconOpacity()).toBe(0);

      advanceTo(30000);
      expect(screen.queryByText(CHECK_FAILED)).toBeNull();
      expect(iconOpacity()).toBe(0);
      expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      expect(service.checkUUID).toHaveBeenCalledTimes(failingStep === 'read' ? 0 : 1);
      expect(splashRenders).toBeLessThanOrEqual(3);
    },
  );
});

// The phone sets the window's secure flag on its main thread, later than the request: the e-mail
// screen, where the address is typed, replaces the splash once the flag is set, so that none of its
// frames can be captured. A request that fails or hangs does not keep the user from it.
describe('SplashScreen and captures of the e-mail screen', () => {
  async function checkAnswers(outcome: Outcome) {
    const { reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(outcome));
  }

  it('asks for the secure flag and replaces itself only once it is set', async () => {
    const answers = holdSecureFlagAnswers();
    await checkAnswers(false);

    expect(secureFlagRequests).toEqual(['prevent']);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
    expect(screen.queryByTestId(EMAIL_ID)).toBeNull();

    await settle(() => answers[0]?.resolve());
    expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);
  });

  it.each([
    [
      'fails',
      0,
      (answer?: { reject: (error: Error) => void }) => answer?.reject(new Error('no activity')),
    ],
    ['never answers', 500, () => {}],
  ])(
    'replaces itself all the same when the request %s, %p ms later',
    async (_case, afterMs, answer) => {
      const answers = holdSecureFlagAnswers();
      await checkAnswers(false);

      await settle(() => answer(answers[0]));
      if (afterMs > 0) {
        await settle(() => jest.advanceTimersByTime(afterMs - 1));
        expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
        await settle(() => jest.advanceTimersByTime(1));
      }

      expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);
      expect(screen.getByTestId(EMAIL_ID)).toBeOnTheScreen();
    },
  );

  it('asks nothing on its way to the carousel', async () => {
    await checkAnswers(true);

    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    expect(secureFlagRequests).toEqual([]);
  });

  it('lets the flag go again when it is removed while the request is on its way', async () => {
    const answers = holdSecureFlagAnswers();
    const { reads, checks } = renderSplash();
    // The stack reports the splash come in, which lets go whatever the screens of earlier tests
    // held; what this splash asks counts from here.
    screenTransitionEnds(0, 'onAppear');
    const asked = secureFlagRequests.length;
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(false));

    replaceSplash('OnboardingScreen');
    await settle(() => answers.at(-1)?.resolve());

    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    expect(secureFlagRequests.slice(asked)).toEqual(['prevent', 'allow']);
  });
});

describe('SplashScreen removed before it is done', () => {
  it('stops its animations and its timer, and never reads the identifier', () => {
    const { service } = renderSplash();
    advanceTo(4500);

    expect(jest.getTimerCount()).toBeGreaterThan(0);
    replaceSplash('OnboardingScreen');
    // Once the navigator's own zero-delay work has run, nothing is left ticking: no animation
    // frame and no 3 s timer.
    advanceTo(4501);
    expect(jest.getTimerCount()).toBe(0);
    advanceTo(30000);

    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
  });

  it('does not send the check when the identifier arrives after it was removed', async () => {
    const { service, reads } = renderSplash();
    advanceTo(HIDE_MS);

    replaceSplash('OnboardingScreen');
    await settle(() => pending(reads).resolve(UUID));

    expect(service.checkUUID).not.toHaveBeenCalled();
    expect(screen.queryByText(CHECK_FAILED)).toBeNull();
  });

  it.each([
    ['answers true', (p: Pending<Outcome>) => p.resolve(true)],
    ['answers false', (p: Pending<Outcome>) => p.resolve(false)],
    ['answers with a status other than 200', (p: Pending<Outcome>) => p.resolve(undefined)],
    ['fails', (p: Pending<Outcome>) => p.reject(new Error('time-out'))],
  ])('ignores a check that %s after it was removed', async (_case, answer) => {
    const { reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));

    replaceSplash('OnboardingScreen');
    await settle(() => answer(pending(checks)));
    advanceTo(HIDE_MS + 1000);

    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    expect(screen.queryByText(CHECK_FAILED)).toBeNull();
  });
});

describe('SplashScreen after a failed start-up', () => {
  const FAILURES: [string, Failure][] = [
    ['a status other than 200', 'status'],
    ['a check that could not be made or read', 'transport'],
    ['an identifier that could not be read', 'read'],
  ];

  it.each(FAILURES)(
    'after %s, coming back from the background starts over on a new splash screen',
    async (_case, how) => {
      const { service, reads, checks } = renderSplash();
      advanceTo(HIDE_MS);
      await failRun(reads, checks, 0, how);
      const [failedRoute] = shell.navigation.getRootState()?.routes ?? [];
      expect(screen.getByText(CHECK_FAILED)).toBeOnTheScreen();

      appGoesTo('background');
      advanceTo(20000);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      appGoesTo('active');

      const [newRoute, ...others] = shell.navigation.getRootState()?.routes ?? [];
      expect(others).toEqual([]);
      expect(newRoute?.name).toBe('SplashScreen');
      expect(newRoute?.key).not.toBe(failedRoute?.key);
      // The whole sequence again: fade-in from transparent, blink, then a new read and check.
      shownAt = Date.now();
      expect(iconOpacity()).toBe(0);
      advanceTo(1500);
      expect(iconOpacity()).toBeCloseTo(easeIn(0.5), 3);
      advanceTo(HIDE_MS - 1);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      advanceTo(HIDE_MS);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
      await settle(() => pending(reads, 1).resolve(UUID));
      expect(service.checkUUID).toHaveBeenCalledTimes(how === 'read' ? 1 : 2);
      await settle(() => pending(checks, how === 'read' ? 0 : 1).resolve(true));
      expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    },
  );

  it('starts over when it failed while the app was in the background and it comes back', async () => {
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    appGoesTo('background');
    await settle(() => pending(checks).resolve(undefined));

    appGoesTo('active');
    shownAt = Date.now();
    advanceTo(HIDE_MS);

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
  });

  it('never checks again while the app stays in the foreground', async () => {
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 0, 'status');

    // An 'active' alone (the app never left the foreground) is no return.
    appGoesTo('active');
    advanceTo(60000);

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    expect(service.checkUUID).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
    expect(iconOpacity()).toBe(0);
  });

  it.each([
    ['fading in', 1500, 'none'],
    ['blinking', 4500, 'none'],
    ['reading the identifier', HIDE_MS, 'none'],
    ['checking', HIDE_MS, 'read'],
  ] as const)(
    'leaves a splash screen that is still %s alone when the app comes back',
    async (_state, at, settled) => {
      const { service, reads, checks } = renderSplash();
      advanceTo(at);
      if (settled === 'read') await settle(() => pending(reads).resolve(UUID));
      const [routeBefore] = shell.navigation.getRootState()?.routes ?? [];

      appGoesTo('background');
      appGoesTo('active');

      expect(shell.navigation.getRootState()?.routes[0]?.key).toBe(routeBefore?.key);
      advanceTo(HIDE_MS);
      if (settled === 'none') await settle(() => pending(reads).resolve(UUID));
      await settle(() => pending(checks).resolve(false));
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      expect(service.checkUUID).toHaveBeenCalledTimes(1);
      expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);
    },
  );

  it('leaves the next screen alone when the app comes back after a good start-up', async () => {
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(false));

    appGoesTo('background');
    appGoesTo('active');
    advanceTo(30000);

    expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen during a trip to the background while it checks', () => {
  // On Android JS timers stand still in the background, so a check that hangs there reaches its
  // time limit only after the return; in the preview a hidden page's timers run on.
  it.each([
    [
      'the check fails in the background, then the app comes back',
      ['background', 'fail', 'active'],
    ],
    ['the app comes back, then the check fails', ['background', 'active', 'fail']],
  ] as const)('starts over once when %s', async (_case, steps) => {
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    const [routeBefore] = shell.navigation.getRootState()?.routes ?? [];

    for (const step of steps) {
      if (step === 'fail') await settle(() => pending(checks).reject(new Error('time limit')));
      else appGoesTo(step);
    }

    const [routeAfter, ...others] = shell.navigation.getRootState()?.routes ?? [];
    expect(others).toEqual([]);
    expect(routeAfter?.name).toBe('SplashScreen');
    expect(routeAfter?.key).not.toBe(routeBefore?.key);
    shownAt = Date.now();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads, 1).resolve(UUID));
    expect(service.checkUUID).toHaveBeenCalledTimes(2);
    await settle(() => pending(checks, 1).resolve(true));
    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
  });

  it('does not start over for a trip that ended before the identifier read began', async () => {
    const { service, reads, checks } = renderSplash();
    advanceTo(4500);
    appGoesTo('background');
    appGoesTo('active');
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 0, 'status');
    advanceTo(60000);

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
  });
});

describe('SplashScreen when the device is back online', () => {
  function goOnline() {
    act(() => networkBecomes('online'));
  }

  it('starts over on a new splash screen when a failed start-up sees the network come back', async () => {
    networkBecomes('offline');
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 0, 'transport');
    expect(screen.getByText(CHECK_FAILED)).toBeOnTheScreen();
    const [failedRoute] = shell.navigation.getRootState()?.routes ?? [];
    advanceTo(30000);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);

    goOnline();

    const [newRoute, ...others] = shell.navigation.getRootState()?.routes ?? [];
    expect(others).toEqual([]);
    expect(newRoute?.name).toBe('SplashScreen');
    expect(newRoute?.key).not.toBe(failedRoute?.key);
    // The new screen listens only from its own identifier read on.
    expect(networkListenerCount()).toBe(0);
    shownAt = Date.now();
    expect(iconOpacity()).toBe(0);
    advanceTo(HIDE_MS - 1);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    advanceTo(HIDE_MS);
    await settle(() => pending(reads, 1).resolve(UUID));
    expect(service.checkUUID).toHaveBeenCalledTimes(2);
    await settle(() => pending(checks, 1).resolve(true));
    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    expect(networkListenerCount()).toBe(0);
  });

  it.each([
    ['fading in', 1500, 'none'],
    ['blinking', 4500, 'none'],
    ['reading the identifier', HIDE_MS, 'none'],
    ['checking', HIDE_MS, 'read'],
  ] as const)(
    'leaves a splash screen that is still %s alone, and its later failure waits',
    async (_state, at, settled) => {
      networkBecomes('offline');
      const { service, reads, checks } = renderSplash();
      advanceTo(at);
      if (settled === 'read') await settle(() => pending(reads).resolve(UUID));
      const [routeBefore] = shell.navigation.getRootState()?.routes ?? [];

      goOnline();

      expect(shell.navigation.getRootState()?.routes[0]?.key).toBe(routeBefore?.key);
      advanceTo(HIDE_MS);
      if (settled === 'none') await settle(() => pending(reads).resolve(UUID));
      await settle(() => pending(checks).resolve(undefined));
      advanceTo(60000);
      expect(shell.navigation.getRootState()?.routes[0]?.key).toBe(routeBefore?.key);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
      expect(service.checkUUID).toHaveBeenCalledTimes(1);
    },
  );

  it('checks exactly once more for each return of the network while the service keeps failing', async () => {
    networkBecomes('offline');
    const { service, reads, checks } = renderSplash();
    const failNextRun = async (run: number) => {
      shownAt = Date.now();
      advanceTo(HIDE_MS);
      await failRun(reads, checks, run, 'status');
    };
    await failNextRun(0);

    goOnline();
    await failNextRun(1);
    // The network stayed up: a report that it is still reachable is no return, and nothing loops.
    goOnline();
    advanceTo(60000);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
    expect(service.checkUUID).toHaveBeenCalledTimes(2);

    act(() => networkBecomes('offline'));
    goOnline();
    await failNextRun(2);
    advanceTo(60000);

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(3);
    expect(service.checkUUID).toHaveBeenCalledTimes(3);
    expect(stack()).toEqual([{ name: 'SplashScreen', params: undefined }]);
  });

  it('starts over once when the device joins a network that is never validated', async () => {
    networkBecomes('offline');
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 0, 'transport');
    const [failedRoute] = shell.navigation.getRootState()?.routes ?? [];

    act(() => networkJoinedUnvalidated());
    expect(shell.navigation.getRootState()?.routes[0]?.key).not.toBe(failedRoute?.key);
    shownAt = Date.now();
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 1, 'status');
    // The same network reported again (Android reports every change of its capabilities) is no
    // return: the service that keeps failing is not asked again.
    act(() => networkJoinedUnvalidated());
    advanceTo(60000);

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
    expect(service.checkUUID).toHaveBeenCalledTimes(2);
  });

  it('waits for the return to the app when the network comes back while it is in the background', async () => {
    networkBecomes('offline');
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await failRun(reads, checks, 0, 'transport');
    const [failedRoute] = shell.navigation.getRootState()?.routes ?? [];

    appGoesTo('background');
    goOnline();
    expect(shell.navigation.getRootState()?.routes[0]?.key).toBe(failedRoute?.key);
    appGoesTo('active');

    expect(shell.navigation.getRootState()?.routes[0]?.key).not.toBe(failedRoute?.key);
    shownAt = Date.now();
    advanceTo(HIDE_MS);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
  });

  it('leaves the next screen alone when the network comes back after a good start-up', async () => {
    networkBecomes('offline');
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(true));
    expect(networkListenerCount()).toBe(0);

    goOnline();
    advanceTo(30000);

    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
  });
});

describe('A second SplashScreen', () => {
  it('runs the whole sequence again, fade-in and a new identifier read included', async () => {
    const { service, reads, checks } = renderSplash();
    advanceTo(HIDE_MS);
    await settle(() => pending(reads).resolve(UUID));
    await settle(() => pending(checks).resolve(false));
    expect(stack()).toEqual([{ name: 'EmailInputScreen', params: { uuid: UUID } }]);

    replaceSplash('SplashScreen');
    shownAt = Date.now();
    expect(iconOpacity()).toBe(0);
    advanceTo(1500);
    expect(iconOpacity()).toBeCloseTo(easeIn(0.5), 3);
    advanceTo(3500);
    expect(iconOpacity()).toBeCloseTo(1 - easeInOut(0.5), 3);
    advanceTo(HIDE_MS - 1);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);

    advanceTo(HIDE_MS);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(2);
    await settle(() => pending(reads, 1).resolve('device-after-registration'));
    expect(pending(checks, 1).uuid).toBe('device-after-registration');
    await settle(() => pending(checks, 1).resolve(true));

    expect(stack()).toEqual([{ name: 'OnboardingScreen', params: undefined }]);
  });
});

describe('SplashScreen with animations removed', () => {
  const motion = motionSettingInEachTest();

  it('shows the icon steady from the first frame, hides it at 6 s and reads the identifier then', async () => {
    motion.removeAnimationsAtStart();
    const { service } = renderSplash();
    await motion.answered();

    for (let ms = 0; ms < HIDE_MS; ms += 250) {
      advanceTo(ms);
      expect(iconOpacity()).toBe(1);
    }
    advanceTo(HIDE_MS - 1);
    expect(service.readDeviceUUID).not.toHaveBeenCalled();

    advanceTo(HIDE_MS);
    expect(iconOpacity()).toBe(0);
    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1500, 'during the fade-in'],
    [4500, 'during the blink'],
  ])(
    'stops the icon at full opacity when animations are removed at %i ms (%s), keeping 6 s',
    async (switchAt) => {
      const { service } = renderSplash();
      await motion.answered();
      advanceTo(switchAt);

      motion.switchTo(true);
      expect(iconOpacity()).toBe(1);
      advanceTo(HIDE_MS - 1);
      expect(iconOpacity()).toBe(1);
      expect(service.readDeviceUUID).not.toHaveBeenCalled();

      advanceTo(HIDE_MS);
      expect(iconOpacity()).toBe(0);
      expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    },
  );
});

describe('SplashScreen icon for assistive technology', () => {
  it('leaves the accessibility tree once it is hidden at 6 s', () => {
    renderSplash();

    advanceTo(HIDE_MS - 1);
    expect(screen.getByRole('image', { name: 'Brevanto' })).toBeOnTheScreen();

    advanceTo(HIDE_MS);
    expect(screen.queryByRole('image', { name: 'Brevanto' })).toBeNull();
  });
});
