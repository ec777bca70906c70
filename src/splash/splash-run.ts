import { createContext } from 'react';

import { createIconTimeline } from './splash-icon';
import { CHECK_AT_MS, CHECK_FAILED_MESSAGE, ICON_TIMING } from './splash-sequence';
import { watchForStartOver } from './use-start-over';
import type { AccountService } from '../account-service/service-context';

// Where the start-up leads, as the screen that replaces the splash: the carousel for a registered
// device, the e-mail screen for an unknown one, and a new splash, which runs the whole start-up
// again, after a failure and a return "later".
export type SplashOutcome =
  | { next: 'OnboardingScreen' }
  | { next: 'EmailInputScreen'; uuid: string }
  | { next: 'SplashScreen' };

export type SplashRunState = {
  iconHidden: boolean;
  outcome: SplashOutcome | undefined;
  // The splash in the stack that took the run over has been drawn, or has gone: the one drawn
  // before the stack is no longer needed.
  handedOver: boolean;
};

type Needs = {
  service: Pick<AccountService, 'readDeviceUUID' | 'checkUUID'>;
  showMessage: (text: string) => void;
};

export type SplashRun = ReturnType<typeof createSplashRun>;

let runsMade = 0;

// One splash's start-up, from its first frame: the icon's timeline, the check at 6 s (the icon
// hidden, the identifier read, the service asked with it) and its outcome, and after a failure the
// wait for "later". It lives outside the views that draw it, so the first start's splash, drawn
// before the navigator is even loaded, hands it to the splash in the stack as it runs: the
// timeline, the timer and the request go on, never begun again.
export function createSplashRun() {
  let state: SplashRunState = {
    iconHidden: false,
    outcome: undefined,
    handedOver: false,
  };
  const listeners = new Set<() => void>();
  const timeline = createIconTimeline(ICON_TIMING);
  let started = false;
  // By the first splash in the stack, from the one drawn before the stack. Asked while that splash
  // first renders, so it is no state that anyone follows.
  let claimed = false;
  let disposed = false;
  let checkTimer: ReturnType<typeof setTimeout> | undefined;

  const update = (change: Partial<SplashRunState>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  const startOver = watchForStartOver(() => update({ outcome: { next: 'SplashScreen' } }));

  // Once the run has ended, whatever still arrives must not navigate or show a message, so the
  // check asks after each wait.
  const checkDevice = async ({ service, showMessage }: Needs) => {
    update({ iconHidden: true });
    startOver.begin();
    const uuid = await service.readDeviceUUID().catch(() => undefined);
    if (disposed) return;
    const registered = uuid === undefined ? undefined : await service.checkUUID(uuid);
    if (disposed) return;

    if (uuid === undefined || registered === undefined) {
      // No identifier or no answer (a status other than 200, and also a check that could not be
      // made or read) leaves the user just as unable to go on. The message says to try again
      // later; the whole start-up then runs again on a new splash screen.
      showMessage(CHECK_FAILED_MESSAGE);
      startOver.failed();
    } else {
      update({
        outcome: registered ? { next: 'OnboardingScreen' } : { next: 'EmailInputScreen', uuid },
      });
    }
  };

  return {
    // Which run a view draws: a new one is drawn afresh, its animations from the start.
    id: (runsMade += 1),
    timeline,
    state: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // On the first frame; a second call, from the splash that takes the run over, changes nothing.
    start(needs: Needs) {
      if (started || disposed) return;
      started = true;
      checkTimer = setTimeout(() => void checkDevice(needs), CHECK_AT_MS);
    },
    // True for the one splash in the stack that takes this run over.
    claim(): boolean {
      if (claimed || disposed) return false;
      claimed = true;
      return true;
    },
    isClaimed: () => claimed,
    handOver() {
      if (claimed && !state.handedOver) update({ handedOver: true });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      clearTimeout(checkTimer);
      timeline.stop();
      startOver.stop();
      if (!state.handedOver) update({ handedOver: true });
    },
  };
}

// The run of the splash drawn at the start, for the first splash in the stack to take over.
export const FirstSplashRun = createContext<SplashRun | undefined>(undefined);
