import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

// What ble-plx needs on Android: from Android 12 (SDK 31) the "nearby devices" permissions
// BLUETOOTH_SCAN and BLUETOOTH_CONNECT; before that scanning needs precise location, and the
// Bluetooth permissions are granted at install.
const ANDROID_PERMISSIONS: Record<PermissionKind, { permission: Permission; sinceSdk: number }> = {
  location: { permission: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, sinceSdk: 0 },
  bluetoothScan: { permission: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN, sinceSdk: 31 },
  bluetoothConnect: { permission: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT, sinceSdk: 31 },
};

const ANDROID_ANSWERS: Record<string, PermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'permanentlyDenied',
};

const sdkLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

/** A missing answer (a plug-in that answered nothing) reads as denied. */
function iosLocationStatus(answer: Location.LocationPermissionResponse | null | undefined): PermissionStatus {
  if (answer?.status === Location.PermissionStatus.GRANTED) return 'granted';
  return answer?.status === Location.PermissionStatus.DENIED && !answer.canAskAgain ? 'permanentlyDenied' : 'denied';
}

async function androidStatus(kind: PermissionKind, ask: boolean): Promise<PermissionStatus> {
  const { permission, sinceSdk } = ANDROID_PERMISSIONS[kind];
  if (sdkLevel() < sinceSdk) return 'granted';
  if (!ask) return (await PermissionsAndroid.check(permission)) ? 'granted' : 'denied';
  return ANDROID_ANSWERS[await PermissionsAndroid.request(permission)] ?? 'denied';
}

// On iOS the system asks for Bluetooth by itself at the first scan; a refusal shows as the
// adapter state "unauthorized". Location permission and service state come from expo-location.
export const permissions: PermissionService = {
  async status(kind) {
    if (Platform.OS === 'android') return androidStatus(kind, false);
    return kind === 'location' ? iosLocationStatus(await Location.getForegroundPermissionsAsync()) : 'granted';
  },
  async request(kind) {
    if (Platform.OS === 'android') return androidStatus(kind, true);
    return kind === 'location' ? iosLocationStatus(await Location.requestForegroundPermissionsAsync()) : 'granted';
  },
  locationServiceEnabled: () => Location.hasServicesEnabledAsync(),
};
