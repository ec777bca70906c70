// When a failed start-up is tried again, decided from what the app has heard since the attempt
// began (the identifier read): its trips to the background, the device's reachability and the
// failure itself. Each event gives the next watch and whether to start over now.
import type { AppStateStatus } from 'react-native';

export type AttemptWatch = {
  failed: boolean;
  // The app was in the background at some moment since the attempt began. A check that was still
  // running when the user came back has not failed yet; its failure then counts that return.
  leftApp: boolean;
  // Unknown until the platform has said it once; only a change from false to true is a return.
  reachable: boolean | undefined;
};

export type AttemptEvent =
  | { type: 'failed'; presence: AppStateStatus }
  | { type: 'presence'; presence: AppStateStatus }
  | { type: 'network'; reachable: boolean | undefined; presence: AppStateStatus }
  // The state read when the attempt began; any event heard before the read answered is newer.
  | { type: 'network-read'; reachable: boolean | undefined };

export function beginAttempt(presence: AppStateStatus): AttemptWatch {
  return { failed: false, leftApp: presence === 'background', reachable: undefined };
}

export function nextWatch(
  watch: AttemptWatch,
  event: AttemptEvent,
): { watch: AttemptWatch; startOver: boolean } {
  switch (event.type) {
    case 'failed': {
      const next = { ...watch, failed: true };
      return { watch: next, startOver: next.leftApp && event.presence === 'active' };
    }
    case 'presence': {
      const next = { ...watch, leftApp: watch.leftApp || event.presence === 'background' };
      return { watch: next, startOver: next.failed && next.leftApp && event.presence === 'active' };
    }
    case 'network': {
      const cameBack = watch.reachable === false && event.reachable === true;
      return {
        watch: { ...watch, reachable: event.reachable },
        startOver: cameBack && watch.failed && event.presence === 'active',
      };
    }
    case 'network-read':
      return {
        watch: watch.reachable === undefined ? { ...watch, reachable: event.reachable } : watch,
        startOver: false,
      };
  }
}
