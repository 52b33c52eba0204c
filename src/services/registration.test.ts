/*
 * Runs the lookup, registration and removal of this phone's push token against a club server
 * started for the tests. One server serves the whole run; its state, the platform fakes and the
 * app's shared state are reset before each test, which therefore starts with no club chosen.
 * pointConfigAt then gives a club without a session and signInConfig one with a session, and that
 * difference decides whether a token is sent at once or waits for a login. Results are read from
 * the requests the server recorded, the registrations it holds and the device and flags in Config.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import { fakePreferences } from '@platform/preferences.fake';

import { devicesOf, refuseDeviceRule, deviceRoutes, type DeviceRegistration } from '../../dev/club-server/routes/device';
import { Router } from '../../dev/club-server/router';
import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { pointConfigAt, signInConfig } from '../../dev/club-server/testing';
import { Routes } from '../app/routes';
import { Config } from './config';
import { DeviceInfo } from '../core/device';
import { APIError } from '../core/error';
import { HTTP } from '../core/http';
import { deleteDevice, getToken, registerPushToken, saveDevice } from './registration';

const API = '/portal/api';
let server: ClubServer;

beforeAll(async () => {
  // The device endpoints are served beside the stand-in's own routes.
  const devices = new Router();
  deviceRoutes(devices);
  // Port 0 lets the system pick a free port, so tests take the address from the running server
  // instead of a constant.
  server = await startClubServer({ port: 0, quiet: true, extraRouter: devices });
});
afterAll(() => server.close());

const postLogin = jest.fn(async () => {});
const logout = jest.fn(async () => {});

beforeEach(() => {
  server.reset();
  Config.reset();
  HTTP.reset();
  DeviceInfo.reset();
  fakeDeviceInfo.reset();
  fakeCredentials.reset();
  fakePreferences.reset();
  fakeCrashReporting.reset();
  // The two mocks live as long as the file. Without clearing, the logout counted in one refusal
  // case would break the toHaveBeenCalledTimes(1) of the next.
  postLogin.mockClear();
  logout.mockClear();
  // The post-login loading and logout belong to the session; here they only need to exist.
  Object.assign(Config, { postLogin, logout });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call, so that no test keeps hold of a club from before server.reset().
 */
const club = () => server.state.clubs[0]!;
/**
 * Method and path in order of arrival, without query or body. Comparing the whole list also proves
 * that no further request was sent.
 */
const calls = () => server.apiRequests().map((request) => `${request.method} ${request.path}`);
const fingerprint = async () => (await DeviceInfo.getDeviceFingerprint(await DeviceInfo.getDeviceInfo()))!;

/** The club already holds this phone's registration with `token`. */
async function clubHolds(token: string): Promise<DeviceRegistration> {
  // The fingerprint is computed by the app's own DeviceInfo, since the lookup asks by it and
  // another value would not match this phone.
  const held = { id: 950, memberId: 5001, type: 'android', name: 'Pixel 8 Pro', model: 'Pixel 8 Pro', version: '14', firebaseToken: token, fingerprint: await fingerprint() };
  // Placed directly in the server's state, so that this setup adds no request to calls().
  devicesOf(club()).push(held);
  return held;
}

describe('getToken', () => {
  test('makes the device from the token the club holds for this phone, asked by its installation fingerprint', async () => {
    pointConfigAt(server);
    await clubHolds('held-token');
    await getToken();
    // Only the token is taken over from the club's registration: the id stays null although the
    // club holds 950.
    expect(Config.device).toMatchObject({ firebaseToken: 'held-token', fingerprint: 'installation-1', name: 'Pixel 8 Pro', id: null });
    expect(server.apiRequests()[0]).toMatchObject({ method: 'GET', path: `${API}/v2/device`, query: { fingerprint: 'installation-1' } });
    expect(fakeCrashReporting.messages).toContain('Found old firebase token');
  });

  test('asks nothing without a club, and leaves the device alone when the club holds no token', async () => {
    await getToken();
    expect(calls()).toEqual([]);
    pointConfigAt(server);
    await getToken();
    // The list runs from the start of the test, so a single GET also confirms that the call made
    // before a club was chosen sent nothing.
    expect(calls()).toEqual([`GET ${API}/v2/device`]);
    expect(Config.device).toBeUndefined();
  });
});

describe('registration when the push token arrives', () => {
  test('a token before any club is chosen registers nothing and makes the device from it', async () => {
    await registerPushToken('new-token');
    expect(calls()).toEqual([]);
    expect(Config.device).toMatchObject({ firebaseToken: 'new-token', fingerprint: 'installation-1' });
  });

  test('with a session, registers the phone, keeps the id the club answers and ends earlier refusals', async () => {
    signInConfig(server);
    // Both flags are raised beforehand; otherwise finding them false at the end would not show
    // that the registration cleared them.
    Config.maxDevicesReached = true;
    Config.appAccessBlocked = true;
    await registerPushToken('new-token');
    // The lookup comes first because the token held by the club decides whether a POST is needed.
    expect(calls()).toEqual([`GET ${API}/v2/device`, `POST ${API}/v2/device`]);
    expect(server.apiRequests()[1]!.body).toMatchObject({
      kind: 'form',
      value: { type: 'android', name: 'Pixel 8 Pro', model: 'Pixel 8 Pro', version: '14', firebase_token: 'new-token', fingerprint: 'installation-1' },
    });
    expect(Config.device?.id).toBe(devicesOf(club())[0]!.id);
    expect([Config.maxDevicesReached, Config.appAccessBlocked]).toEqual([false, false]);
  });

  test('without a session the device waits for the next login, which sends it', async () => {
    pointConfigAt(server);
    await registerPushToken('new-token');
    expect(calls()).toEqual([`GET ${API}/v2/device`]);

    // No token arrives a second time: the login takes the device kept in Config and posts it after
    // its own request.
    await HTTP.login(club().name, Config.host!, club().apiKey, Config.email!, Config.password!);
    expect(calls()).toEqual([`GET ${API}/v2/device`, `POST ${API}/v1/login`, `POST ${API}/v2/device`]);
    expect(devicesOf(club())[0]).toMatchObject({ firebaseToken: 'new-token', memberId: 5001 });
  });

  test('the registration the club holds stays when it carries the same token', async () => {
    signInConfig(server);
    await clubHolds('same-token');
    await registerPushToken('same-token');
    // The lookup returned the same token, so the POST is left out.
    expect(calls()).toEqual([`GET ${API}/v2/device`]);
    expect(Config.device?.firebaseToken).toBe('same-token');
  });

  test('a rotated token replaces the one the club holds', async () => {
    signInConfig(server);
    const held = await clubHolds('old-token');
    await registerPushToken('rotated-token');
    expect(calls()).toEqual([`GET ${API}/v2/device`, `POST ${API}/v2/device`]);
    // A list of exactly one entry with the old id, 950, shows that the token was replaced in place
    // and no second registration was added.
    expect(devicesOf(club())).toEqual([expect.objectContaining({ id: held.id, firebaseToken: 'rotated-token' })]);
    expect(Config.device).toMatchObject({ firebaseToken: 'rotated-token', id: held.id });
  });

  test('an empty token keeps whatever the club holds and sends nothing', async () => {
    signInConfig(server);
    await registerPushToken('');
    expect(calls()).toEqual([`GET ${API}/v2/device`]);
    expect(Config.device).toBeUndefined();
  });

  // The const assertion keeps each flag name a literal type, which lets it index Config below.
  test.each([
    ['too many devices', 'maxdevices', 'maxDevicesReached'],
    ['blocked', 'appblocked', 'appAccessBlocked'],
  ] as const)('a registration refused with "%s" sets its flag, and the next navigation goes to "%s"', async (refusal, page, flag) => {
    signInConfig(server);
    server.failures.add([refuseDeviceRule(refusal)]);
    // A refusal of this kind does not reject: the call resolves and the outcome is left in the
    // flag, unlike the other failures tested further down.
    await registerPushToken('new-token');
    expect(Config[flag]).toBe(true);
    expect(new Routes().routeCheckpoint('bookings')).toBe(page);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a refusal ends at the next login that the club accepts', async () => {
    signInConfig(server);
    server.failures.add([refuseDeviceRule('too many devices')]);
    await registerPushToken('new-token');
    expect(Config.maxDevicesReached).toBe(true);

    // The member frees a slot and logs in again.
    await HTTP.login(club().name, Config.host!, club().apiKey, Config.email!, Config.password!);
    expect(Config.maxDevicesReached).toBe(false);
    // With the flag down the checkpoint returns the requested page itself, where it would
    // otherwise answer 'maxdevices'.
    expect(new Routes().routeCheckpoint('bookings')).toBe('bookings');
  });

  test('other failures reach the caller', async () => {
    signInConfig(server);
    // This error text matches neither refusal, so it must surface as an APIError and leave both
    // flags untouched.
    server.failures.add([{ method: 'POST', path: `${API}/v2/device`, json: { error: 'Device registration is unavailable' } }]);
    await expect(registerPushToken('new-token')).rejects.toBeInstanceOf(APIError);
    expect([Config.maxDevicesReached, Config.appAccessBlocked]).toEqual([false, false]);
  });

  test('never writes a push token to the breadcrumbs', async () => {
    signInConfig(server);
    await clubHolds('old-secret-token');
    await registerPushToken('new-secret-token');
    const crumbs = fakeCrashReporting.messages.join('\n');
    // These two checks prove that breadcrumbs were written on both paths; an empty log would pass
    // the last check without showing anything. Both tokens contain 'secret-token', so one pattern
    // covers them.
    expect(crumbs).toContain('Got token');
    expect(crumbs).toContain('Found old firebase token');
    expect(crumbs).not.toMatch(/secret-token/);
  });
});

describe('saveDevice and deleteDevice', () => {
  test('saveDevice without a device sends nothing', async () => {
    signInConfig(server);
    await saveDevice();
    expect(calls()).toEqual([]);
  });

  test('deleteDevice without a registration id sends nothing', async () => {
    signInConfig(server);
    await deleteDevice();
    // The first deleteDevice ran with no device at all; this device exists but has no id yet,
    // which must also stop the request.
    Config.device = await DeviceInfo.getDevice('token');
    await deleteDevice();
    expect(calls()).toEqual([]);
  });

  test('deleteDevice removes the registration at the club and forgets its id', async () => {
    signInConfig(server);
    Config.device = await DeviceInfo.getDevice('token');
    await saveDevice();
    // Read before the deletion, which sets the id to null. The earlier saveDevice is what supplied
    // it.
    const id = Config.device.id;
    await deleteDevice();
    expect(calls().at(-1)).toBe(`DELETE ${API}/v2/device/${id}`);
    expect(devicesOf(club())).toEqual([]);
    expect(Config.device.id).toBeNull();
  });

  test('a failing DELETE keeps the id', async () => {
    signInConfig(server);
    Config.device = await DeviceInfo.getDevice('token');
    // An id for which the club holds no registration, so the DELETE fails. Keeping it afterwards
    // means a later deleteDevice can still name the registration.
    Config.device.id = 4242;
    await expect(deleteDevice()).rejects.toBeInstanceOf(APIError);
    expect(Config.device.id).toBe(4242);
  });
});
