/*
 * Simulates the Bluetooth central in memory for tests. Both halves share one `state` object:
 * `fakeBleCentral` scripts outcomes and reads back what happened, while `bleCentral` consumes the
 * scripts and records calls. Scan results, connection outcomes and the first status arrive through
 * zero-delay timers, so a caller has its subscription in hand before any callback runs. Scripts
 * must be queued before the scan that should use them starts.
 */
import type { BleCentral, CentralStatus, ConnectionState, DiscoveredDevice } from './bleCentral';

export type { CentralStatus, DiscoveredDevice } from './bleCentral';

const state = {
  status: 'ready' as CentralStatus,
  statusListeners: new Set<(status: CentralStatus) => void>(),
  /** What each scan reports, in order, as soon as it starts. */
  scans: [] as { devices: DiscoveredDevice[]; error?: Error }[],
  scanning: false,
  scansStarted: 0,
  connectError: null as Error | null,
  writeError: null as Error | null,
  writes: [] as { deviceId: string; service: string; characteristic: string; value: Uint8Array }[],
  connections: [] as string[],
  openConnections: 0,
  initialized: 0,
  released: 0,
};

export const bleCentral: BleCentral = {
  async initialize() {
    state.initialized += 1;
  },
  async release() {
    state.released += 1;
  },
  onStatus(listener) {
    state.statusListeners.add(listener);
    // The status is read when the timer fires, so a `setStatus` made in between is the one
    // reported.
    setTimeout(() => listener(state.status), 0);
    return { cancel: () => state.statusListeners.delete(listener) };
  },
  scan(_options, onDevice, onError) {
    state.scanning = true;
    state.scansStarted += 1;
    // Each scan takes one script off the queue as it starts; with the queue empty it reports
    // nothing and stays on until cancelled.
    const script = state.scans.shift();
    let active = true;
    setTimeout(() => {
      // `active` is checked per device, so cancelling from inside `onDevice` holds back the
      // remaining devices and the scripted error.
      for (const device of script?.devices ?? []) if (active) onDevice(device);
      if (active && script?.error) onError(script.error);
    }, 0);
    return {
      cancel: () => {
        active = false;
        state.scanning = false;
      },
    };
  },
  connect(deviceId, onState, onError) {
    state.connections.push(deviceId);
    // Counted at the request, before the outcome is known: a connection that fails still counts as
    // open until it is cancelled.
    state.openConnections += 1;
    let active = true;
    setTimeout(() => {
      if (!active) return;
      if (state.connectError) onError(state.connectError);
      else onState('connected' as ConnectionState);
    }, 0);
    return {
      cancel: () => {
        // The check makes a second cancel harmless; the count drops once per connection.
        if (active) state.openConnections -= 1;
        active = false;
      },
    };
  },
  async writeWithResponse(deviceId, service, characteristic, value) {
    // A failing write is not recorded. A successful one stores a copy of the bytes, so a buffer
    // reused by the caller leaves the record intact.
    if (state.writeError) throw state.writeError;
    state.writes.push({ deviceId, service, characteristic, value: Uint8Array.from(value) });
  },
};

/** A device as the second stack reports it; manufacturer bytes start with the company identifier. */
export function discovered(name: string, rssi: number, manufacturerData: number[] = [], id = name): DiscoveredDevice {
  return { id, name, rssi, manufacturerData: Uint8Array.from(manufacturerData) };
}

export const fakeBleCentral = {
  setStatus(status: CentralStatus) {
    state.status = status;
    // Listeners are told synchronously here, unlike the first report after subscribing.
    for (const listener of state.statusListeners) listener(status);
  },
  scriptScans(...scans: { devices: DiscoveredDevice[]; error?: Error }[]) {
    state.scans.push(...scans);
  },
  failConnections(error: Error | null) {
    state.connectError = error;
  },
  failWrites(error: Error | null) {
    state.writeError = error;
  },
  get writes() {
    return state.writes;
  },
  get connections() {
    return state.connections;
  },
  get openConnections() {
    return state.openConnections;
  },
  get scanning() {
    return state.scanning;
  },
  get scansStarted() {
    return state.scansStarted;
  },
  get released() {
    return state.released;
  },
  reset() {
    state.statusListeners.clear();
    // Fields are replaced on the same object because the methods and getters above all refer to
    // it.
    Object.assign(state, {
      status: 'ready',
      scans: [],
      scanning: false,
      scansStarted: 0,
      connectError: null,
      writeError: null,
      writes: [],
      connections: [],
      openConnections: 0,
      initialized: 0,
      released: 0,
    });
  },
};
