import { type Device, DeviceInfo } from '../core/device';
import { AppAccessBlocked, MaxDevicesReachedError } from '../core/error';
import { HTTP } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Session } from '../core/session';
import { Utils } from '../core/utils';

/**
 * This phone's registration with the club for push messages (`DeviceRegistration.device` and the two
 * refusals are views of it). The record lives for the run; it is never stored on the phone. Push
 * tokens are never written to breadcrumbs: whoever holds one can send this phone messages.
 */
export const DeviceRegistration: { device: Device | undefined; maxDevicesReached: boolean; appAccessBlocked: boolean } = {
  device: undefined,
  maxDevicesReached: false,
  appAccessBlocked: false,
};

/**
 * Asks the club which push token it holds for this phone (by its fingerprint) and, when it
 * holds one, makes `DeviceRegistration.device` from it. Only with a club chosen and while `DeviceRegistration.device`
 * has no push token. Failures reach the caller.
 */
export async function getToken(): Promise<void> {
  if (!Session.host || DeviceRegistration.device?.firebaseToken) return;
  const details = await DeviceInfo.getDeviceInfo();
  const fingerprint = await DeviceInfo.getDeviceFingerprint(details);
  const reply = await HTTP.get('/v2/device', { fingerprint });
  const held = Utils.safeString(reply.result);
  if (held === null) return;
  BreadCrumbLog.info('Found old firebase token');
  DeviceRegistration.device = await DeviceInfo.getDevice(held);
}

/**
 * Registers `DeviceRegistration.device` with the club and keeps the id it answers. A registration the club
 * accepts also ends an earlier refusal (too many devices, blocked), so that the navigation stops
 * sending the member to those pages. The refusals themselves arrive as
 * `MaxDevicesReachedError` and `AppAccessBlocked`; every failure reaches the caller.
 */
export async function saveDevice(): Promise<void> {
  const device = DeviceRegistration.device;
  if (!device) return;
  const reply = await HTTP.post('/v2/device', device.toJson());
  const id = Utils.safeInt(reply.deviceid);
  if (id !== null && DeviceRegistration.device) DeviceRegistration.device.id = id;
  DeviceRegistration.maxDevicesReached = false;
  DeviceRegistration.appAccessBlocked = false;
}

/** Removes this phone's registration at the club; without a registration id nothing is sent. A failure keeps the id. */
export async function deleteDevice(): Promise<void> {
  const id = DeviceRegistration.device?.id;
  if (id === null || id === undefined) return;
  await HTTP.delete('/v2/device/' + id, {});
  if (DeviceRegistration.device) DeviceRegistration.device.id = null;
}

/**
 * Registration when the platform hands over this phone's push token. The club's registration
 * stays when it already carries this token; a different (rotated) token replaces it, because
 * pushes to the old one no longer arrive. Sent at once when a session is stored, else at the
 * next login. A refusal sets its flag for the navigation; other failures reach the caller.
 */
export async function registerPushToken(token: string): Promise<void> {
  BreadCrumbLog.info('Got token');
  await getToken();
  if (token === '' || DeviceRegistration.device?.firebaseToken === token) return;
  const device = await DeviceInfo.getDevice(token);
  DeviceRegistration.device = device;
  if (!Session.hasLoggedin()) return;
  BreadCrumbLog.info('[firebaseMessaging] Saving device: ' + device.name);
  try {
    await saveDevice();
  } catch (error) {
    if (error instanceof MaxDevicesReachedError) DeviceRegistration.maxDevicesReached = true;
    else if (error instanceof AppAccessBlocked) DeviceRegistration.appAccessBlocked = true;
    else throw error;
  }
}
