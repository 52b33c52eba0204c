/*
 * Checks that a member profile survives reading, writing and copying, and that the values computed
 * from it are right. Nearly all the tests build a member with `Member.fromJson`, then inspect its
 * fields, the result of `toJson` or `clone`, or a getter; the setters are tried on the same
 * objects. No test sends a request. The list of clubs and the photo version belong to classes
 * rather than to one member, so the tests that depend on them set them first.
 */
import { harbourProfiles } from '../../dev/club-server/seeds/member';
import { FormatError } from '../core/extensions';
import { Company } from './company';
import { Member } from './member';
import { Promotion } from './promotion';
import { Staff } from './staff';

const alexJson = () => harbourProfiles().alex;

describe('reading a profile', () => {
  test('an empty profile takes the defaults', () => {
    const member = Member.fromJson({});
    // `toMatchObject` compares only the keys listed, so other fields may differ unnoticed. The
    // language is "en" because the profile was read; a member made with `new Member()` has null
    // there.
    expect(member).toMatchObject({
      id: 0,
      language: 'en',
      receiveemail: false,
      receivesms: false,
      companyid: null,
      firstname: null,
      staff: null,
      promotion: null,
      referrer: null,
      linkedMembers: [],
      customBooleans: {},
    });
    for (const total of ['totalclasses', 'totalbookings', 'totalvisits', 'totalmessages', 'totalworkouts', 'totalmeasurements'] as const) {
      expect(member[total]).toBe(0);
    }
  });

  test('reads the sub-records and counters of a full profile', () => {
    const member = Member.fromJson(alexJson());
    expect(member.staff).toEqual(new Staff(31, 'Riley Chen'));
    expect(member.promotion).toEqual(new Promotion(2, 'Friend or family'));
    expect(member.linkedMembers.map((linked) => [linked.id, linked.initial])).toEqual([[5002, 'SM']]);
    expect(member.totalvisits).toBe(120);
    expect(member.receiveemail).toBe(true);
    expect(member.receivesms).toBe(false);
    expect(Member.fromJson(harbourProfiles().sam).referrer?.id).toBe(5001);
  });

  // The promotion id may be text, since it is converted leniently: "4" becomes 4. The staff id is
  // stricter, as the failure table below shows.
  test('a promotion without its name gets the empty name', () => {
    expect(Member.fromJson({ promotion_id: '4' }).promotion).toEqual(new Promotion(4, ''));
  });

  // Each row has one bad value, so the error can come only from that key. The staff id "3" first
  // counts as present, then fails the strict number check instead of being converted. A bad date
  // raises `FormatError`, which the date parser throws, while the other rows fail a type check.
  test.each([
    ['a staff id without a staff name', { staffid: 3 }, TypeError],
    ['a staff id given as text', { staffid: '3', staffname: 'Riley' }, TypeError],
    ['a number where a text is expected', { firstname: 12 }, TypeError],
    ['linked members that are not a list', { linked_members: { id: 1 } }, TypeError],
    ['a linked member that is not an object', { linked_members: [5] }, TypeError],
    ['a malformed custom date', { customdate_1: '12/04/2019' }, FormatError],
    ['a custom text that is not a text', { customtext_1: 4 }, TypeError],
  ])('%s fails the read', (_, json, kind) => {
    expect(() => Member.fromJson(json)).toThrow(kind);
  });

  // The key's prefix picks the map, and the whole key is kept because `toJson` writes the answer
  // back under it. "t" reads as true but the number 1 as false, an empty date becomes null, and
  // `custom_other` matches no prefix, so it is dropped.
  test('sorts custom keys into the four maps, keeping the whole key', () => {
    const member = Member.fromJson({
      customboolean_12: 't',
      customboolean_13: 1,
      customdate_3: '',
      customdate_4: '2019-04-12',
      customtext_5: null,
      customdropdown_7: '4',
      custom_other: 'ignored',
    });
    expect(member.customBooleans).toEqual({ customboolean_12: true, customboolean_13: false });
    // Months count from zero in `Date`, so 3 is April.
    expect(member.customDates).toEqual({ customdate_3: null, customdate_4: new Date(2019, 3, 12) });
    expect(member.customTexts).toEqual({ customtext_5: null });
    expect(member.customDropdowns).toEqual({ customdropdown_7: 4 });
  });
});

describe('writing a profile', () => {
  test('a round trip keeps every keyed field and answer, but no password, photos or balance', () => {
    const member = Member.fromJson({ ...alexJson(), password: 'secret-1' });
    member.owingAmount = '$12.00';
    member.nextBill = '1 May';
    member.photoFile = { uri: 'file:///photos/me.jpg' };
    member.idPhotoFile = { uri: 'file:///photos/id.jpg' };
    member.passwordConfirmation = 'secret-1';

    const json = member.toJson();
    expect(json).not.toHaveProperty('password');
    // Searches the whole text, so the secret is caught under any key, including the confirmation
    // field, which holds the same value.
    expect(JSON.stringify(json)).not.toContain('secret-1');

    const back = Member.fromJson(json);
    expect(back).toEqual(
      Object.assign(Member.fromJson(alexJson()), {
        password: null,
        owingAmount: null,
        nextBill: null,
        photoFile: null,
        idPhotoFile: null,
        passwordConfirmation: null,
      }),
    );
    // Both sides of the comparison above were read by `fromJson`, so a parsing error common to
    // both would pass there. This pins the actual day.
    expect(back.customDates.customdate_first_visit).toEqual(new Date(2019, 3, 12));
  });

  test('writes the table keys in order, linked members after the totals, then the custom answers', () => {
    // The input order is mixed on purpose. `firstname` comes last here but is written at its place
    // in the field table, while the two texts keep their input order, 2 before 1, within their
    // group.
    const member = Member.fromJson({
      customdate_9: '2020-01-02',
      customboolean_1: 'T',
      customtext_2: 'yoga',
      customdropdown_3: 2,
      customtext_1: 'swim',
      firstname: 'Alex',
    });
    const keys = Object.keys(member.toJson());
    expect(keys.slice(0, 3)).toEqual(['addressareacode', 'addresscity', 'addresscountry']);
    expect(keys.slice(keys.indexOf('totalmeasurements'))).toEqual([
      'totalmeasurements',
      'linked_members',
      'customtext_2',
      'customtext_1',
      'customdropdown_3',
      'customboolean_1',
      'customdate_9',
    ]);
    // One `staff` field writes two keys, and these keys are present even when the member has no
    // staff, promotion or referrer; their values are then null.
    expect(keys.filter((key) => key.startsWith('staff') || key === 'promotion_id' || key === 'referredbymember')).toEqual([
      'staffid',
      'staffname',
      'promotion_id',
      'referredbymember',
    ]);
    expect(member.toJson()).toMatchObject({ customdate_9: '2020-01-02', customboolean_1: true, customdropdown_3: 2, staffid: null, linked_members: [] });
  });

  test('a clone is independent of its original', () => {
    const original = Member.fromJson(alexJson());
    const copy = original.clone();
    // `clone` goes through `toJson` and `fromJson`, so a password, picked photos or a balance
    // would be lost. Equality holds only for a member without them.
    expect(copy).toEqual(original);

    copy.firstname = 'Changed';
    copy.customTexts.customtext_goal = 'Changed';
    // `setFullYear` changes the `Date` object in place, so a copy that shared it would alter the
    // original too. The next two lines do the same for a linked member and for the list itself.
    copy.customDates.customdate_first_visit!.setFullYear(2000);
    copy.linkedMembers[0]!.firstname = 'Changed';
    copy.linkedMembers.push(copy.linkedMembers[0]!);

    expect(original.firstname).toBe('Alex');
    expect(original.customTexts.customtext_goal).toBe('Swim a mile without stopping');
    expect(original.customDates.customdate_first_visit).toEqual(new Date(2019, 3, 12));
    expect(original.linkedMembers.map((linked) => linked.firstname)).toEqual(['Sam']);
  });

  test('new members do not share their lists and maps', () => {
    const first = new Member();
    const second = new Member();
    first.linkedMembers.push(Member.fromJson(alexJson()).linkedMembers[0]!);
    first.customTexts.customtext_1 = 'x';
    expect(second.linkedMembers).toEqual([]);
    expect(second.customTexts).toEqual({});
    expect(second).toMatchObject({ id: 0, totalvisits: 0, language: null, firstname: null });
  });
});

describe('derived values', () => {
  // Everything up to the last non-hexadecimal character is removed first. The colon serial leaves
  // only "11", too short, while "SN-1234ABCD5" leaves nine digits, of which eight are used. In the
  // last row only "ab" and its line break go, so the first eight characters still contain a line
  // break and the result is null.
  test.each([
    ['04:A2:1B:7F:90:11', null],
    ['SN-1234ABCD5', [0x12, 0x34, 0xab, 0xcd]],
    ['1234ABCD', [0x12, 0x34, 0xab, 0xcd]],
    ['1234abcd', [0x12, 0x34, 0xab, 0xcd]],
    ['1234ABC', null],
    ['', null],
    [null, null],
    ['ab\ncd\n12345678', null],
  ])('tag serial %p gives %p', (tagserial, bytes) => {
    const serial = Member.fromJson({ tagserial }).tagSerial;
    expect(serial === null ? null : Array.from(serial)).toEqual(bytes);
  });

  // Any non-empty text counts as a tag, even "A", for which `tagSerial` gives null.
  test('hasTag needs a non-empty serial', () => {
    expect([null, '', 'A'].map((tagserial) => Member.fromJson({ tagserial }).hasTag)).toEqual([false, false, true]);
  });

  test('avatarImage prefers the picked photo, then the stored address with its version', () => {
    const member = Member.fromJson({ memberphoto: 'https://club.test/photo.jpg' });
    Member.avatarVersion = 3;
    expect(member.avatarImage).toEqual({ uri: 'https://club.test/photo.jpg?3' });
    member.photoFile = { uri: 'file:///picked.jpg' };
    expect(member.avatarImage).toEqual({ uri: 'file:///picked.jpg' });
    // An empty address counts as no photo; otherwise the result would be the bare version suffix
    // "?3".
    expect(Member.fromJson({ memberphoto: '' }).avatarImage).toBeNull();
  });

  // Only a null `emergencyname` falls back to the joined names; an empty one counts as given.
  test.each([
    [{ emergencyname: '' }, ''],
    [{ emergencyname: 'Jo Lee', emergencyfirstname: 'X' }, 'Jo Lee'],
    [{ emergencyfirstname: 'Jo', emergencysurname: 'Lee' }, 'Jo Lee'],
    [{ emergencysurname: 'Lee' }, 'Lee'],
    [{}, ''],
  ])('emergencyFullName of %o is "%s"', (json, name) => {
    expect(Member.fromJson(json).emergencyFullName).toBe(name);
  });

  test('setting the emergency full name splits it at the first blank', () => {
    const member = new Member();
    member.emergencyFullName = 'Mary Ann Smith';
    expect(member).toMatchObject({ emergencyname: 'Mary Ann Smith', emergencyfirstname: 'Mary', emergencysurname: 'Ann Smith' });
    // A one-word name must clear the surname left by the previous assignment, "Ann Smith".
    member.emergencyFullName = 'Cher';
    expect(member).toMatchObject({ emergencyfirstname: 'Cher', emergencysurname: null });
  });

  test('dateOfBirth reads and writes "dob"', () => {
    const member = Member.fromJson({ dob: '1990-06-15' });
    expect(member.dateOfBirth).toEqual(new Date(1990, 5, 15));
    // The time of day is dropped, and month 0 is January, giving "2001-01-09".
    member.dateOfBirth = new Date(2001, 0, 9, 15, 30);
    expect(member.dob).toBe('2001-01-09');
    member.dateOfBirth = null;
    expect(member.dob).toBeNull();
  });

  test('company is the club with the profile\'s club id', () => {
    Company.companies = [1, 2].map((id) => Company.fromJson({ id, name: `Club ${id}`, club_opening_date: '2020-01-01' }));
    // The id arrives as text but must be read as the number 2, because the club lookup compares
    // with strict equality.
    expect(Member.fromJson({ companyid: '2' }).company?.name).toBe('Club 2');
    expect(Member.fromJson({ companyid: 9 }).company).toBeNull();
    Company.companies = [];
  });
});
