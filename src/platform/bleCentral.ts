/**
 * The second Bluetooth Low Energy stack, which the reactive check-in page works on: the
 * adapter's status as a stream, a scan that reports raw manufacturer bytes, a connection held
 * as a subscription, and writes with response addressed by device, service and characteristic.
 */

export type CentralStatus = 'unknown' | 'unsupported' | 'unauthorized' | 'poweredOff' | 'locationServicesDisabled' | 'ready';

export type ConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

export interface DiscoveredDevice {
  id: string;
  /** The advertised name; empty when the device gives none. */
  name: string;
  rssi: number;
  /** Manufacturer data as sent: the 2-byte company identifier (little-endian) first. */
  manufacturerData: Uint8Array;
}

export interface CentralSubscription {
  cancel(): void;
}

export interface BleCentral {
  initialize(): Promise<void>;
  /** Lets go of the stack; scans and connections end. */
  release(): Promise<void>;
  /** Every adapter status from now on, starting with the current one. */
  onStatus(listener: (status: CentralStatus) => void): CentralSubscription;
  /** Scans without a service filter until cancelled; every advertisement is reported. */
  scan(options: { lowLatency: boolean }, onDevice: (device: DiscoveredDevice) => void, onError: (error: Error) => void): CentralSubscription;
  /** Connects and reports the connection's states; cancelling drops the connection. */
  connect(deviceId: string, onState: (state: ConnectionState) => void, onError: (error: Error) => void): CentralSubscription;
  writeWithResponse(deviceId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void>;
}

export declare const bleCentral: BleCentral;
