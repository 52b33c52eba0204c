/*
 * Follows the club settings record through its life: reading server JSON, writing it to the cache
 * form and back, the labels, ids and menu derived from its fields, and the requests that fetch
 * settings or send feedback and profile changes. Most tests use plain objects, read through
 * `Setting.fromJson` or passed to the constructor, and the two ways differ in their defaults.
 * Random input must end either in a record that survives the cache or in a TypeError. The request
 * tests share one local club server, which is reset and signed in to again before each test.
 */
import fc from 'fast-check';

import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { Router } from '../../dev/club-server/router';
import { CLUB_FEED, feedUrl } from '../../dev/club-server/routes/feeds';
import { settingsRoutes } from '../../dev/club-server/routes/settings';
import { bareSettings, richSettings } from '../../dev/club-server/seeds/settings';
import { signupSettings } from '../../dev/club-server/seeds/signup';
import { Config } from '../services/config';
import { AppError, APIError } from '../core/error';
import type { JsonObject } from '../core/http';
import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { Door } from './door';
import { HoldFeeType } from './holdDuration';
import { Setting } from './setting';

/**
 * Reading fills in the defaults of missing keys, while `new Setting(...)` leaves most fields null;
 * tests below choose between the two for that reason.
 */
const read = (json: JsonObject) => Setting.fromJson(json);

/** What a cache file gives back: the cache form through JSON text. */
const throughCache = (setting: Setting) => Setting.fromJson(JSON.parse(JSON.stringify(setting.toJson())) as JsonObject);

/**
 * The id is a filler that `fields` can override.
 */
const door = (fields: JsonObject) => Door.fromJson({ id: 1, ...fields });

describe('reading settings', () => {
  it('gives the defaults for an empty object', () => {
    const setting = read({});
    // Flags that count as on when the server does not send them.
    const trueFlags = [
      'addHold', 'addHoldRequest', 'addMembership', 'bookClasses', 'bookViaSchedule', 'bookPt', 'buyProduct',
      'cancelMembershipChangeDate', 'editMember', 'showAttendance', 'showClassCalendar', 'showClassSchedule',
      'showMeasurements', 'addMeasurements', 'showWorkouts', 'skippaymentAllowed', 'uploadPhoto',
      'viewMemberClassBooking', 'viewMemberPtBooking',
    ] as const;
    // These stay null instead of becoming false or an empty list. For `doors` the difference
    // matters later: null lets the reader flags decide, an empty list does not.
    const absent = [
      'awardsEnabled', 'visitHistory', 'showCharges', 'showHeadcount', 'showMonthlyVisitUsage', 'schemaVersion',
      'doors', 'menuOrder', 'holdFeeType', 'replyNotification',
    ] as const;
    // Unlike `doors` and `menuOrder`, these lists are empty, not null, when their key is missing.
    const lists = [
      'holdDurations', 'customDropdownFields', 'customTextFields', 'customBooleanFields', 'customDateFields',
      'stateList', 'casualBookingTargets',
    ] as const;
    const fields = setting as unknown as Record<string, unknown>;
    // The name is compared along with the value so that a failure says which field is wrong.
    for (const name of trueFlags) expect([name, fields[name]]).toEqual([name, true]);
    for (const name of absent) expect([name, fields[name]]).toEqual([name, null]);
    for (const name of lists) expect([name, fields[name]]).toEqual([name, []]);
    expect(setting.signupOptions.size + setting.contactUsOptions.size).toBe(0);
    expect(setting.awardsLabel).toBe('');
    expect(setting.bleRssi).toBe(-1000);
    expect(setting.bookClassesGrouping).toBe('class');

    // Every other field: texts absent, flags false.
    const named = new Set<string>([...trueFlags, ...absent, ...lists, 'signupOptions', 'contactUsOptions', 'awardsLabel', 'bleRssi', 'bookClassesGrouping']);
    const others = Object.entries(fields).filter(([name]) => !named.has(name));
    // A field added to the record breaks this count until it is accounted for. The groups above
    // name 41 of the 104 fields, which leaves 63: 17 texts and 46 flags.
    expect(others).toHaveLength(104 - named.size);
    for (const [name, value] of others) expect([name, [false, null].includes(value as never)]).toEqual([name, true]);
    const texts = ['additionalGender', 'appClubInfo', 'bookingPtFrom', 'classCancellationFee', 'clubNotice', 'externalWebLink', 'holdFeeAmount', 'language', 'scheduleLabel', 'classesLabel', 'serviceLabel', 'androidUrl', 'iOSUrl', 'feedUrl', 'locale', 'currencyName', 'currencySymbol'];
    // The previous check lets each remaining field be false or null; this one pins which are null,
    // so the rest must be false.
    expect(others.filter(([, value]) => value === null).map(([name]) => name).sort()).toEqual(texts.sort());
  });

  it('builds a bare record with nothing but the lists, the maps and bookViaSchedule', () => {
    const fields = Object.entries(new Setting());
    expect(fields).toHaveLength(104);
    // `holdDurations` is missing from the expected fields: it stays null here, though reading an
    // empty object gives an empty list. The flags other than `bookViaSchedule` are null too, not
    // their reading defaults.
    const set = fields.filter(([, value]) => value !== null);
    expect(Object.fromEntries(set)).toEqual({
      bookViaSchedule: true,
      customDropdownFields: [],
      customTextFields: [],
      customBooleanFields: [],
      customDateFields: [],
      stateList: [],
      casualBookingTargets: [],
      signupOptions: new Map(),
      contactUsOptions: new Map(),
    });
  });

  it('ignores the reader-only door flags when built by hand', () => {
    // The cast gets the flag past the type check; the constructor must still drop it, since it is
    // meant to come from reading.
    const setting = new Setting({ hasBleReaderFlag: true } as never);
    expect(setting.hasBleReaderFlag).toBeNull();
  });

  // A present key wins over its fallback even when it is false: with cancel_class_booking false
  // and cancel_booking true, class cancelling is off and PT cancelling is on. Rounding goes down,
  // not towards zero, so -80.5 becomes -81.
  test.each([
    ['cancel_booking alone', { cancel_booking: true }, { cancelClassBooking: true, cancelPtBooking: true }],
    ['cancel_class_booking over cancel_booking', { cancel_class_booking: false, cancel_booking: true }, { cancelClassBooking: false, cancelPtBooking: true }],
    ['has_bluetooth_reader alone', { has_bluetooth_reader: 't' }, { hasBleReaderFlag: true }],
    ['has_ble_reader over has_bluetooth_reader', { has_ble_reader: false, has_bluetooth_reader: true }, { hasBleReaderFlag: false }],
    ['a number is never true', { add_hold: 1 }, { addHold: false }],
    ['"TRUE" is true', { add_hold: 'TRUE' }, { addHold: true }],
    ['"yes" is false', { add_hold: 'yes' }, { addHold: false }],
    ['a null flag takes the default', { add_hold: null, app_in_review: null }, { addHold: true, appInReview: false }],
    ['an integer text', { ble_rssi: '-75' }, { bleRssi: -75 }],
    ['a fraction rounds down', { ble_rssi: -80.5 }, { bleRssi: -81 }],
    ['a text that is no number takes the default', { ble_rssi: 'strong' }, { bleRssi: -1000 }],
    ['the fee type is exact', { hold_fee_type: 'free' }, { holdFeeType: null }],
    ['a known fee type', { hold_fee_type: 'ONGOINGFEE' }, { holdFeeType: HoldFeeType.ONGOINGFEE }],
    ['a fee amount keeps its cents', { hold_fee_amount: 9.99 }, { holdFeeAmount: '9.99' }],
    ['a fee amount as text', { hold_fee_amount: ' 12.50 ' }, { holdFeeAmount: '12.50' }],
    ['a whole fee amount', { hold_fee_amount: 12 }, { holdFeeAmount: '12' }],
    ['a fee amount that is no number', { hold_fee_amount: 'free' }, { holdFeeAmount: null }],
    ['the server name of Traditional Chinese', { language: 'zh_Hant_HK' }, { language: 'zh_Hant' }],
    ['an empty door list is not absent', { doors: [] }, { doors: [] }],
    ['realtime_chat null', { realtime_chat: null }, { realtimeChat: false }],
    ['realtime_chat true', { realtime_chat: true }, { realtimeChat: true }],
    ['a drop-down field whose options are a text', { custom_dropdown_fields: [{ name: 'size', label: 'Size', options: 'none' }] }, { customDropdownFields: [expect.objectContaining({ options: [] })] }],
    ['a yes/no field without a label', { custom_boolean_fields: [{ name: 'news' }] }, { customBooleanFields: [expect.objectContaining({ name: 'news', label: '' })] }],
  ])('%s', (_case, json, expected) => {
    // Compares the named fields alone; the rest of the record holds its defaults.
    expect(read(json)).toMatchObject(expected);
  });

  // A value of the wrong JSON type throws, while a text that merely cannot be used takes the
  // default: ble_rssi "strong" reads as -1000 above, but true fails here.
  test.each([
    ['a text key holding a number', { awards_label: 5 }],
    ['a text key holding a boolean', { club_notice: true }],
    ['an integer key holding a boolean', { ble_rssi: true }],
    ['an integer key holding a list', { schema_version: [1] }],
    ['realtime_chat as a text', { realtime_chat: 'true' }],
    ['realtime_chat as a number', { realtime_chat: 1 }],
    ['a fee amount that is a structure', { hold_fee_amount: { value: 1 } }],
    ['a list key holding an object', { doors: {} }],
    ['a list holding a number', { state_list: [1] }],
    ['a menu group that is a text', { menu_order: ['home'] }],
    ['a menu item that is a number', { menu_order: [['home', 1]] }],
    ['an option map that is a list', { signup_options: [] }],
    ['an option that is not an object', { contact_us_options: { firstname: true } }],
    ['a door status given as a text', { doors: [{ id: 1, status: '1' }] }],
    ['a hold duration with a number id', { hold_durations: [{ id: 5, name: '5 days', days: 5 }] }],
    ['a drop-down field without a label', { custom_dropdown_fields: [{ name: 'size' }] }],
    ['a casual target id that is a boolean', { casual_booking_targets: [{ classid: true }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it('fails on a value that is not an object', () => {
    // A list and null both have the JavaScript type "object", so a plain typeof test would let
    // them through.
    for (const json of [[], 'settings', 3, null]) expect(() => read(json as never)).toThrow(TypeError);
  });
});

describe('the cache form', () => {
  it('gives back every field of a rich record', () => {
    const setting = read(richSettings);
    const again = throughCache(setting);
    expect(again).toEqual(setting);
    // A few that a lossy writer would drop or change.
    expect(again).toMatchObject({ schemaVersion: 1300, bleRssi: -85, locale: 'en_AU', currencyName: 'AUD', currencySymbol: '$', awardsLabel: 'Rewards', holdFeeAmount: '9.99' });
    // The equality check above ignores the order of Map entries, so the order of the sign-up
    // options is checked separately.
    expect([...again.signupOptions.keys()]).toEqual(Object.keys(richSettings.signup_options as object));
  });

  it('writes every key once, under the first of two keys, and the server form of the language', () => {
    // One cancel_booking fills two fields, which are then written under their own keys. The
    // language is shortened to zh_Hant on reading and must be written back in the server's longer
    // form.
    const json = read({ language: 'zh_Hant_HK', cancel_booking: true, has_bluetooth_reader: true }).toJson();
    expect(Object.keys(json)).toHaveLength(104);
    expect(json).not.toHaveProperty('cancel_booking');
    expect(json).not.toHaveProperty('has_bluetooth_reader');
    expect(json).toMatchObject({ language: 'zh_Hant_HK', cancel_class_booking: true, cancel_pt_booking: true, has_ble_reader: true, doors: null, hold_fee_type: null });
  });

  it('gives back an empty object read and the edge cases of the reader', () => {
    // Covers the values a writer could easily blur: an empty door list must not come back as null,
    // nor a default as a missing field.
    for (const json of [{}, bareSettings, { doors: [], language: 'zh_Hant_HK', hold_fee_type: 'FREE', realtime_chat: null }]) {
      const setting = read(json);
      expect(throughCache(setting)).toEqual(setting);
    }
  });
});

describe('bad input', () => {
  // Taken from the writer's own output, so a new key joins the random tests by itself. The two
  // fallback keys are added by hand because the writer does not use them.
  const keys = [...Object.keys(new Setting().toJson()), 'cancel_booking', 'has_bluetooth_reader', 'unknown_key'];

  /** Either a record that survives the cache, or a TypeError that the app's error type wraps. */
  function readsOrFailsCleanly(json: unknown) {
    let setting: Setting;
    try {
      setting = Setting.fromJson(json as JsonObject);
    } catch (error) {
      // An error of another kind would mean that the reader went on with a value whose type it had
      // not checked.
      expect(error).toBeInstanceOf(TypeError);
      expect(AppError.wrap(error)).toBeInstanceOf(AppError);
      return;
    }
    // Stands outside the try block, so a TypeError while rereading the cache form fails the test
    // instead of counting as a refusal.
    expect(throughCache(setting)).toEqual(setting);
  }

  it('reads random objects or fails with a type error', () => {
    // Keys are drawn from the known ones, because random key names would hardly ever reach a field
    // reader.
    fc.assert(fc.property(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 })), readsOrFailsCleanly), { numRuns: 500 });
  });

  // Here the top-level value itself is random, so lists, texts, numbers and null are tried in
  // place of the settings object.
  it('reads random JSON values or fails with a type error', () => {
    fc.assert(fc.property(fc.jsonValue(), readsOrFailsCleanly), { numRuns: 200 });
  });

  it('reads mutations of a rich record or fails with a type error', () => {
    // Replaces one value, at any depth, of the rich settings.
    const mutation = fc.record({ path: fc.array(fc.nat(), { minLength: 1, maxLength: 4 }), value: fc.jsonValue({ maxDepth: 2 }) });
    // Starting from valid settings gets past the outer checks, so the bad value can land inside a
    // door, a menu group or a custom field.
    fc.assert(fc.property(mutation, ({ path, value }) => readsOrFailsCleanly(mutate(richSettings, path, value))), { numRuns: 500 });
  });
});

/** A deep copy of `json` with the value that `path` picks (indexes wrap around) replaced. */
function mutate(json: unknown, path: number[], value: unknown): unknown {
  const [step, ...rest] = path;
  // The path is used up, or it leads into a plain value that has no children; either way the
  // replacement goes here.
  if (step === undefined || json === null || typeof json !== 'object') return value;
  // Each container along the path is copied before it changes, so the shared rich settings stay
  // intact for the following runs and tests.
  const copy: Record<string, unknown> | unknown[] = Array.isArray(json) ? [...json] : { ...(json as object) };
  const keys = Object.keys(copy);
  // An empty container has no key to pick, and a remainder by zero would give NaN, so the
  // container itself is replaced.
  if (keys.length === 0) return value;
  // With 3 keys, step 7 picks index 1, since 7 % 3 = 1.
  const key = keys[step % keys.length]!;
  (copy as Record<string, unknown>)[key] = mutate((copy as Record<string, unknown>)[key], rest, value);
  return copy;
}

describe('derived values', () => {
  // The marks around these texts tell an app text from a label that the club supplied, whatever
  // language the app runs in.
  beforeEach(() => {
    jest.spyOn(Strings, 'bookClasses', 'get').mockReturnValue('«book-classes»');
    jest.spyOn(Strings, 'makeBooking', 'get').mockReturnValue('«make-booking»');
    jest.spyOn(Strings, 'schedule', 'get').mockReturnValue('«schedule»');
    jest.spyOn(Strings, 'male', 'get').mockReturnValue('«male»');
    jest.spyOn(Strings, 'female', 'get').mockReturnValue('«female»');
  });

  // The getters belong to the shared `Strings`, so later tests would see the marked texts without
  // this.
  afterEach(() => jest.restoreAllMocks());

  // A club's label is used up to and including 30 characters. The stock text is matched by exact
  // letter case, so "book a class" counts as the club's own label.
  test.each([
    ['the stock text', 'Book a Class', '«book-classes»'],
    ['the stock text in other letter case', 'book a class', 'book a class'],
    ['a label of 30 characters', 'x'.repeat(30), 'x'.repeat(30)],
    ['a label of 31 characters', 'x'.repeat(31), '«book-classes»'],
    ['an empty label', '', '«book-classes»'],
    ['no label', null, '«book-classes»'],
  ])('book-class label: %s', (_case, classesLabel, expected) => {
    expect(new Setting({ classesLabel }).bookClassLabel).toBe(expected);
  });

  // Each label has its own stock text that gives way to the app's wording; other labels pass
  // through.
  it('gives the service and schedule labels with their own stock texts', () => {
    expect(new Setting({ serviceLabel: 'Make a Booking', scheduleLabel: 'Class Schedule' })).toMatchObject({ bookServiceLabel: '«make-booking»', classScheduleLabel: '«schedule»' });
    expect(new Setting({ serviceLabel: 'PT', scheduleLabel: 'Timetable' })).toMatchObject({ bookServiceLabel: 'PT', classScheduleLabel: 'Timetable' });
  });

  // The whole address has to match: letter case is ignored and a country or app name may come
  // before the id, but a query after it, plain http or an id without digits gives null.
  test.each([
    ['https://apps.apple.com/app/id1480012345', '1480012345'],
    ['https://apps.apple.com/app/corvane-member/id1480012345', '1480012345'],
    ['https://apps.apple.com/au/app/corvane-member/id1480012345', '1480012345'],
    ['HTTPS://APPS.APPLE.COM/APP/ID42', '42'],
    ['https://apps.apple.com/app/id1480012345?mt=8', null],
    ['http://apps.apple.com/app/id1480012345', null],
    ['https://apps.apple.com/app/id', null],
    ['https://example.com/app/id1480012345', null],
    ['', null],
    [null, null],
  ])('App Store id of %s', (iOSUrl, expected) => {
    expect(new Setting({ iOSUrl }).iOSAppId).toBe(expected);
  });

  // A package id needs at least two parts, and the part "1gym" fails because it starts with a
  // digit. The host matches in any letter case, while the id keeps the case it was written in.
  // Further query parameters give null.
  test.each([
    ['https://play.google.com/store/apps/details?id=com.corvane.member', 'com.corvane.member'],
    // Digits and underscores are valid in package ids.
    ['https://play.google.com/store/apps/details?id=com.example.gym24', 'com.example.gym24'],
    ['https://play.google.com/store/apps/details?id=com.my_club.app', 'com.my_club.app'],
    ['HTTPS://PLAY.GOOGLE.COM/store/apps/details?id=Com.Example', 'Com.Example'],
    ['https://play.google.com/store/apps/details?id=com.example&hl=en', null],
    ['https://play.google.com/store/apps/details?id=gym', null],
    ['https://play.google.com/store/apps/details?id=com.1gym', null],
    ['https://play.google.com/store/apps/details?id=com..gym', null],
    ['https://play.google.com/store/apps/details?id=com.gym.', null],
    ['https://example.com/store/apps/details?id=com.example', null],
    [null, null],
  ])('package id of %s', (androidUrl, expected) => {
    expect(new Setting({ androidUrl }).androidAppId).toBe(expected);
  });

  // The link is a bracketed label followed by an address in parentheses, with a space allowed
  // between them and other text around them. When the address is refused, as "localhost" is, the
  // label is null as well.
  test.each([
    ['[Club website](https://www.corvane.test/harbour)', 'Club website', 'https://www.corvane.test/harbour'],
    ['Visit [Our shop] (www.shop.example.com) today', 'Our shop', 'www.shop.example.com'],
    ['[Home](HTTP://Example.COM)', 'Home', 'HTTP://Example.COM'],
    ['[Home](localhost)', null, null],
    ['Home https://example.com', null, null],
    ['', null, null],
    [null, null, null],
  ])('external link %s', (externalWebLink, label, address) => {
    expect(new Setting({ externalWebLink })).toMatchObject({ externLinkLabel: label, externLinkURL: address });
  });

  // Null means that no third choice is offered; an empty text still adds one, with an empty label.
  test.each([
    [null, [['«male»', 'M'], ['«female»', 'F']]],
    ['', [['«male»', 'M'], ['«female»', 'F'], ['', 'O']]],
    ['Non-binary', [['«male»', 'M'], ['«female»', 'F'], ['Non-binary', 'O']]],
  ])('genders with the additional gender %j', (additionalGender, expected) => {
    const setting = new Setting({ additionalGender });
    expect(setting.genders.map((gender) => [gender.label, gender.value])).toEqual(expected);
    // Each access builds a new list, so a caller that changes one does not affect the next.
    expect(setting.genders).not.toBe(setting.genders);
  });

  it('offers only the enabled custom fields, in order', () => {
    const setting = read(richSettings);
    expect(setting.enabledCustomTextFields.map((field) => field.name)).toEqual(['customtext_goal']);
    expect(setting.enabledCustomDropdownFields.map((field) => field.name)).toEqual(['customdropdown_shirt_size']);
    expect(setting.enabledCustomBooleanFields).toHaveLength(1);
    expect(setting.enabledCustomDateFields).toHaveLength(1);
    // The custom lists of a bare record are empty, not null, so filtering them needs no special
    // case.
    expect(new Setting().enabledCustomTextFields).toEqual([]);
  });

  // An empty address still counts as an address: this door is among the Bluetooth doors expected
  // below, while `noAddress`, which lacks the key, is not.
  const cidron = door({ id: 1, reader_type: 'CIDRON', plinth_mac_address: '' });
  const bastion = door({ id: 2, reader_type: 'BASTION_V2', plinth_mac_address: 'AA:BB' });
  const noAddress = door({ id: 3, reader_type: 'CIDRON' });
  // Has an address but not a Bluetooth reader type, so the address alone must not qualify it.
  const nfc = door({ id: 4, reader_type: 'NFC', plinth_mac_address: 'CC:DD' });

  // Without a door list the NFC answers are the flags themselves, null included. Once there is a
  // list, even an empty one, it overrides them: two true flags with no doors in the list give
  // false.
  test.each([
    ['no doors, flags on', { hasNfcReaderFlag: true, hasNfcBeaconFlag: true }, { bleDoors: null, hasBleReader: null, hasNfcReader: true, hasNfcBeacon: true }],
    ['no doors, no flags', {}, { bleDoors: null, hasBleReader: null, hasNfcReader: null, hasNfcBeacon: null }],
    ['an empty door list', { doors: [], hasNfcReaderFlag: true, hasNfcBeaconFlag: true }, { bleDoors: [], hasBleReader: false, hasNfcReader: false, hasNfcBeacon: false }],
    ['Bluetooth and NFC doors', { doors: [nfc, cidron, noAddress, bastion] }, { bleDoors: [cidron, bastion], hasBleReader: true, hasNfcReader: false }],
    ['an NFC door only', { doors: [nfc] }, { bleDoors: [], hasBleReader: false }],
  ])('door tests: %s', (_case, fields, expected) => {
    // Built by hand so the reader-only flags can be set as a read record would have them.
    const setting = Object.assign(new Setting(fields as never), fields);
    expect(setting).toMatchObject(expected);
  });

  it('takes the read Bluetooth flag over the doors', () => {
    // Reading sets the flag to false when its key is missing, and a flag that is not null settles
    // the answer without looking at the doors.
    expect(read({ doors: [{ id: 1, reader_type: 'CIDRON' }] }).hasBleReader).toBe(false);
    expect(read({ has_ble_reader: true }).hasBleReader).toBe(true);
    // A record built by hand keeps the flag null, so here the door list decides.
    expect(new Setting({ doors: [cidron] }).hasBleReader).toBe(true);
  });

  describe('menu', () => {
    it('builds the default menu of an empty settings object', () => {
      expect(read({}).menu).toEqual([
        ['home'],
        ['schedule', 'classes', 'bookings'],
        ['workouts', 'workout_results', 'measurements'],
        ['memberships', 'products'],
        ['messages'],
        ['portal'],
        ['settings', 'logout'],
      ]);
    });

    it('builds the default menu of a bare record', () => {
      // Flags that are null count as off, so the entries left are those that depend on no flag. A
      // group without entries disappears instead of staying as an empty list.
      expect(new Setting().menu).toEqual([['home'], ['memberships'], ['messages'], ['portal'], ['settings', 'logout']]);
    });

    it('builds every optional entry of a rich club', () => {
      // The optional entries have fixed places: visit usage leads its group, exercises stand
      // before measurements, and the external link follows the portal.
      expect(read(richSettings).menu).toEqual([
        ['home'],
        ['monthly_visit_usage', 'schedule', 'classes', 'bookings'],
        ['workouts', 'workout_results', 'exercises', 'measurements'],
        ['memberships', 'products'],
        ['messages', 'community', 'documents'],
        ['portal', 'external_link'],
        ['settings', 'logout'],
      ]);
    });

    test.each([
      ['a cancel switch alone adds bookings', { cancelPtBooking: true }, ['bookings']],
      ['the schedule alone adds schedule and classes', { showClassSchedule: true }, ['schedule', 'classes']],
      ['visit usage alone', { showMonthlyVisitUsage: true }, ['monthly_visit_usage']],
    ])('%s', (_case, fields, bookings) => {
      // Index 1 is the booking group as long as it has an entry; without one, memberships would
      // move up to this place.
      expect(new Setting(fields).menu[1]).toEqual(bookings);
    });

    it('leaves out the external link when the link has no address', () => {
      // "nowhere" is not accepted as an address, so the entry is dropped even though the text has
      // the form of a link.
      expect(new Setting({ externalWebLink: '[Site](nowhere)' }).menu).toContainEqual(['portal']);
    });

    it('gives the club menu unchanged', () => {
      const menuOrder = [['home'], ['feedback', 'unknown']];
      // The club's order replaces the default menu as a whole, and names the app does not know are
      // passed on, not filtered out.
      expect(read({ menu_order: menuOrder }).menu).toEqual(menuOrder);
    });
  });
});

describe('requests', () => {
  let server: ClubServer;
  const extraRouter = new Router();
  // The settings routes are registered before the server starts with this router.
  settingsRoutes(extraRouter);

  beforeAll(async () => {
    // Port 0 makes the system pick a free port, so test files running side by side do not collide.
    server = await startClubServer({ port: 0, quiet: true, extraRouter });
  });

  afterAll(() => server.close());

  // Opens a session in the server's own state and points Config at that club. Config is cleared
  // first so that nothing of an earlier club remains; index 1 is the club with few features.
  function signIn(clubIndex = 0) {
    const club = server.state.clubs[clubIndex]!;
    const member = club.members[0]!;
    Config.reset();
    Config.host = server.state.hostOf(club);
    Config.apiKey = club.apiKey;
    Config.email = member.email;
    Config.token = server.state.openSession(club, member).token;
    Config.connectivityResult = 'wifi';
    return member;
  }

  beforeEach(() => {
    // The reset comes first because signing in opens a session in the server's state, and that
    // session has to exist when the test sends its request.
    server.reset();
    signIn();
  });

  afterEach(() => jest.restoreAllMocks());

  it('fetches the club settings for the app type', async () => {
    const setting = await Setting.getSetting();
    // The stand-in serves the club's feed itself, at its own host.
    const feed_url = feedUrl(server.state.hostOf(server.state.clubs[0]!), CLUB_FEED);
    // The expected record is read by the same reader from the seeds. Later spreads win, so the
    // sign-up settings and the feed address replace any such keys of the rich settings.
    expect(setting).toEqual(read({ ...richSettings, ...signupSettings(), feed_url }));
    const request = server.apiRequests().at(-1)!;
    expect([request.method, request.path, request.query.app_type]).toEqual(['GET', '/portal/api/v1/settings', 'gym']);
  });

  it('fetches the settings of a club with few features', async () => {
    signIn(1);
    // Reading an empty object gives a much longer menu, so this short one shows that the club's
    // settings switch the default flags off explicitly.
    expect((await Setting.getSetting())?.menu).toEqual([['home'], ['memberships'], ['messages'], ['portal'], ['settings', 'logout']]);
  });

  // A missing result gives undefined, not a record full of defaults, so the caller can tell the
  // two apart.
  test.each([
    ['no result', {}],
    ['a null result', { result: null }],
  ])('gives no record for %s', async (_case, json) => {
    server.failures.add([{ path: '/portal/api/v1/settings', json }]);
    await expect(Setting.getSetting()).resolves.toBeUndefined();
  });

  // The reader's error reaches the caller, so a malformed reply is not mistaken for a missing one.
  test.each([
    ['a result that is a list', { result: [] }],
    ['a result that does not read', { result: { realtime_chat: 'yes' } }],
  ])('fails with a type error for %s', async (_case, json) => {
    server.failures.add([{ path: '/portal/api/v1/settings', json }]);
    await expect(Setting.getSetting()).rejects.toThrow(TypeError);
  });

  it('passes the client error on', async () => {
    server.failures.add([{ path: '/portal/api/v1/settings', json: { error: 'Club not found' } }]);
    // A reply with "error" is rejected by the HTTP client before any settings are read, hence the
    // different error type.
    await expect(Setting.getSetting()).rejects.toBeInstanceOf(APIError);
  });

  it('sends feedback from the login e-mail and logs the reply', async () => {
    // The spy has no replacement, so the message is still logged while the call is recorded.
    const info = jest.spyOn(BreadCrumbLog, 'info');
    await Setting.sendFeedback('The showers are cold');
    const request = server.apiRequests().at(-1)!;
    expect(request.path).toBe('/portal/api/v1/email/feedback');
    expect(request.body).toMatchObject({ kind: 'form', value: { email: Config.email, message: 'The showers are cold' } });
    expect(info).toHaveBeenCalledWith('Send feedback response: Thank you, your feedback has been sent to the club.');
  });

  // The third column is the expected failure; undefined means that the call has to succeed.
  test.each([
    ['no result', {}, undefined],
    ['a result that is not a text', { result: { sent: true } }, TypeError],
  ])('feedback reply with %s', async (_case, json, failure) => {
    server.failures.add([{ path: '/portal/api/v1/email/feedback', json }]);
    const sending = Setting.sendFeedback('Hello');
    await (failure ? expect(sending).rejects.toThrow(failure) : expect(sending).resolves.toBeUndefined());
  });

  it('passes a refused feedback on as the client error', async () => {
    // Nothing is scripted: the message of blanks is enough to bring the refusal.
    await expect(Setting.sendFeedback('  ')).rejects.toBeInstanceOf(APIError);
  });

  it('posts a profile change and does not read the reply', async () => {
    const path = '/portal/api/v1/member/profile';
    // An object as the result makes the feedback call fail above, so success here shows that this
    // reply is not examined.
    server.failures.add([{ path, json: { result: { unexpected: true } } }]);
    await expect(Setting.saveProfile({ language: 'zh_Hant_HK' })).resolves.toBeUndefined();
    const request = server.apiRequests().at(-1)!;
    expect([request.method, request.path]).toEqual(['POST', path]);
    expect(request.body).toMatchObject({ kind: 'form', value: { language: 'zh_Hant_HK' } });

    // Not reading the reply does not hide an error in it: the client still rejects.
    server.failures.add([{ path, json: { error: 'Profile locked' } }]);
    await expect(Setting.saveProfile({ language: 'en' })).rejects.toBeInstanceOf(APIError);
  });
});
