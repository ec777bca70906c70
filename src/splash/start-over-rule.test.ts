import { beginAttempt, nextWatch } from './start-over-rule';
import type { AttemptEvent, AttemptWatch, NetworkReport } from './start-over-rule';

const NONE = { type: 'NONE', isConnected: false, isInternetReachable: false };
const WIFI_UNVALIDATED = { type: 'WIFI', isConnected: true, isInternetReachable: false };
const WIFI = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const CELLULAR_UNVALIDATED = { type: 'CELLULAR', isConnected: true, isInternetReachable: false };

function afterFailure(network: NetworkReport): AttemptWatch {
  const events: AttemptEvent[] = [
    { type: 'network-read', network },
    { type: 'failed', presence: 'active' },
  ];
  return events.reduce((watch, event) => nextWatch(watch, event).watch, beginAttempt('active'));
}

describe('a failed start-up and the network', () => {
  it.each([
    ['none → validated Wi-Fi', NONE, WIFI, true],
    ['none → Wi-Fi that never validates', NONE, WIFI_UNVALIDATED, true],
    ['unvalidated Wi-Fi → validated', WIFI_UNVALIDATED, WIFI, true],
    ['unvalidated Wi-Fi → unvalidated mobile data', WIFI_UNVALIDATED, CELLULAR_UNVALIDATED, true],
    ['unvalidated Wi-Fi reported again', WIFI_UNVALIDATED, WIFI_UNVALIDATED, false],
    ['validated Wi-Fi reported again', WIFI, WIFI, false],
    ['Wi-Fi lost', WIFI_UNVALIDATED, NONE, false],
    ['validated → unvalidated', WIFI, WIFI_UNVALIDATED, false],
  ])('%s: starts over %s', (_change, before, after, startsOver) => {
    const decision = nextWatch(afterFailure(before), {
      type: 'network',
      network: after,
      presence: 'active',
    });
    expect(decision.startOver).toBe(startsOver);
  });

  it('waits for the foreground when the device connects while the app is in the background', () => {
    const decision = nextWatch(afterFailure(NONE), {
      type: 'network',
      network: WIFI_UNVALIDATED,
      presence: 'background',
    });
    expect(decision.startOver).toBe(false);
  });

  it('does not take a first report, with nothing read before it, for a return', () => {
    const failed = nextWatch(beginAttempt('active'), { type: 'failed', presence: 'active' }).watch;
    const decision = nextWatch(failed, {
      type: 'network',
      network: WIFI_UNVALIDATED,
      presence: 'active',
    });
    expect(decision.startOver).toBe(false);
  });

  it('keeps an event heard before the first read answered over the read', () => {
    const heard = nextWatch(beginAttempt('active'), {
      type: 'network',
      network: NONE,
      presence: 'active',
    }).watch;
    const read = nextWatch(heard, { type: 'network-read', network: WIFI }).watch;
    const failed = nextWatch(read, { type: 'failed', presence: 'active' }).watch;
    expect(
      nextWatch(failed, { type: 'network', network: WIFI_UNVALIDATED, presence: 'active' })
        .startOver,
    ).toBe(true);
  });
});
