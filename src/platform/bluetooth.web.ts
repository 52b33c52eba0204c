import type { BluetoothGatt, BluetoothStack } from './bluetooth';

// Web Bluetooth can only connect to a device the user picks in the browser's chooser; scanning
// for advertisements is behind a flag and needs a user gesture, so headless and ordinary browsers
// cannot scan. The web build reports Bluetooth as unavailable.
export const bluetooth: BluetoothStack = {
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

export const bluetoothGatt: BluetoothGatt = {
  connect: unavailable,
  discover: unavailable,
  read: unavailable,
  write: unavailable,
  disconnect: () => Promise.resolve(),
  connectedDevices: () => Promise.resolve([]),
};
