// Stands in for expo-network's native module, ExpoNetwork: the state that `getNetworkStateAsync`
// reads and the `onNetworkStateChanged` events that Android's connectivity callback sends.
type NetworkState = { type: string; isConnected: boolean; isInternetReachable: boolean };
type Listener = (state: NetworkState) => void;

const ONLINE: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const OFFLINE: NetworkState = { type: 'NONE', isConnected: false, isInternetReachable: false };

let current = ONLINE;
const listeners = new Set<Listener>();

export const fakeNetworkModule = {
  getNetworkStateAsync: () => Promise.resolve(current),
  addListener(eventName: string, listener: Listener) {
    if (eventName !== 'onNetworkStateChanged') throw new Error(`no event ${eventName}`);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function resetNetwork() {
  current = ONLINE;
  listeners.clear();
}

// The device's connection changes: what a read now gives, and the event that reports it.
export function networkBecomes(state: 'online' | 'offline') {
  current = state === 'online' ? ONLINE : OFFLINE;
  for (const listener of [...listeners]) listener(current);
}

export function networkListenerCount() {
  return listeners.size;
}

// A network the device joins but the system never validates (its connectivity check is blocked):
// connected, never reachable.
export function networkJoinedUnvalidated(type = 'WIFI') {
  current = { type, isConnected: true, isInternetReachable: false };
  for (const listener of [...listeners]) listener(current);
}
