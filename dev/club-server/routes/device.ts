import { fields } from '../body';
import type { FailureRule } from '../control';
import { apiError, type Router } from '../router';
import type { ClubSeed } from '../seed';
import { API, clubOf, memberOf } from './club';

/** One phone registered for push messages at a club. */
export interface DeviceRegistration {
  id: number;
  memberId: number;
  type: string;
  name: string;
  model: string;
  version: string;
  firebaseToken: string;
  fingerprint: string;
}

/** The club's answers when it refuses a registration; the app reads them by these words. */
export const TOO_MANY_DEVICES = 'You have too many devices registered, please remove one at the club';
export const BLOCKED_FROM_APP = 'You have been blocked from the Member App';

/** A failure plan rule that makes the next device registration (POST) answer with a refusal. */
export function refuseDeviceRule(refusal: 'too many devices' | 'blocked', rule: Partial<FailureRule> = {}): FailureRule {
  return { method: 'POST', path: `${API}/v2/device`, json: { error: refusal === 'blocked' ? BLOCKED_FROM_APP : TOO_MANY_DEVICES }, ...rule };
}

// Kept per club seed: a reset of the stand-in makes new seeds, and with them empty lists.
const registrations = new WeakMap<ClubSeed, DeviceRegistration[]>();

/** The phones registered at a club (tests read and seed them). */
export function devicesOf(club: ClubSeed): DeviceRegistration[] {
  let list = registrations.get(club);
  if (!list) registrations.set(club, (list = []));
  return list;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Push registrations: the token held for a phone's fingerprint (asked before login too, with the
 * club's API key alone), registering a phone for the signed-in member, and removing one.
 */
export function deviceRoutes(router: Router) {
  router.get(`${API}/v2/device`, (req) => {
    const club = clubOf(req);
    const fingerprint = text(req.query.fingerprint);
    const device = fingerprint ? devicesOf(club).find((entry) => entry.fingerprint === fingerprint) : undefined;
    return { json: { result: device?.firebaseToken ?? null } };
  });

  router.post(`${API}/v2/device`, (req) => {
    const { club, member } = memberOf(req);
    const form = fields(req.body);
    const fingerprint = text(form.fingerprint);
    const token = text(form.firebase_token);
    if (!token) return apiError('Please provide a device token');
    const devices = devicesOf(club);
    // One registration per phone: the same fingerprint is the same phone, whoever signs in on it.
    let device = fingerprint ? devices.find((entry) => entry.fingerprint === fingerprint) : undefined;
    if (!device) {
      device = { id: Math.max(900, ...devices.map((entry) => entry.id)) + 1, memberId: member.id, type: '', name: '', model: '', version: '', firebaseToken: '', fingerprint };
      devices.push(device);
    }
    Object.assign(device, {
      memberId: member.id,
      type: text(form.type),
      name: text(form.name),
      model: text(form.model),
      version: text(form.version),
      firebaseToken: token,
    });
    return { json: { result: 'Device saved', deviceid: device.id } };
  });

  router.delete(`${API}/v2/device/:id`, (req) => {
    const { club, member } = memberOf(req);
    const devices = devicesOf(club);
    const index = devices.findIndex((entry) => String(entry.id) === req.params.id && entry.memberId === member.id);
    if (index < 0) return apiError('Device not found');
    devices.splice(index, 1);
    return { json: { result: 'Device removed' } };
  });
}
