/** DEVELOPMENT STAND-IN of the first Bluetooth stack over the stand-in's door equipment (see doors.ts). */
import type { AdapterState, BluetoothGatt, BluetoothStack, ScanListener, ScanResult } from '../bluetooth';
import { doorEquipment, pause, radio } from './doors';

interface StandInAdvertisement {
  deviceId: string;
  platformName: string;
  rssi: number;
  localName: string;
  connectable: boolean;
  serviceUuids: string[];
  manufacturerData: Record<string, number[]>;
}

/**
 * JSON keys are strings, so the manufacturer ids are turned back into numbers: { "12": [1, 2] }
 * becomes a map from 12 to the bytes 1, 2.
 */
function resultOf(item: StandInAdvertisement): ScanResult {
  return {
    deviceId: item.deviceId,
    platformName: item.platformName,
    rssi: item.rssi,
    advertisement: {
      localName: item.localName,
      connectable: item.connectable,
      serviceUuids: item.serviceUuids,
      serviceData: new Map(),
      manufacturerData: new Map(Object.entries(item.manufacturerData).map(([id, bytes]) => [Number(id), Uint8Array.from(bytes)])),
    },
  };
}

/**
 * The one scan that may run at a time, or null. It is shared by scan, stopScan and end.
 */
let active: { listener: ScanListener | null; ended: boolean } | null = null;

/**
 * Ends a scan once; later calls do nothing. The scan is marked ended and its slot freed before the
 * listener hears of it, so onDone may start a new scan. An error is reported before onDone, with
 * the code "unknown" if it has none.
 */
function end(scan: NonNullable<typeof active>, error?: Error): void {
  if (scan.ended) return;
  scan.ended = true;
  if (active === scan) active = null;
  if (error) scan.listener?.onError(Object.assign(error, { code: (error as { code?: string }).code ?? 'unknown' }) as never);
  scan.listener?.onDone();
}

export const standInBluetooth: BluetoothStack = {
  isSupported: async () => (await radio()).supported,
  adapterState: async () => (await radio()).adapter as AdapterState,
  scan(options, listener) {
    const scan = { listener: listener as ScanListener | null, ended: false };
    if (active) {
      // Deferred so that the caller holds the handle before the refusal arrives. The refused scan
      // was never the active one, so ending it leaves the running scan alone.
      setTimeout(() => end(scan, Object.assign(new Error('A scan is already running'), { code: 'scan_in_progress' })), 0);
    } else {
      active = scan;
      void (async () => {
        try {
          const { results } = (await doorEquipment('scan?stack=first')) as { results: StandInAdvertisement[] };
          // The advertisements arrive while the scan runs; a stand-in scan is kept short.
          await pause(Math.min(options.durationMs, 300));
          // stopScan may end the scan during the request or the pause, or from within onResult;
          // the remaining results are then dropped.
          for (const item of results) if (!scan.ended) scan.listener?.onResult(resultOf(item));
          end(scan);
        } catch (error) {
          end(scan, error instanceof Error ? error : new Error(String(error)));
        }
      })();
    }
    return {
      cancel: () => {
        // Drops the listener without ending the scan: no onDone follows, and the slot stays taken
        // until the results are through or stopScan is called. A new scan before that is refused.
        scan.listener = null;
      },
    };
  },
  async stopScan() {
    if (active) end(active);
  },
};

/**
 * Devices connected through this stack, kept here and not asked of the door equipment.
 */
const connected = new Set<string>();

export const standInBluetoothGatt: BluetoothGatt = {
  async connect(deviceId) {
    await doorEquipment('connect', { deviceId });
    // Added only after the request succeeds, so a failed connect leaves no entry.
    connected.add(deviceId);
  },
  async discover(deviceId) {
    const { services } = (await doorEquipment(`services?deviceId=${encodeURIComponent(deviceId)}`)) as { services: { uuid: string; characteristics: string[] }[] };
    return services;
  },
  async read(deviceId, target) {
    const { value } = (await doorEquipment('read', { deviceId, ...target })) as { value: number[] };
    return Uint8Array.from(value);
  },
  async write(deviceId, target, value) {
    await doorEquipment('write', { deviceId, ...target, credential: [...value] });
  },
  async disconnect(deviceId) {
    // Only the local entry goes; the door equipment is not told.
    connected.delete(deviceId);
  },
  connectedDevices: async () => [...connected],
};
