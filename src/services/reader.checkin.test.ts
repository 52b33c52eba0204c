/*
 * Plays whole door check-ins against scripted fakes for Bluetooth, GATT, permissions, files and
 * crash reporting, and compares the ordered states that `BleReader.checkin` yields. A test scripts
 * what the phone sees, drains the generator through `run`, then reads back what the fakes
 * recorded: scans started, connections tried, bytes written, errors reported. The known readers
 * and the club settings are static state shared by every test, so they are put back before each
 * one. Further tests call `fromScanResult`, `doCheckin` and `logBleAttempts` directly.
 */
import { bluetoothError, fakeBluetooth, fakeBluetoothGatt, scanResult, type ScanResult } from '@platform/bluetooth.fake';
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeDeviceInfo } from '@platform/deviceInfo.fake';
import { fakeFiles } from '@platform/files.fake';
import { fakePermissions, type PermissionStatus } from '@platform/permissions.fake';

import { setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { Config } from './config';
import { Member } from '../model/member';
import { BastionBleReader, BleCheckInState, BleReader, CidronBleReader, logBleAttempts, type DoorChooser } from './reader';
import { Setting } from '../model/setting';

const server = setUpClubServer();

/**
 * The service is listed in upper case while the reader class holds it in lower case, so a check-in
 * succeeds only if UUIDs are compared without regard to case.
 */
const CIDRON_SERVICE = { uuid: CidronBleReader.serviceUuid.toUpperCase(), characteristics: [CidronBleReader.characteristicUuid] };
const BASTION_SERVICE = { uuid: BastionBleReader.serviceUuid, characteristics: [BastionBleReader.writeTagBastionUuid, BastionBleReader.getMacBastionUuid] };
const DEVICE_INFO_SERVICE = { uuid: CidronBleReader.deviceInfoUuid, characteristics: [CidronBleReader.systemIdUuid] };

/**
 * The short form "FFF0" as the only service, with a name starting with "cidron", is what
 * `CidronBleReader.test` accepts.
 */
const cidronAd = (id: string, rssi: number) => scanResult({ id, name: 'CIDRON-7', rssi, serviceUuids: ['FFF0'] });
const bastionAd = (id: string, rssi: number) => scanResult({ id, name: 'Bastion 2', rssi, serviceUuids: ['9dda0234-061c-11ec-9a03-0242ac130003'] });

const door = (id: number, mac: string) => ({ id, name: `Door ${id}`, status: 1, reader_type: 'CIDRON', plinth_mac_address: mac, companyid: 1 });

/**
 * Door 1 gets the MAC address ending in ":00", door 2 the one ending in ":01", and so on; tests
 * give a cached reader one of these to make it the door's known reader. Scan results below -80 dBm
 * are ignored unless `extra` overrides the limit.
 */
function clubWithDoors(count: number, extra: Record<string, unknown> = {}) {
  Config.setting = Setting.fromJson({ ble_rssi: -80, doors: Array.from({ length: count }, (_, at) => door(at + 1, `aa:00:00:00:00:0${at}`)), ...extra });
}

/** Every state of one run, in order. */
async function run(chooser: DoorChooser = async () => null, retry = true): Promise<BleCheckInState[]> {
  // States are collected until the generator ends, so a missing, extra or misplaced report fails
  // the comparison.
  const states: BleCheckInState[] = [];
  for await (const result of BleReader.checkin(chooser, retry)) states.push(result.state);
  return states;
}

const S = BleCheckInState;

// The reader cache needs emptying because a reader met in one test would otherwise be known in the
// next and skip recognition or the scan. With no doors set, a run has no door to choose and goes
// on to scan, which is the default path below.
beforeEach(() => {
  fakeBluetooth.reset();
  fakeBluetoothGatt.reset();
  fakePermissions.reset();
  fakeDeviceInfo.reset();
  fakeFiles.reset();
  fakeCrashReporting.reset();
  BleReader.cache = [];
  signInConfig(server(), 0);
  Config.member = Member.fromJson({ id: 5001, tagserial: 'SN-1234ABCD' });
  Config.autoBleDoor = true;
  process.env.EXPO_PUBLIC_READER_IV = '000102030405060708090a0b0c0d0e0f';
  clubWithDoors(0);
});

describe('recognising readers in a scan', () => {
  // The third column is the class expected, or null for a device that must be passed over. A
  // 15-byte manufacturer entry counts only when its first byte is 58, a 4-byte entry whatever it
  // holds, and manufacturer data is consulted only when there is not exactly one advertised
  // service.
  test.each<[string, ScanResult, 'CidronBleReader' | 'BastionBleReader' | null]>([
    ['Cidron by name and its one service', scanResult({ name: 'CIDRON-7', serviceUuids: ['FFF0'] }), 'CidronBleReader'],
    ['Cidron in lower case with the long UUID', scanResult({ localName: 'merlon a', serviceUuids: ['0000fff0-0000-1000-8000-00805f9b34fb'] }), 'CidronBleReader'],
    ['Cidron with two services', scanResult({ name: 'CIDRON-7', serviceUuids: ['FFF0', 'FFF1'] }), null],
    ['Cidron not connectable', scanResult({ name: 'CIDRON-7', serviceUuids: ['FFF0'], connectable: false }), null],
    ['Bastion with one 15-byte entry starting with 58', scanResult({ name: 'bastion', manufacturerData: { 9: [58, ...Array(14).fill(1)] } }), 'BastionBleReader'],
    ['Bastion with one 15-byte entry starting with 57', scanResult({ name: 'bastion', manufacturerData: { 9: [57, ...Array(14).fill(1)] } }), null],
    ['Bastion with a 4-byte entry', scanResult({ name: 'bastion', manufacturerData: { 9: [0, 0, 0, 0] } }), 'BastionBleReader'],
    ['Bastion with two entries', scanResult({ name: 'bastion', manufacturerData: { 9: [0, 0, 0, 0], 10: [1, 1, 1, 1] } }), null],
    ['Bastion with its service, data not looked at', scanResult({ name: 'bastion', serviceUuids: ['9DDA0234'], manufacturerData: { 9: [1] } }), 'BastionBleReader'],
    ['Bastion with another single service', scanResult({ name: 'bastion', serviceUuids: ['FFF0'], manufacturerData: { 9: [0, 0, 0, 0] } }), null],
    ['an unrelated device', scanResult({ name: 'headphones', serviceUuids: ['FFF0'] }), null],
  ])('%s', (_case, result, kind) => {
    expect(BleReader.fromScanResult(result)?.constructor.name ?? null).toBe(kind);
    // Recognition has a side effect: a new reader joins the cache at once, while a rejected device
    // must leave no trace there.
    expect(BleReader.cache).toHaveLength(kind ? 1 : 0);
  });

  // The cache is searched by device id before any advertisement test, so the name "nothing" does
  // not matter. The strength becomes -69 because a Bastion reader stores the measured -60 less 9.
  test('a cached device comes back with its strength updated, whatever it now advertises', () => {
    const reader = new BastionBleReader('dev-1');
    BleReader.cache = [reader];
    expect(BleReader.fromScanResult(scanResult({ id: 'dev-1', name: 'nothing', rssi: -60 }))).toBe(reader);
    expect([reader.rssi, BleReader.cache.length]).toEqual([-69, 1]);
  });
});

describe('one check-in run', () => {
  // Runs after the outer hook, whose GATT reset would otherwise come later than these peripherals.
  // The ids match those given to `cidronAd` and `bastionAd`, so a scanned reader can also be
  // connected to.
  beforeEach(() => {
    fakeBluetoothGatt.addPeripheral('C1', { services: [CIDRON_SERVICE] });
    fakeBluetoothGatt.addPeripheral('B1', { services: [BASTION_SERVICE] });
  });

  // The first two rows end before `scanningReader` is reported, as both checks come ahead of the
  // scan. A scan error is held until the scan is done, then rejects and becomes `checkinFailure`
  // rather than `noReaderFound`.
  test.each<[string, () => void, BleCheckInState[]]>([
    ['no Bluetooth', () => fakeBluetooth.script({ supported: false }), [S.bluetoothNotAvailable]],
    ['Bluetooth off', () => fakeBluetooth.script({ adapter: 'off' }), [S.bluetoothTurnedOff]],
    ['nothing in range after three scans', () => fakeBluetooth.scriptScans({ results: [] }, { results: [] }, { results: [] }), [S.scanningReader, S.noReaderFound]],
    ['a scan error', () => fakeBluetooth.scriptScans({ results: [], error: bluetoothError('ble_600', 'scan failed') }), [S.scanningReader, S.checkinFailure]],
  ])('%s', async (_case, arrange, states) => {
    arrange();
    await expect(run()).resolves.toEqual(states);
  });

  // The adapter state is checked before permissions, so a member with Bluetooth off is not shown
  // permission prompts for a run that cannot go on.
  test('with Bluetooth off nothing is asked for', async () => {
    fakeBluetooth.script({ adapter: 'off' });
    await run();
    expect(fakePermissions.requests).toEqual([]);
  });

  // `scan` calls itself with one attempt fewer while it finds nothing, 3, 2, then 1. Duplicates
  // are allowed so that a device reports repeatedly and its strength can be updated within one
  // scan.
  test('three scans run before nothing is found', async () => {
    fakeBluetooth.scriptScans({ results: [] }, { results: [] }, { results: [] });
    await run();
    expect(fakeBluetooth.started).toHaveLength(3);
    expect(fakeBluetooth.started[0]).toMatchObject({ durationMs: 3000, allowDuplicates: true });
  });

  // The last column is the exact order of requests: asking stops at the first answer other than
  // granted or limited, so the refused permission is the last one listed.
  test.each<[string, Partial<Record<'location' | 'bluetoothScan' | 'bluetoothConnect', PermissionStatus>>, boolean, string[]]>([
    ['location denied: nothing more is asked', { location: 'denied' }, false, ['location']],
    ['scan permanently denied', { bluetoothScan: 'permanentlyDenied' }, false, ['location', 'bluetoothScan']],
    ['connect restricted', { bluetoothConnect: 'restricted' }, false, ['location', 'bluetoothScan', 'bluetoothConnect']],
    ['location limited goes on', { location: 'limited' }, true, ['location', 'bluetoothScan', 'bluetoothConnect']],
    ['all granted', {}, true, ['location', 'bluetoothScan', 'bluetoothConnect']],
  ])('Android permissions, %s', async (_case, answers, allowed, asked) => {
    fakePermissions.script({ answers });
    await expect(BleReader.checkAndRequestPermissions()).resolves.toBe(allowed);
    expect(fakePermissions.requests).toEqual(asked);
  });

  test('a refused permission ends the run with its own state; iOS asks nothing', async () => {
    fakePermissions.script({ answers: { bluetoothConnect: 'permanentlyDenied' } });
    await expect(run()).resolves.toEqual([S.noBluetoothPermissions]);
    // The refusal scripted above still stands, so the true result shows that iOS returns before
    // any request is made.
    fakeDeviceInfo.script({ platform: 'ios' });
    await expect(BleReader.checkAndRequestPermissions()).resolves.toBe(true);
  });

  // The Bastion's -55 is ranked as -55 - 9 = -64, which loses to -60. Only the winner is connected
  // to, once, with the 3000 ms connection limit.
  test('a Cidron reader at -60 wins over a Bastion reader at -55, and the frame goes to it', async () => {
    fakeBluetooth.scriptScans({ results: [bastionAd('B1', -55), cidronAd('C1', -60)] });
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinSuccess]);
    expect(fakeBluetoothGatt.writes.map((write) => [write.deviceId, write.value.length])).toEqual([['C1', 16]]);
    expect(fakeBluetoothGatt.connectTimeouts).toEqual([3000]);
  });

  // Here the Bastion's -64 beats -70. The member's serial "SN-1234ABCD" reaches the reader as
  // "-1234ABCD".
  test('a Bastion reader clearly stronger is written the tag serial as text', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -70), bastionAd('B1', -55)] });
    await run();
    expect(fakeBluetoothGatt.writes.map((write) => [write.deviceId, new TextDecoder().decode(write.value)])).toEqual([['B1', '-1234ABCD']]);
  });

  // -55 - 9 = -64 ties with the Cidron's -64. The strongest reader is replaced only by a strictly
  // stronger one, and readers keep the order in which they were found, so the first stays.
  test('at exactly 9 dB stronger the reader seen first wins', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -64), bastionAd('B1', -55)] });
    await run();
    expect(fakeBluetoothGatt.writes[0]!.deviceId).toBe('C1');
  });

  // The limit of -80 is compared with the raw measurement, before the 9 dB are taken off: the
  // Bastion passes at -80 although it is then ranked at -89.
  test('a result at the limit counts and one below is ignored', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -81), bastionAd('B1', -80)] });
    await run();
    expect(fakeBluetoothGatt.writes.map((write) => write.deviceId)).toEqual(['B1']);
  });

  // The columns are the number of doors, whether the app picks by itself, whether the chooser is
  // called, and the states. A single door is taken even with automatic picking on, and more than
  // 10 doors go to a scan even with it off.
  test.each<[string, number, boolean, 'called' | 'not called', BleCheckInState[]]>([
    ['one door with its known reader: no scan', 1, true, 'not called', [S.connectingReader, S.checkinSuccess]],
    ['3 doors, the app picks the nearest', 3, true, 'not called', [S.scanningReader, S.connectingReader, S.checkinSuccess]],
    ['3 doors, the member picks', 3, false, 'called', [S.connectingReader, S.checkinSuccess]],
    ['11 doors: never offered', 11, false, 'not called', [S.scanningReader, S.connectingReader, S.checkinSuccess]],
  ])('%s', async (_case, doors, auto, chooserUse, states) => {
    clubWithDoors(doors);
    Config.autoBleDoor = auto;
    // This is the MAC address of door 1, so choosing that door finds the reader in the cache and
    // no `scanningReader` is reported.
    const known = new CidronBleReader('C1', 'aa:00:00:00:00:00');
    BleReader.cache = [known];
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    const chooser = jest.fn(async (offered: unknown[]) => offered[0] as never);
    await expect(run(chooser)).resolves.toEqual(states);
    expect(chooser.mock.calls.length > 0 ? 'called' : 'not called').toBe(chooserUse);
  });

  // `doors[1]` has the MAC address ending in ":01", which no cached reader carries. Each of the
  // two runs uses up one scripted scan.
  test('a chosen door whose reader is not known yet is scanned for; the chooser giving none scans too', async () => {
    clubWithDoors(3);
    Config.autoBleDoor = false;
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] }, { results: [cidronAd('C1', -60)] });
    await expect(run(async (doors) => doors[1])).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinSuccess]);
    await expect(run(async () => null)).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinSuccess]);
  });

  // The missing service makes `doCheckin` return false instead of throwing, so nothing is tried
  // again. The link must still be closed, which the empty `connected` list shows.
  test('a reader without its service fails without writing', async () => {
    fakeBluetoothGatt.addPeripheral('C2', { services: [DEVICE_INFO_SERVICE] });
    fakeBluetooth.scriptScans({ results: [cidronAd('C2', -60)] });
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinFailure]);
    expect(fakeBluetoothGatt.writes).toEqual([]);
    expect(fakeBluetoothGatt.connected).toEqual([]);
  });

  // The retry happens inside `doCheckin`, so `connectingReader` appears only once, and a time-out
  // with attempts left is not reported as an error.
  test('time-outs are tried again: a first connection timing out, then success', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    fakeBluetoothGatt.failConnect(1, bluetoothError('timeout', 'no answer'));
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinSuccess]);
    expect(fakeBluetoothGatt.connectAttempts).toBe(2);
    expect(fakeCrashReporting.exceptions).toEqual([]);
  });

  // The attempts run down from 3 to 1 and only the last one reports. The run itself adds no second
  // report for a platform error such as a time-out.
  test('three time-outs end in failure, reported once by the attempt', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    for (const nth of [1, 2, 3]) fakeBluetoothGatt.failConnect(nth, bluetoothError('timeout', 'no answer'));
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinFailure]);
    expect(fakeBluetoothGatt.connectAttempts).toBe(3);
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });

  // "GONE" is not among the fake's peripherals. Emptying the cache is what makes the second pass
  // scan: door 1 would otherwise lead to the same lost reader again.
  test('"Peripheral not found" clears the cache and runs again with a scan; a second time it fails', async () => {
    clubWithDoors(1);
    BleReader.cache = [new CidronBleReader('GONE', 'aa:00:00:00:00:00')];
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    await expect(run()).resolves.toEqual([S.connectingReader, S.scanningReader, S.connectingReader, S.checkinSuccess]);
    expect(BleReader.cache.map((reader) => reader.deviceId)).toEqual(['C1']);

    BleReader.cache = [new CidronBleReader('GONE', 'aa:00:00:00:00:00')];
    // "GONE2" cannot be connected to either, and the second pass runs with `retry` false, so it
    // ends in failure instead of looping.
    fakeBluetooth.scriptScans({ results: [cidronAd('GONE2', -60)] });
    fakeCrashReporting.reset();
    await expect(run()).resolves.toEqual([S.connectingReader, S.scanningReader, S.connectingReader, S.checkinFailure]);
    // Reported by the attempt and, as the final "Peripheral not found", by the run.
    expect(fakeCrashReporting.exceptions.length).toBeGreaterThanOrEqual(2);
  });

  // Neither code is a time-out, so the write is not tried again. Only the missing permission has a
  // log message of its own to look for; null skips that check.
  test.each([
    ['no permission at the stack', bluetoothError('no_permissions', 'not allowed'), 'No bluetooth permission, giving up...'],
    ['another platform error', bluetoothError('ble_201', 'disconnected'), null],
  ])('a write failing with %s ends in failure', async (_case, error, logged) => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    fakeBluetoothGatt.failWrites(error);
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinFailure]);
    if (logged) expect(fakeCrashReporting.messages).toContain(logged);
  });

  // The credential is fetched after the connection and discovery, so the run gets as far as
  // `connectingReader` before "SN-12" yields nothing to send.
  test('a member without a tag serial fails after connecting, and nothing is written', async () => {
    Config.member = Member.fromJson({ id: 5001, tagserial: 'SN-12' });
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    await expect(run()).resolves.toEqual([S.scanningReader, S.connectingReader, S.checkinFailure]);
    expect(fakeBluetoothGatt.writes).toEqual([]);
  });

  // Breaking out of the loop closes the generator where it waits, at the `scanningReader` report,
  // so the code after that report, the scan and the connection, does not run.
  test('the run stops at its next report once nobody listens', async () => {
    fakeBluetooth.scriptScans({ results: [cidronAd('C1', -60)] });
    for await (const result of BleReader.checkin(async () => null)) {
      if (result.state === S.scanningReader) break;
    }
    expect(fakeBluetoothGatt.connectAttempts).toBe(0);
  });
});

describe('learning the MAC address after a write', () => {
  // A System ID of 8 bytes is read backwards without its two middle bytes: 01 02 03 fe ff 0a 0b 0c
  // gives 0c:0b:0a:03:02:01. Any other length gives null. The Android address is lower-cased,
  // while the Bastion's text keeps its case.
  test.each<[string, 'android' | 'ios', () => BleReader, Record<string, number[]>, string | null]>([
    ['Android: the device id in lower case', 'android', () => new CidronBleReader('C4:7F:51:0A:12:3E'), {}, 'c4:7f:51:0a:12:3e'],
    ['iOS Cidron: from the System ID', 'ios', () => new CidronBleReader('ios-1'), { [CidronBleReader.systemIdUuid]: [1, 2, 3, 0xfe, 0xff, 0x0a, 0x0b, 0x0c] }, '0c:0b:0a:03:02:01'],
    ['iOS Cidron: a System ID of 6 bytes', 'ios', () => new CidronBleReader('ios-1'), { [CidronBleReader.systemIdUuid]: [1, 2, 3, 4, 5, 6] }, null],
    ['iOS Bastion: its text as it is', 'ios', () => new BastionBleReader('ios-1'), { [BastionBleReader.getMacBastionUuid]: [...Buffer.from('AB:cd:01:02:03:04')] }, 'AB:cd:01:02:03:04'],
  ])('%s', async (_case, platform, make, values, mac) => {
    fakeDeviceInfo.script({ platform });
    const reader = make();
    fakeBluetoothGatt.addPeripheral(reader.deviceId, { services: [CIDRON_SERVICE, BASTION_SERVICE, DEVICE_INFO_SERVICE], values });
    // Saving writes the whole cache, not the one reader, so the reader must be in it for its
    // address to reach the file.
    BleReader.cache = [reader];
    await expect(reader.doCheckin(3000)).resolves.toBe(true);
    expect(reader.macAddress).toBe(mac);
    const saved = fakeFiles.text(fakeFiles.documentsDirectory + '/ble_readers.json.json');
    // The file is written only once an address was learned. Without one the check-in still
    // succeeds, but no file exists and null is expected.
    expect(saved === undefined ? null : JSON.parse(saved)[0].macAddress).toBe(mac);
  });
});

// The token is null because no device is registered here. `__v__` is not among the fields
// `logBleAttempts` passes, so it is only checked for being present.
test('the attempt log sends the status, version and phone, and a failed log stays quiet', async () => {
  await logBleAttempts('Success');
  const request = server().apiRequests().find((item) => item.path.endsWith('/v2/log_ble_attempt'))!;
  expect(request.body).toEqual({
    kind: 'json',
    value: { status: 'Success', version: expect.stringMatching(/\+/), model: 'Pixel 8 Pro', firebase_token: null, os: 'android', osVersion: '14', __v__: expect.anything() },
  });
  // The server's 500 must not reach the caller: the log call catches it and resolves, so a failed
  // record cannot disturb a check-in.
  server().failures.add([{ path: '/portal/api/v2/log_ble_attempt', status: 500, text: 'down' }]);
  await expect(logBleAttempts('Failure')).resolves.toBeUndefined();
});
