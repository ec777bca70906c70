import { DeviceEventEmitter } from 'react-native';

import { createSplashRun } from './splash-run';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';

// The app's foreground and background as Android reports them (see splash-screen.test.tsx).
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeAppState',
  () =>
    jest.requireActual<typeof import('../../test-support/app-state-module')>(
      '../../test-support/app-state-module',
    ).activeAppStateModule,
);

const UUID = 'device-7f3a';

// The run on its own, its service answering at once with what the test gives.
function startedRun(registered: boolean | undefined) {
  const run = createSplashRun();
  const service = {
    readDeviceUUID: jest.fn(() => Promise.resolve(UUID)),
    checkUUID: jest.fn((_uuid: string) => Promise.resolve(registered)),
  };
  const showMessage = jest.fn();
  run.start({ service, showMessage });
  return { run, service, showMessage };
}

// Lets the read and the check that the timer began settle.
async function settle() {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

fakeTimersInEachTest();

describe('a splash run', () => {
  it('checks once, at 6000 ms from its start, however often it is started', async () => {
    const { run, service } = startedRun(true);
    // The splash in the stack starts the run it took over once more.
    jest.advanceTimersByTime(2000);
    run.start({ service, showMessage: jest.fn() });

    jest.advanceTimersByTime(3999);
    expect(service.readDeviceUUID).not.toHaveBeenCalled();
    expect(run.state().iconHidden).toBe(false);
    jest.advanceTimersByTime(1);
    expect(run.state().iconHidden).toBe(true);
    await settle();
    jest.advanceTimersByTime(60_000);
    await settle();

    expect(service.readDeviceUUID).toHaveBeenCalledTimes(1);
    expect(service.checkUUID).toHaveBeenCalledTimes(1);
    expect(service.checkUUID).toHaveBeenCalledWith(UUID);
  });

  it.each([
    [true, { next: 'OnboardingScreen' }],
    [false, { next: 'EmailInputScreen', uuid: UUID }],
  ])('when the check answers %s, leads to %j', async (registered, outcome) => {
    const { run, showMessage } = startedRun(registered);
    const heard = jest.fn();
    run.subscribe(heard);

    jest.advanceTimersByTime(6000);
    await settle();

    expect(run.state().outcome).toEqual(outcome);
    expect(heard).toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('after a failed check says so once, and leads to a new splash on a return to the app', async () => {
    const { run, showMessage } = startedRun(undefined);
    jest.advanceTimersByTime(6000);
    await settle();
    expect(showMessage.mock.calls).toEqual([['Error checking UUID. Please try again later.']]);
    expect(run.state().outcome).toBeUndefined();

    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'background' });
    DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });

    expect(run.state().outcome).toEqual({ next: 'SplashScreen' });
  });

  it('is taken over by one splash alone, and only while it runs', () => {
    const { run } = startedRun(true);
    expect(run.claim()).toBe(true);
    expect(run.claim()).toBe(false);
    expect(run.isClaimed()).toBe(true);

    const ended = createSplashRun();
    ended.dispose();
    expect(ended.claim()).toBe(false);
  });

  it('is handed over once the splash that took it over has been drawn, or has gone', () => {
    const { run } = startedRun(true);
    run.handOver();
    // Nobody has taken it over: the splash drawn first stays.
    expect(run.state().handedOver).toBe(false);

    run.claim();
    run.handOver();
    expect(run.state().handedOver).toBe(true);

    const left = createSplashRun();
    left.claim();
    left.dispose();
    expect(left.state().handedOver).toBe(true);
  });

  it.each([
    ['before 6 s', 3000, 0, 0],
    ['while the identifier is read', 6000, 1, 0],
  ])(
    'ended %s, reads or asks nothing more, and leads nowhere',
    async (_moment, endAt, reads, checks) => {
      const { run, service, showMessage } = startedRun(undefined);
      jest.advanceTimersByTime(endAt);
      run.dispose();
      await settle();
      jest.advanceTimersByTime(60_000);
      await settle();

      expect(service.readDeviceUUID).toHaveBeenCalledTimes(reads);
      expect(service.checkUUID).toHaveBeenCalledTimes(checks);
      expect(showMessage).not.toHaveBeenCalled();
      expect(run.state().outcome).toBeUndefined();
    },
  );
});
