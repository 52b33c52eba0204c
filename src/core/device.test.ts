/*
 * Checks what DeviceInfo reads from the platform, keeps, and turns into a Device record, on
 * Android, on iOS and in a browser. A test scripts the platform fake, calls DeviceInfo and
 * compares the details map, the record or the description line, in some cases along with what the
 * credential fake holds afterwards. DeviceInfo keeps its details and installation id in static
 * fields, so a case starts with those fields and both fakes reset; a second reset in mid-test
 * plays a restart of the app.
 */
import { fakeCredentials } from '@platform/credentials.fake';
import { fakeDeviceInfo, sampleAndroid } from '@platform/deviceInfo.fake';

import { Device, DeviceInfo, DeviceType, deviceTypeText, INSTALLATION_ID_KEY } from './device';

/**
 * The string `code` is what makes getDeviceInfo take a failure as the platform's own; an Error
 * without one, like 'boom' further down, is thrown on instead.
 */
const platformError = () => Object.assign(new Error('PlatformException'), { code: 'ERR_DEVICE_INFO' });

beforeEach(() => {
  DeviceInfo.reset();
  fakeDeviceInfo.reset();
  fakeCredentials.reset();
});

describe('on Android', () => {
  test('the details map holds the 26 build keys in order', async () => {
    const details = await DeviceInfo.getDeviceInfo();
    expect(Object.keys(details)).toEqual([
      'devicetype', 'version.securityPatch', 'version.sdkInt', 'version.release', 'version.previewSdkInt',
      'version.incremental', 'version.codename', 'version.baseOS', 'board', 'bootloader', 'brand', 'device',
      'display', 'fingerprint', 'hardware', 'host', 'id', 'manufacturer', 'model', 'product',
      'supported32BitAbis', 'supported64BitAbis', 'supportedAbis', 'tags', 'type', 'isPhysicalDevice',
    ]);
    expect(details).toMatchObject({ devicetype: 'android', 'version.sdkInt': 34, 'version.release': '14', model: 'Pixel 8 Pro', isPhysicalDevice: true });
  });

  // The Android branch of getDevice reads `model` for both the name and the model. The id is
  // checked on its own because toJson leaves it out.
  test('the device record carries model, release, push token and an installation id, not the build fingerprint', async () => {
    const device = await DeviceInfo.getDevice('push-1');
    expect(device).toBeInstanceOf(Device);
    expect(device.id).toBeNull();
    expect(device.toJson()).toEqual({
      type: 'android',
      name: 'Pixel 8 Pro',
      model: 'Pixel 8 Pro',
      version: '14',
      firebase_token: 'push-1',
      fingerprint: 'installation-1',
    });
    expect(device.fingerprint).not.toBe(sampleAndroid.fingerprint);
  });

  test('the description line is the build fingerprint', async () => {
    await expect(DeviceInfo.getDeviceInfoStr()).resolves.toBe(sampleAndroid.fingerprint);
  });
});

describe('on iOS', () => {
  // Runs after the outer beforeEach, so the reset there does not undo this script.
  beforeEach(() => fakeDeviceInfo.script({ platform: 'ios' }));

  test('the details map holds the 13 device keys in order', async () => {
    expect(Object.keys(await DeviceInfo.getDeviceInfo())).toEqual([
      'devicetype', 'name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor',
      'isPhysicalDevice', 'utsname.sysname', 'utsname.nodename:', 'utsname.release', 'utsname.version', 'utsname.machine',
    ]);
  });

  test('the device record uses name, machine, system version and the vendor identifier', async () => {
    const device = await DeviceInfo.getDevice('push-1');
    expect(device.type).toBe(DeviceType.ios);
    expect(device.toJson()).toEqual({
      type: 'ios',
      name: "Ann's phone",
      model: 'iPhone15,2',
      version: '17.1',
      firebase_token: 'push-1',
      fingerprint: 'V',
    });
    // The vendor identifier comes straight out of the details map, so an iOS phone leaves nothing
    // in the credential store.
    expect(fakeCredentials.snapshot()).toEqual({});
  });

  test('the description line joins name, machine, system version and vendor identifier', async () => {
    await expect(DeviceInfo.getDeviceInfoStr()).resolves.toBe("Ann's phone/iPhone15,2/17.1/V");
  });
});

describe('the installation fingerprint', () => {
  test('is made once, stored, and reused by later calls and later runs', async () => {
    const first = await DeviceInfo.getDevice('a');
    const second = await DeviceInfo.getDevice('b');
    expect(first.fingerprint).toBe('installation-1');
    expect(second.fingerprint).toBe('installation-1');
    expect(fakeCredentials.snapshot()).toEqual({ [INSTALLATION_ID_KEY]: 'installation-1' });

    // The credential fake is left alone here: getInstallationId starts without a promise in memory
    // and reads the store before it would ask for a new id.
    DeviceInfo.reset(); // a new run of the app
    fakeDeviceInfo.reset();
    expect((await DeviceInfo.getDevice('c')).fingerprint).toBe('installation-1');
  });

  // getInstallationId keeps its promise before the first read has finished, so the second call
  // waits on the same one. Keeping just the finished id would let both calls find the store empty
  // and make an id of their own.
  test('concurrent first calls share one id', async () => {
    const fingerprints = await Promise.all([DeviceInfo.getDevice('a'), DeviceInfo.getDevice('b')]);
    expect(fingerprints.map((device) => device.fingerprint)).toEqual(['installation-1', 'installation-1']);
  });

  test('a failing credential store fails the call and is asked again next time', async () => {
    // The id is made before the write, so the failed attempt has used up `installation-1`. The
    // rejected promise is then dropped, and the next call finds nothing stored and makes
    // `installation-2`.
    fakeCredentials.failWhen((operation) => (operation === 'write' ? new Error('keystore locked') : undefined));
    await expect(DeviceInfo.getDevice('a')).rejects.toThrow('keystore locked');
    fakeCredentials.failWhen(() => undefined);
    expect((await DeviceInfo.getDevice('a')).fingerprint).toBe('installation-2');
    expect(fakeCredentials.snapshot()).toEqual({ [INSTALLATION_ID_KEY]: 'installation-2' });
  });
});

describe('reading the details', () => {
  test('the platform is asked once; later calls get the same map', async () => {
    const first = await DeviceInfo.getDeviceInfo();
    expect(await DeviceInfo.getDeviceInfo()).toBe(first);
    expect(fakeDeviceInfo.reads).toBe(1);
  });

  // The error map goes into the static field like a normal result, so getDevice finds no name,
  // model or version in it and does not ask the platform again. On iOS the fingerprint is looked
  // up in that map too, which makes it null.
  test.each([
    ['android', 'installation-1'],
    ['ios', null],
  ] as const)('a platform error on %s gives the error map, kept like any other', async (platform, fingerprint) => {
    fakeDeviceInfo.script({ platform });
    fakeDeviceInfo.failWith(platformError());
    expect(await DeviceInfo.getDeviceInfo()).toEqual({ 'Error:': 'Failed to get platform version.' });
    const device = await DeviceInfo.getDevice('push-1');
    expect([device.name, device.model, device.version, device.firebaseToken]).toEqual([null, null, null, 'push-1']);
    // The installation id does not depend on the platform's details.
    expect(device.fingerprint).toBe(fingerprint);
    expect(fakeDeviceInfo.reads).toBe(1);
  });

  test('any other failure is passed on and nothing is kept', async () => {
    fakeDeviceInfo.failWith(new Error('boom'));
    await expect(DeviceInfo.getDeviceInfo()).rejects.toThrow('boom');
    fakeDeviceInfo.failWith(undefined);
    await expect(DeviceInfo.getDeviceInfo()).resolves.toMatchObject({ devicetype: 'android' });
    // A failure without a code leaves getDeviceInfo before the static field is set, so the next
    // call reads again: one failed read and one good one make 2.
    expect(fakeDeviceInfo.reads).toBe(2);
  });

  test('a browser build tells what navigator gives', async () => {
    fakeDeviceInfo.script({ platform: 'web' });
    const device = await DeviceInfo.getDevice(null);
    // A browser falls to the default branch of getDevice, which takes the name from the `platform`
    // detail; the fingerprint is an installation id because the platform is not `ios`.
    expect(device.toJson()).toMatchObject({ type: 'ios', name: 'Linux x86_64', fingerprint: 'installation-1', firebase_token: null });
    await expect(DeviceInfo.getDeviceInfoStr()).resolves.toContain('Mozilla/5.0');
  });
});

test('device types print as DeviceType.<name>', () => {
  expect([deviceTypeText(DeviceType.android), deviceTypeText(DeviceType.ios)]).toEqual(['DeviceType.android', 'DeviceType.ios']);
});
