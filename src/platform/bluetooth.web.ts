import type { BluetoothGatt, BluetoothStack } from './bluetooth';

// Web Bluetooth can only connect to a device the user picks in the browser's chooser; scanning
// for advertisements is behind a flag and needs a user gesture, so headless and ordinary browsers
// cannot scan. The web build reports Bluetooth as unavailable.
const unavailableStack: BluetoothStack = {
  isSupported: () => Promise.resolve(false),
  adapterState: () => Promise.resolve('unavailable'),
  scan(_options, listener) {
    let current: typeof listener | null = listener;
    setTimeout(() => {
      current?.onError(Object.assign(new Error('Bluetooth scanning is not available in a browser'), { name: 'BluetoothError', code: 'unsupported' }));
      current?.onDone();
    }, 0);
    return {
      cancel: () => {
        current = null;
      },
    };
  },
  stopScan: () => Promise.resolve(),
};

const unavailable = () => Promise.reject(Object.assign(new Error('Bluetooth is not available in a browser'), { name: 'BluetoothError', code: 'unsupported' }));

const unavailableGatt: BluetoothGatt = {
  connect: unavailable,
  discover: unavailable,
  read: unavailable,
  write: unavailable,
  disconnect: () => Promise.resolve(),
  connectedDevices: () => Promise.resolve([]),
};

// Test builds (development entries on) scan the stand-in's door equipment instead; the
// condition is a constant of the build, so other builds leave the stand-in out.
const standIn =
  process.env.EXPO_PUBLIC_DEV_ENTRIES === '1' ? (require('./standIn/bluetooth') as typeof import('./standIn/bluetooth')) : undefined;

export const bluetooth: BluetoothStack = standIn?.standInBluetooth ?? unavailableStack;
export const bluetoothGatt: BluetoothGatt = standIn?.standInBluetoothGatt ?? unavailableGatt;
