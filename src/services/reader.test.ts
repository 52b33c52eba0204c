/*
 * Checks how known readers are kept between app starts and found again: saving to and loading from
 * the cache file, what a damaged file does, and the lookup from a door by MAC address. The static
 * `BleReader.cache` and the fake file store are shared, so both are emptied before each test.
 */
import { fakeFiles } from '@platform/files.fake';

import { Door } from '../model/door';
import { BastionBleReader, BleReader, CidronBleReader } from './reader';

/**
 * The storage key already ends in ".json" and the store adds its own, hence the doubled ending.
 */
const FILE = () => fakeFiles.documentsDirectory + '/ble_readers.json.json';
const door = (mac: string | null) => new Door(1, 'Front', 1, 'CIDRON', mac, 1);

beforeEach(() => {
  fakeFiles.reset();
  BleReader.cache = [];
});

describe('the known-reader cache', () => {
  // The strength is not part of a saved entry, so the -55 set here comes back as the unmeasured
  // -100.
  test('saves and loads back every reader with its kind; the signal strength starts unmeasured', async () => {
    const cidron = new CidronBleReader('AA:BB:CC:00:11:22', 'aa:bb:cc:00:11:22');
    const bastion = new BastionBleReader('9F3C-UUID');
    cidron.updateRssi(-55);
    BleReader.cache = [cidron, bastion];
    await BleReader.saveCache();
    expect(JSON.parse(fakeFiles.text(FILE())!)).toEqual([
      { _type_: 'CIDRON', deviceId: 'AA:BB:CC:00:11:22', macAddress: 'aa:bb:cc:00:11:22' },
      { _type_: 'BASTION', deviceId: '9F3C-UUID', macAddress: null },
    ]);
    // Emptied first, so that what is found afterwards can only have come from the file.
    BleReader.cache = [];
    await BleReader.loadCache();
    expect(BleReader.cache.map((reader) => [reader.constructor.name, reader.deviceId, reader.macAddress, reader.rssi])).toEqual([
      ['CidronBleReader', 'AA:BB:CC:00:11:22', 'aa:bb:cc:00:11:22', -100],
      ['BastionBleReader', '9F3C-UUID', null, -100],
    ]);
    // Equality looks at kind and device id, not at the instance, so a reloaded reader equals the
    // one saved.
    expect(BleReader.cache[0]!.equals(cidron)).toBe(true);
    expect(new BastionBleReader(cidron.deviceId).equals(cidron)).toBe(false);
  });

  // A missing or empty device id is skipped, unlike one of the wrong type, which fails the whole
  // load.
  test('entries of an unknown kind or without a device id are skipped; the others load', async () => {
    fakeFiles.seed(
      FILE(),
      JSON.stringify([
        { _type_: 'LINTEL', deviceId: 'x1' },
        { _type_: 'CIDRON', deviceId: '' },
        { _type_: 'CIDRON' },
        { _type_: 7, deviceId: 'x2' },
        { _type_: 'BASTION', deviceId: 'b1', macAddress: 'B1:00' },
      ]),
    );
    await BleReader.loadCache();
    expect(BleReader.cache.map((reader) => reader.deviceId)).toEqual(['b1']);
  });

  // The list is replaced only after every entry has been read, so one bad entry leaves the earlier
  // readers in place.
  test.each([
    ['an object', '{"_type_": "CIDRON", "deviceId": "a"}'],
    ['a list with a number', '[1]'],
    ['a device id that is not a text', '[{"_type_": "CIDRON", "deviceId": 5}]'],
    ['a MAC address that is not a text', '[{"_type_": "CIDRON", "deviceId": "a", "macAddress": false}]'],
  ])('a file holding %s fails the load and leaves the list', async (_case, content) => {
    const known = new CidronBleReader('kept');
    BleReader.cache = [known];
    fakeFiles.seed(FILE(), content);
    await expect(BleReader.loadCache()).rejects.toThrow(TypeError);
    expect(BleReader.cache).toEqual([known]);
  });

  // Text that does not parse counts as nothing stored, so it does not reject as a wrongly shaped
  // list does.
  test('no file, or one that does not parse, leaves the list as it is', async () => {
    const known = new CidronBleReader('kept');
    BleReader.cache = [known];
    await BleReader.loadCache();
    fakeFiles.seed(FILE(), '[{"_type_": ');
    await BleReader.loadCache();
    expect(BleReader.cache).toEqual([known]);
  });

  test('clearCache removes the file and forgets every reader, so no door finds one', async () => {
    BleReader.cache = [new CidronBleReader('a', 'aa:bb:cc:dd:ee:ff')];
    await BleReader.saveCache();
    expect(BleReader.fromDoor(door('aa:bb:cc:dd:ee:ff'))).toBe(BleReader.cache[0]);
    await BleReader.clearCache();
    expect(fakeFiles.paths()).toEqual([]);
    expect(BleReader.fromDoor(door('aa:bb:cc:dd:ee:ff'))).toBeNull();
  });
});

test('a door finds its reader by the exact text of the MAC address', () => {
  // Reader "x" has no MAC address yet. It must not match the door without one, although both
  // values are null.
  BleReader.cache = [new CidronBleReader('x'), new BastionBleReader('y', 'aa:bb:cc:dd:ee:ff')];
  expect(BleReader.fromDoor(door('aa:bb:cc:dd:ee:ff'))?.deviceId).toBe('y');
  expect(BleReader.fromDoor(door('AA:BB:CC:DD:EE:FF'))).toBeNull();
  expect(BleReader.fromDoor(door(null))).toBeNull();
});

// Equal measurements of -60 are stored as -60 and -60 - 9 = -69, so the Cidron reader is preferred
// at the same distance.
test('a Bastion reader is ranked 9 dB below what it measures', () => {
  const cidron = new CidronBleReader('c');
  const bastion = new BastionBleReader('b');
  cidron.updateRssi(-60);
  bastion.updateRssi(-60);
  expect([cidron.rssi, bastion.rssi]).toEqual([-60, -69]);
});
