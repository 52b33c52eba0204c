/*
 * Adapts react-native-ble-manager to the `BleCentral` interface. The library reports through
 * global events and promises, so each method registers its listeners before starting the operation
 * and returns a subscription that removes them. Cancelling a scan or connection also stops the
 * native work, and failures of that clean-up are swallowed.
 */
import BleManager, { BleScanMode, BleState, type Peripheral } from 'react-native-ble-manager';

import type { BleCentral, CentralStatus, CentralSubscription } from './bleCentral';

/**
 * Only `On` counts as ready; an adapter still turning on is reported as powered off.
 */
const STATUSES: Record<BleState, CentralStatus> = {
  [BleState.Unknown]: 'unknown',
  [BleState.Resetting]: 'unknown',
  [BleState.Unsupported]: 'unsupported',
  [BleState.Unauthorized]: 'unauthorized',
  [BleState.On]: 'ready',
  [BleState.Off]: 'poweredOff',
  [BleState.TurningOn]: 'poweredOff',
  [BleState.TurningOff]: 'poweredOff',
};

const subscription = (cancel: () => void): CentralSubscription => ({ cancel });

function errorOf(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

export const bleCentral: BleCentral = {
  initialize: () => BleManager.start({ showAlert: false }),
  async release() {
    await BleManager.stopScan().catch(() => {});
  },
  onStatus(listener) {
    const events = BleManager.onDidUpdateState((event) => listener(STATUSES[event.state] ?? 'unknown'));
    // The event reports changes only, so the current status is asked for separately, after
    // subscribing so that no change in between is missed.
    BleManager.checkState()
      .then((state) => listener(STATUSES[state] ?? 'unknown'))
      .catch(() => listener('unknown'));
    return subscription(() => events.remove());
  },
  scan(options, onDevice, onError) {
    const events = BleManager.onDiscoverPeripheral((peripheral: Peripheral) =>
      onDevice({
        id: peripheral.id,
        name: peripheral.name ?? peripheral.advertising.localName ?? '',
        rssi: peripheral.rssi,
        manufacturerData: Uint8Array.from(peripheral.advertising.manufacturerRawData?.bytes ?? []),
      }),
    );
    // Zero seconds sets no time limit, and duplicates are allowed so that repeated advertisements
    // of one device keep arriving.
    BleManager.scan({ seconds: 0, allowDuplicates: true, scanMode: options.lowLatency ? BleScanMode.LowLatency : undefined }).catch((error: unknown) =>
      onError(errorOf(error)),
    );
    return subscription(() => {
      events.remove();
      BleManager.stopScan().catch(() => {});
    });
  },
  connect(deviceId, onState, onError) {
    let active = true;
    // These events fire for every peripheral, hence the comparison with `deviceId`.
    const connected = BleManager.onConnectPeripheral((event) => {
      if (active && event.peripheral === deviceId) onState('connected');
    });
    const disconnected = BleManager.onDisconnectPeripheral((event) => {
      if (active && event.peripheral === deviceId) onState('disconnected');
    });
    onState('connecting');
    // Success is not taken from this promise; `connected` comes from the event above.
    BleManager.connect(deviceId).catch((error: unknown) => {
      if (active) onError(errorOf(error));
    });
    return subscription(() => {
      // Cleared before disconnecting, so the caller hears neither the resulting `disconnected` nor
      // a late connection error.
      active = false;
      connected.remove();
      disconnected.remove();
      BleManager.disconnect(deviceId).catch(() => {});
    });
  },
  // The last argument is the largest chunk size; passing the full length keeps the value in one
  // piece, so 30 bytes go with a limit of 30.
  writeWithResponse: (deviceId, serviceUuid, characteristicUuid, value) => BleManager.write(deviceId, serviceUuid, characteristicUuid, [...value], value.length),
};
