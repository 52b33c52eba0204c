import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

// A browser has no Bluetooth scanning to permit (see bluetooth.web.ts); location goes through
// the geolocation permission. A page cannot ask again once the member blocked it.
async function locationStatus(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
}

function askForPosition(): Promise<void> {
  // Asking for a position is how a page asks for the permission; the answer is read afterwards.
  return new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve()));
}

// Test builds (development entries on) take the Bluetooth answers from the stand-in's door
// equipment, whose tests script them; the condition is a constant of the build.
const standIn = process.env.EXPO_PUBLIC_DEV_ENTRIES === '1' ? (require('./standIn/doors') as typeof import('./standIn/doors')) : undefined;

async function bluetoothStatus(kind: PermissionKind): Promise<PermissionStatus> {
  if (!standIn) return 'denied';
  return ((await standIn.radio()).permissions[kind] ?? 'denied') as PermissionStatus;
}

export const permissions: PermissionService = {
  status: (kind: PermissionKind) => (kind === 'location' ? locationStatus() : bluetoothStatus(kind)),
  async request(kind) {
    if (kind !== 'location') return bluetoothStatus(kind);
    if (!(await permissions.locationServiceEnabled())) return 'denied';
    await askForPosition();
    return locationStatus();
  },
  locationServiceEnabled: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
};
