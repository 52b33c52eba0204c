/*
 * Checks with fixed examples how five record classes read JSON and write it back. The cases mark
 * the border between fields that are converted or given a default and fields whose wrong kind
 * fails the read. Company is also tested for the address it joins and the map link it opens, with
 * a fake launcher taking the place of the phone's.
 */
import { Platform } from 'react-native';

import { fakeLauncher } from '@platform/launcher.fake';

import { FormatError } from '../core/extensions';
import { BreadCrumbLog } from '../core/log';
import { Company } from './company';
import { Entry } from './entry';
import { LinkedMember } from './linkedMember';
import { MembershipType } from './membershipType';
import { Pair } from './pair';

/**
 * The opening date is filled in because the read fails without one. `extra` is spread last, so
 * even an explicit undefined overrides a default and acts as a missing key.
 */
const company = (extra: Record<string, unknown> = {}) => Company.fromJson({ name: 'Harbour', id: 1, club_opening_date: '2024-03-01', ...extra });

describe('Company', () => {
  test('reads leniently and writes the opening date without its time', () => {
    const read = company({ id: '12', name: undefined, club_opening_date: '2024-03-01 06:00:00', city: 'Wellington' });
    expect(read).toMatchObject({ id: 12, name: '', city: 'Wellington', street: null });
    expect(read.toJson()).toEqual({
      banner: null,
      name: '',
      id: 12,
      club_opening_date: '2024-03-01',
      street: null,
      city: 'Wellington',
      state: null,
      areacode: null,
      country: null,
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(read.toJson())).toEqual(['banner', 'name', 'id', 'club_opening_date', 'street', 'city', 'state', 'areacode', 'country']);
  });

  // Unlike the name, the opening date has no default to fall back on: all three forms end in a
  // FormatError.
  test.each([
    ['missing', undefined, FormatError],
    ['empty', '', FormatError],
    ['malformed', 'March 2024', FormatError],
  ])('an opening date that is %s fails the read', (_, value, kind) => {
    expect(() => company({ club_opening_date: value })).toThrow(kind);
  });

  test('a banner that is not a text fails the read', () => {
    expect(() => company({ banner: 5 })).toThrow(TypeError);
  });

  // Empty and absent parts drop out together with their comma. In the last row the city is absent
  // and the state is empty, which leaves name, street, area code and country.
  test.each([
    [{ city: 'Wellington' }, 'Harbour, Wellington'],
    [{ name: '', street: '' }, ''],
    [{ street: '1 Quay St', state: '', areacode: '6011', country: 'NZ' }, 'Harbour, 1 Quay St, 6011, NZ'],
  ])('address of %o is "%s"', (parts, address) => {
    expect(company(parts).address).toBe(address);
  });

  describe('openMap', () => {
    // `Platform.OS` is shared by all tests of the file, so the value found here is put back after
    // each one.
    const os = Platform.OS;
    // The tests compare `opened` with whole lists, so a link left by an earlier test would break
    // them.
    beforeEach(() => fakeLauncher.reset());
    afterEach(() => {
      Platform.OS = os;
    });

    test('opens the maps app when the phone has it', async () => {
      await company({ city: 'Wellington' }).openMap();
      // The address is percent-encoded: in "Harbour, Wellington" the comma becomes %2C and the
      // space %20.
      expect(fakeLauncher.opened).toEqual(['comgooglemaps://?q=Harbour%2C%20Wellington']);
    });

    test.each([
      ['ios', 'https://maps.apple.com/?q=Harbour'],
      ['android', 'https://maps.google.com/?q=Harbour'],
    ] as const)('falls back to the web map on %s', async (platform, link) => {
      Platform.OS = platform;
      // Refuses only the maps app's scheme, so the web link still opens. The list then holds that
      // link alone, which shows that the refused one was not opened first.
      fakeLauncher.setOpenable((url) => !url.startsWith('comgooglemaps:'));
      await company().openMap();
      expect(fakeLauncher.opened).toEqual([link]);
    });

    test('only logs when no maps link opens, and does nothing without an address', async () => {
      Platform.OS = 'android';
      const info = jest.spyOn(BreadCrumbLog, 'info').mockImplementation(() => {});
      // With every link refused, `openMap` must still resolve; a rejection would fail the awaited
      // call.
      fakeLauncher.setOpenable(() => false);
      await company().openMap();
      expect(info).toHaveBeenCalledWith('Could not launch https://maps.google.com/?q=Harbour on Android');
      info.mockClear();
      // Links can open again before the second half, so the empty list proves that a blank address
      // opens nothing, and not that the launcher refused it.
      fakeLauncher.setOpenable(() => true);
      await company({ name: '' }).openMap();
      expect(fakeLauncher.opened).toEqual([]);
      info.mockRestore();
    });
  });
});

describe('LinkedMember', () => {
  // Takes the first letter of each name that is there: "Ann" and "Lee" give "AL", while an empty
  // or absent name adds nothing.
  test.each([
    [{ firstname: 'Ann' }, 'A'],
    [{ firstname: 'Ann', surname: 'Lee' }, 'AL'],
    [{ firstname: '', surname: 'Lee' }, 'L'],
    [{}, ''],
  ])('initial of %o is "%s"', (json, initial) => {
    expect(LinkedMember.fromJson(json).initial).toBe(initial);
  });

  // The literal's own key order is the expected order, so rearranging it changes the test. An
  // empty object must still write all six keys.
  test('round trip keeps every key in order', () => {
    const json = { firstname: 'Sam', fullname: 'Sam Morgan', id: 5002, relationship: 'Child', surname: 'Morgan', memberphoto: null };
    expect(LinkedMember.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(LinkedMember.fromJson({}).toJson())).toEqual(Object.keys(json));
  });

  // Ids are strict here: the text "5" is not converted, as Company does with "12", and a fraction
  // is refused too.
  test.each([{ id: '5' }, { id: 5.5 }, { firstname: 3 }])('%o fails the read', (json) => {
    expect(() => LinkedMember.fromJson(json)).toThrow(TypeError);
  });
});

describe('Pair', () => {
  test('writes under the default or the given keys', () => {
    expect(new Pair(3, 'Studio').toJson()).toEqual({ id: 3, name: 'Studio' });
    // Other key names let a pair be written in the form of a larger record's fields.
    expect(new Pair(3, 'Studio').toJson('roomid', 'roomname')).toEqual({ roomid: 3, roomname: 'Studio' });
  });

  // Both fields are required, whereas a LinkedMember can be read from an empty object.
  test.each([{ id: 3 }, { name: 'Studio' }, { id: '3', name: 'Studio' }, { id: 3, name: 4 }])('%o fails the read', (json) => {
    expect(() => Pair.fromJson(json)).toThrow(TypeError);
  });
});

describe('Entry', () => {
  // Proximity takes a number or a numeric text; a missing one becomes null and not 0, which would
  // be a real value.
  test.each([
    [2, 2],
    ['2.5', 2.5],
    [undefined, null],
  ])('proximity %p reads as %p', (proximity, read) => {
    expect(Entry.fromJson({ proximity }).proximity).toBe(read);
  });

  test('reads switches leniently and writes all thirteen keys', () => {
    // The text "t" switches a flag on, but the number 1 does not: it reads as false.
    const entry = Entry.fromJson({ signup_enabled: 't', casual_booking_enabled: 1, id: 4, clientname: 'Harbour' });
    expect(entry).toMatchObject({ signup_enabled: true, casual_booking_enabled: false, id: 4, memberid: null });
    expect(Object.keys(entry.toJson())).toEqual([
      'apikey',
      'clientname',
      'firstname',
      'surname',
      'emailhash',
      'hostname',
      'signup_enabled',
      'casual_booking_enabled',
      'id',
      'memberid',
      'proximity',
      'logo',
      'membershiptypehash',
    ]);
  });

  test.each([{ id: '4' }, { memberid: 1.5 }, { hostname: 7 }])('%o fails the read', (json) => {
    expect(() => Entry.fromJson(json)).toThrow(TypeError);
  });
});

describe('MembershipType', () => {
  // Absent texts differ by field: name and description become empty, while the price stays null.
  test('defaults of an empty object', () => {
    const type = MembershipType.fromJson({});
    expect(type).toMatchObject({ id: 0, name: '', description: '', companyids: [], onlinecash: false, hide_signupfee: false, divisionid: null, price: null });
    expect(Object.keys(type.toJson())).toHaveLength(19);
  });

  test('lenient fields forgive unreadable values; strict texts do not', () => {
    // Unreadable company ids become 0 and keep their place, so [1, "2", false, "x"] gives [1, 2,
    // 0, 0] with nothing dropped. A `divisionid` of true is no number and becomes null.
    const type = MembershipType.fromJson({ id: '17', divisionid: true, companyids: [1, '2', false, 'x'], onlinecash: 'T' });
    expect(type).toMatchObject({ id: 17, divisionid: null, companyids: [1, 2, 0, 0], onlinecash: true });
    expect(() => MembershipType.fromJson({ price: 10 })).toThrow(TypeError);
    expect(() => MembershipType.fromJson({ description: 1 })).toThrow(TypeError);
    expect(() => MembershipType.fromJson({ companyids: 3 })).toThrow(TypeError);
  });
});
