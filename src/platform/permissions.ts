/**
 * Run-time permissions that the Bluetooth features need, and whether the phone's location
 * service is on.
 */

/** "location" is precise location; the Bluetooth kinds exist as run-time permissions from Android 12. */
export type PermissionKind = 'location' | 'bluetoothScan' | 'bluetoothConnect';

/** "permanentlyDenied": refused for good, asking again shows nothing. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the member when the platform still may; gives the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the phone's location service is switched on. */
  locationServiceEnabled(): Promise<boolean>;
}

export declare const permissions: PermissionService;
