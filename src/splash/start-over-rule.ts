// When a failed start-up is tried again, decided from what the app has heard since the attempt
// began (the identifier read): its trips to the background, the device's connection and the
// failure itself. Each event gives the next watch and whether to start over now.
import type { AppStateStatus } from 'react-native';

// What expo-network reports. Android sets `isConnected` for any network with a known transport,
// but `isInternetReachable` only once the system has validated it, which a network whose
// connectivity check is blocked (some corporate or captive ones) never is.
export type NetworkReport = {
  type: string | undefined;
  isConnected: boolean | undefined;
  isInternetReachable: boolean | undefined;
};

export type AttemptWatch = {
  failed: boolean;
  // The app was in the background at some moment since the attempt began. A check that was still
  // running when the user came back has not failed yet; its failure then counts that return.
  leftApp: boolean;
  // Unknown until the platform has said it once; only a change from it is a return.
  network: NetworkReport | undefined;
};

export type AttemptEvent =
  | { type: 'failed'; presence: AppStateStatus }
  | { type: 'presence'; presence: AppStateStatus }
  | { type: 'network'; network: NetworkReport; presence: AppStateStatus }
  // The state read when the attempt began; any event heard before the read answered is newer.
  | { type: 'network-read'; network: NetworkReport };

export function beginAttempt(presence: AppStateStatus): AttemptWatch {
  return { failed: false, leftApp: presence === 'background', network: undefined };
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
      const cameBack = watch.network !== undefined && isReturn(watch.network, event.network);
      return {
        watch: { ...watch, network: event.network },
        startOver: cameBack && watch.failed && event.presence === 'active',
      };
    }
    case 'network-read':
      return {
        watch: watch.network === undefined ? { ...watch, network: event.network } : watch,
        startOver: false,
      };
  }
}

// Back online: the network became reachable, or the device joined one (from none, or a new
// kind of network), whether or not the system has validated it yet. A report that repeats the
// state before is no return, so a service that keeps failing is not asked again and again.
function isReturn(before: NetworkReport, after: NetworkReport): boolean {
  if (before.isInternetReachable === false && after.isInternetReachable === true) return true;
  if (after.isConnected !== true) return false;
  return before.isConnected === false || (before.type !== undefined && after.type !== before.type);
}
