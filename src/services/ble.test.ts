/*
 * Runs the shared Bluetooth scanner, its location check, the two scan filters and the manufacturer
 * data parser against scripted fakes of the platform modules. A scan test scripts the radio,
 * starts a scan and reads the statuses that `Bluetooth.stream` delivered into `published`; the
 * `stopped` status marks the end of a scan. The scanner, the settings and the fakes are
 * module-wide state, so they are reset before each test, and the stream listener is removed after
 * it.
 */
import { bluetoothError, fakeBluetooth, scanResult, type ScanResult } from '@platform/bluetooth.fake';
import { fakeCrashReporting } from '@platform/crashReporting.fake';
import { fakeDeviceInfo, sampleAndroid } from '@platform/deviceInfo.fake';
import { fakePermissions } from '@platform/permissions.fake';

import { Setting } from '../model/setting';
import { BleStatus, Bluetooth, filterBleBeacon, filterBleReader, parseManufacturerData, type ScanFilter, type ScanStatus } from './ble';
import { Config } from './config';

/**
 * The 128-bit form of the 16-bit service FFF0. The filters compare the start of the UUID in upper
 * case, so this one matches by its first eight digits.
 */
const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
const acceptAll: ScanFilter = () => true;

let published: ScanStatus[] = [];
let unlisten: () => void = () => {};

beforeEach(() => {
  Config.reset();
  Bluetooth.reset();
  fakeBluetooth.reset();
  fakePermissions.reset();
  fakeDeviceInfo.reset();
  fakeCrashReporting.reset();
  published = [];
  // `Bluetooth.reset()` leaves the stream's listeners in place. Without the matching `unlisten`
  // after the test, an older listener would push into the new `published` array as well and every
  // status would be recorded twice or more.
  unlisten = Bluetooth.stream.listen((status) => published.push(status));
});

afterEach(() => unlisten());

/** Resolves with everything published once a `stopped` arrives. */
function untilStopped(): Promise<ScanStatus[]> {
  // Has to be called before the scan starts, because the stream only reaches those who listen at
  // the time. It resolves with the live `published` array, not a copy.
  return new Promise((resolve) => {
    const stop = Bluetooth.stream.listen((status) => {
      // Other statuses do not end the wait: a `noPermission` in the middle of a scan is still
      // followed by `stopped`.
      if (status.status !== BleStatus.stopped) return;
      stop();
      resolve(published);
    });
  });
}

/**
 * Plays one scripted scan to its end and gives the published device. The checks in `startScan`
 * must pass: a failed check publishes no `stopped`, and the wait would run into the test's
 * time-out.
 */
async function scanOnce(results: ScanResult[], filter = acceptAll): Promise<ScanResult | null> {
  fakeBluetooth.scriptScans({ results });
  const stopped = untilStopped();
  await Bluetooth.startScan(filter);
  const statuses = await stopped;
  // A test may scan more than once, and `published` keeps growing; the last status belongs to the
  // latest scan.
  return statuses.at(-1)?.result ?? null;
}

const statuses = () => published.map((status) => status.status);

describe('Bluetooth scan', () => {
  // A result is dropped when its signal is below the threshold, so the limit itself passes:
  // without settings the limit is -100, which keeps -100 and drops -101. Once settings exist,
  // their own default replaces -100 and lets even -900 through. A limit given as text works like
  // the number: -71 is below "-70".
  test.each([
    ['no settings', -100, true, undefined],
    ['no settings', -101, false, undefined],
    ['settings without ble_rssi (the record default)', -900, true, {}],
    ['ble_rssi -70', -70, true, { ble_rssi: -70 }],
    ['ble_rssi "-70"', -71, false, { ble_rssi: '-70' }],
  ])('with %s, a result at %i dBm is kept: %s', async (_label, rssi, kept, settings) => {
    if (settings) Config.setting = Setting.fromJson(settings);
    const result = scanResult({ name: 'cidron-1', rssi });
    expect(await scanOnce([result])).toBe(kept ? result : null);
  });

  test('scans 3 seconds without duplicates in low-latency mode, and stops the stack at the end', async () => {
    await scanOnce([]);
    expect(fakeBluetooth.started).toEqual([{ durationMs: 3000, allowDuplicates: false, lowLatency: true }]);
    // The scanner stops the stack before it publishes `stopped`, so the stop is already counted
    // when `scanOnce` returns.
    expect(fakeBluetooth.stops).toBe(1);
  });

  test('an empty scan publishes stopped with no result', async () => {
    expect(await scanOnce([])).toBeNull();
    // `scanning` is missing here because it is published only with `reset`.
    expect(statuses()).toEqual([BleStatus.stopped]);
  });

  test('publishes the strongest result; equal signal keeps the first one received', async () => {
    const first = scanResult({ id: 'first', rssi: -60 });
    const equal = scanResult({ id: 'equal', rssi: -60 });
    const weaker = scanResult({ id: 'weaker', rssi: -80 });
    // The list is walked in order and a result must be strictly stronger to take over: -60
    // replaces -80, then the second -60 does not replace the first.
    expect(await scanOnce([weaker, first, equal])).toBe(first);
    const stronger = scanResult({ id: 'stronger', rssi: -59 });
    expect(await scanOnce([first, equal, stronger])).toBe(stronger);
  });

  test('results the filter refuses are not collected', async () => {
    const reader = scanResult({ name: 'bastion', rssi: -90 });
    const phone = scanResult({ name: 'phone', rssi: -40 });
    // The phone has the stronger signal, -40 against -90, so it would win if the filter were
    // applied after the choice or not at all.
    expect(await scanOnce([phone, reader], filterBleReader)).toBe(reader);
  });

  test.each([
    [false, 'other'],
    [true, 'lintel'],
  ])('a Lintel device by platform name, with has_ble_beacon %s: the published result is %s', async (hasBeacon, winner) => {
    // The accept-all filter lets both devices in, so the choice is made in `filterResults`:
    // without the switch the Lintel device is passed over although -40 beats -70.
    Config.setting = Setting.fromJson({ has_ble_beacon: hasBeacon });
    const lintel = scanResult({ id: 'lintel', name: 'LINTEL-3', rssi: -40 });
    const other = scanResult({ id: 'other', name: 'cidron', rssi: -70 });
    expect((await scanOnce([lintel, other]))?.deviceId).toBe(winner);
  });

  test('a Lintel device known only by its advertised name is not skipped; all skipped gives none', async () => {
    const advertisedOnly = scanResult({ name: '', localName: 'lintel-9', rssi: -40 });
    // The skip looks at the platform name alone, which is empty here, so the stronger device wins
    // even though it advertises a Lintel name.
    expect(await scanOnce([advertisedOnly, scanResult({ name: 'cidron', rssi: -70 })])).toBe(advertisedOnly);
    expect(await scanOnce([scanResult({ name: 'lintel-1', rssi: -50 })])).toBeNull();
  });

  test('with reset, scanning is published before the scan', async () => {
    fakeBluetooth.scriptScans({ results: [] });
    const stopped = untilStopped();
    await Bluetooth.startScan(acceptAll, { reset: true });
    await stopped;
    // `scanning` is published before the platform scan is requested, so it precedes whatever the
    // scan itself brings.
    expect(statuses()).toEqual([BleStatus.scanning, BleStatus.stopped]);
  });

  test('a refused permission during the scan publishes noPermission, then stopped with nothing; not reported', async () => {
    fakeBluetooth.scriptScans({ results: [], error: bluetoothError('no_permissions') });
    const stopped = untilStopped();
    await Bluetooth.startScan(acceptAll);
    await stopped;
    // The error handler publishes `noPermission` and returns before the reporting call; the end of
    // the scan then publishes `stopped` by its own path, with null because nothing was collected.
    expect(published.map((status) => [status.status, status.result])).toEqual([
      [BleStatus.noPermission, null],
      [BleStatus.stopped, null],
    ]);
    expect(fakeCrashReporting.exceptions).toHaveLength(0);
    expect(fakeCrashReporting.messages).toContain('No bluetooth permission, giving up...');
  });

  test('another scan failure is reported, and listeners see only the stopped that ends it', async () => {
    const failure = bluetoothError('ble_600', 'Cannot start scanning operation');
    fakeBluetooth.scriptScans({ results: [], error: failure });
    const stopped = untilStopped();
    await Bluetooth.startScan(acceptAll);
    await stopped;
    // The error handler publishes nothing for this code, so the single status comes from the end
    // of the scan.
    expect(statuses()).toEqual([BleStatus.stopped]);
    expect(fakeCrashReporting.exceptions.map((event) => event.error)).toEqual([failure]);
  });

  test('a scan stopped early publishes nothing more', async () => {
    // No scan is scripted, so this one stays open and the test feeds it by hand.
    await Bluetooth.startScan(acceptAll);
    fakeBluetooth.emit(scanResult({ rssi: -50 }));
    await Bluetooth.stopScan();
    fakeBluetooth.emit(scanResult({ rssi: -40 }));
    // That nothing arrives can only be checked after giving a late status time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(published).toEqual([]);
    expect(fakeBluetooth.scanning).toBe(false);
  });

  // Each scan collects into its own list. The refused scan ends, and its ending stops the whole
  // stack, which ends the first scan too: one `stopped` carries the early device, the other null.
  test('a second scan refused by the stack stops the first, which publishes what it had', async () => {
    const early = scanResult({ id: 'early', rssi: -50 });
    await Bluetooth.startScan(acceptAll);
    fakeBluetooth.emit(early);
    // Counts `stopped` statuses only and resolves on the second, one from each scan. It listens
    // before the second start so that neither is missed.
    const bothStopped = new Promise<void>((resolve) => {
      let count = 0;
      Bluetooth.stream.listen((status) => status.status === BleStatus.stopped && ++count === 2 && resolve());
    });
    await Bluetooth.startScan(acceptAll);
    await bothStopped;
    // The order of the two endings is not fixed. Sorting compares null as the text "null", which
    // puts "early" first.
    expect(published.map((status) => status.result?.deviceId ?? null).sort()).toEqual(['early', null]);
    expect(fakeCrashReporting.exceptions).toHaveLength(1);
  });
});

describe('Bluetooth checks', () => {
  // The checks run in a fixed order and the first failure ends the call. The iOS row reports
  // `turnedOff` despite `supported: false`, because support is not asked about there and an
  // adapter state other than "on" counts as off.
  test.each([
    ['android', { supported: false }, {}, BleStatus.notAvailable],
    ['android', { adapter: 'off' as const }, {}, BleStatus.turnedOff],
    ['ios', { supported: false, adapter: 'unavailable' as const }, {}, BleStatus.turnedOff],
    ['android', {}, { bluetoothConnect: 'denied' as const }, BleStatus.noPermission],
    ['android', {}, { bluetoothConnect: 'permanentlyDenied' as const }, BleStatus.noPermission],
  ])('on %s with %j and permissions %j: %s and no scan', async (platform, stack, statuses, expected) => {
    fakeDeviceInfo.script({ platform: platform as 'android' | 'ios' });
    fakeBluetooth.script(stack);
    fakePermissions.script({ statuses });
    await Bluetooth.startScan(acceptAll);
    expect(published.map((status) => status.status)).toEqual([expected]);
    expect(fakeBluetooth.started).toHaveLength(0);
    // `startScan` reads the permission's status without requesting it, even when it is denied.
    expect(fakePermissions.requests).toEqual([]);
  });

  test('on iOS the connect permission is not looked at', async () => {
    fakeDeviceInfo.script({ platform: 'ios' });
    fakePermissions.script({ statuses: { bluetoothConnect: 'denied' } });
    await Bluetooth.startScan(acceptAll);
    expect(fakeBluetooth.started).toHaveLength(1);
  });

  test('iteration 0 only checks: nothing published and no scan when every check passes', async () => {
    await Bluetooth.startScan(acceptAll, { iteration: 0 });
    expect(published).toEqual([]);
    expect(fakeBluetooth.started).toHaveLength(0);
    // This breadcrumb is written at the end of `startScan`, after the checks, so it shows that the
    // call went all the way through and left out only the scan.
    expect(fakeCrashReporting.messages).toContain('Requested location: false');
  });
});

describe('Bluetooth.checkLocation', () => {
  test('elsewhere than Android the answer is whether the location service is on', async () => {
    fakeDeviceInfo.script({ platform: 'ios' });
    fakePermissions.script({ locationService: false });
    expect(await Bluetooth.checkLocation()).toBe(false);
    // The denied permission is there to show that outside Android only the service switch decides.
    fakePermissions.script({ locationService: true, statuses: { location: 'denied' } });
    expect(await Bluetooth.checkLocation()).toBe(true);
    expect(fakePermissions.requests).toEqual([]);
  });

  test('on Android 12 and later a missing location permission is asked for once per run, and the answer is the status before asking', async () => {
    fakePermissions.script({ statuses: { location: 'denied' }, answers: { location: 'granted' } });
    // The member grants the permission when asked, but the status was read before the request, so
    // this call still answers false.
    expect(await Bluetooth.checkLocation()).toBe(false);
    expect(fakePermissions.requests).toEqual(['location']);
    // Puts the permission back to denied, so that only the remembered first request can hold back
    // a second one.
    fakePermissions.script({ statuses: { location: 'denied' } });
    expect(await Bluetooth.checkLocation()).toBe(false);
    expect(fakePermissions.requests).toEqual(['location']);
  });

  // Asking needs four things together: location missing, API level 31 or higher, not asked before
  // in this run, and the connect permission granted. Each row breaks one of them, and the answer
  // stays the plain location status.
  test.each([
    ['granted already', 34, { location: 'granted' as const }, true],
    ['below Android 12', 30, { location: 'denied' as const }, false],
    ['without the connect permission', 34, { location: 'denied' as const, bluetoothConnect: 'denied' as const }, false],
  ])('on Android %s nothing is asked', async (_label, sdkInt, statuses, answer) => {
    fakeDeviceInfo.script({ android: { ...sampleAndroid, sdkInt } });
    fakePermissions.script({ statuses });
    expect(await Bluetooth.checkLocation()).toBe(answer);
    expect(fakePermissions.requests).toEqual([]);
  });
});

describe('scan filters', () => {
  // A bastion name is enough by itself. A merlon, cidron, lintel or purely numeric name also needs
  // exactly one service UUID starting with 0000FFF0, FFF0 or 9DDA, so two UUIDs fail even when the
  // first one matches.
  test.each([
    ['bastion in any case, no service UUIDs', true, { name: 'BaStIoN-2' }],
    ['advertised bastion name when the platform name is empty', true, { localName: 'Bastion' }],
    ['cidron with the FFF0 service', true, { name: 'CIDRON-7', serviceUuids: ['FFF0'] }],
    ['cidron with two service UUIDs', false, { name: 'cidron', serviceUuids: [FFF0, '9dda0234-061c-11ec-9a03-0242ac130003'] }],
    ['cidron without a service UUID', false, { name: 'cidron' }],
    ['merlon with a 9DDA service', true, { name: 'merlon', serviceUuids: ['9dda0234-061c-11ec-9a03-0242ac130003'] }],
    ['lintel with another service', false, { name: 'lintel', serviceUuids: ['180a'] }],
    ['the number 12345 with the full FFF0 UUID', true, { name: '12345', serviceUuids: [FFF0] }],
    ['the number 12345 without a service UUID', false, { name: '12345' }],
    ['another name with the FFF0 service', false, { name: 'headphones', serviceUuids: [FFF0] }],
    ['no name at all', false, { serviceUuids: [FFF0] }],
  ])('filterBleReader: %s -> %s', (_label, expected, details) => {
    expect(filterBleReader(scanResult(details))).toBe(expected);
  });

  // Three conditions have to hold: a lintel name, one reader service, and a single manufacturer
  // entry whose bytes spell an integer. 0x34 0x32 reads "42" and passes; 0x31 0x32 0x61 reads
  // "12a" and fails. The last row fails by its name alone.
  test.each([
    ['a Lintel beacon with a numeric token', true, { name: 'Lintel-1', serviceUuids: [FFF0], manufacturerData: { 7: [0x34, 0x32] } }],
    ['advertised name only', true, { localName: 'LINTEL', serviceUuids: ['fff0'], manufacturerData: { 7: [0x31] } }],
    ['a token that is not a number', false, { name: 'lintel', serviceUuids: [FFF0], manufacturerData: { 7: [0x31, 0x32, 0x61] } }],
    ['no service UUID', false, { name: 'lintel', manufacturerData: { 7: [0x34, 0x32] } }],
    ['a door reader name', false, { name: 'cidron', serviceUuids: [FFF0], manufacturerData: { 7: [0x34, 0x32] } }],
  ])('filterBleBeacon: %s -> %s', (_label, expected, details) => {
    expect(filterBleBeacon(scanResult(details))).toBe(expected);
  });
});

describe('parseManufacturerData', () => {
  // Object keys are text, so the identifier is turned back into a number: 0x1234 becomes the key
  // "4660" and then 4660 again.
  const data = (entries: Record<number, number[]>) => new Map(Object.entries(entries).map(([id, bytes]) => [Number(id), Uint8Array.from(bytes)]));

  test('one entry whose bytes spell 42 gives the company identifier and those bytes', () => {
    expect(parseManufacturerData(data({ 0x1234: [0x34, 0x32] }))).toEqual({ doorId: 0x1234, token: Uint8Array.from([0x34, 0x32]) });
  });

  // Two entries are refused even though both spell 42, since the door would be ambiguous. Byte 128
  // is the first value outside ASCII.
  test.each([
    ['two entries', { 1: [0x34, 0x32], 2: [0x34, 0x32] }],
    ['no entry', {}],
    ['bytes spelling 12a', { 1: [0x31, 0x32, 0x61] }],
    ['a byte of 128', { 1: [0x34, 0x80] }],
    ['a byte of 255', { 1: [0xff] }],
    ['no bytes', { 1: [] }],
  ])('%s gives nothing', (_label, entries) => {
    expect(parseManufacturerData(data(entries))).toBeNull();
  });

  test.each([
    [' -7 ', [0x20, 0x2d, 0x37, 0x20]],
    ['0x1F', [0x30, 0x78, 0x31, 0x46]],
  ])('integer forms are accepted: %j', (_text, bytes) => {
    // The door comes from the entry's key, 9, and not from the number that the bytes spell.
    expect(parseManufacturerData(data({ 9: bytes }))?.doorId).toBe(9);
  });

  test('bytes of 128 or more leave a breadcrumb', () => {
    // 0xC3 0xA9 is "é" in UTF-8; both bytes are above 127, so the data is refused before it is
    // read as text.
    parseManufacturerData(data({ 1: [0xc3, 0xa9] }));
    expect(fakeCrashReporting.messages).toContain('Manufacturer data is not ASCII text');
  });
});
