import { setUpClubServer, signInConfig } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { BreadCrumbLog } from '../core/log';
import { resetStrings } from '../core/strings';
import { Utils } from '../core/utils';
import { Booking } from './booking';
import { Class, localTimestamp } from './class';
import { Company } from './company';
import { Setting } from './setting';

const server = setUpClubServer();

/** A class with every required text; `extra` adds or replaces keys. */
const json = (extra: Record<string, unknown> = {}) => ({
  id: 7001,
  classid: 11,
  classname: 'Spin',
  arrival_iso: '2026-12-14',
  arrival_str: '14 Dec 2026',
  arrival: '14/12/2026',
  dayofweek: 'Monday',
  starttime: '06:30:00',
  endtime: '07:15:00',
  start_str: '6:30 AM',
  end_str: '7:15 AM',
  ...extra,
});
/**
 * A key given as undefined replaces the default value, which is how tests take a required text
 * away.
 */
const read = (extra: Record<string, unknown> = {}) => Class.fromJson(json(extra));

beforeEach(() => {
  Config.reset();
  Class.reset();
  Company.companies = [];
  // No messages loaded: a text shows as its key between "!" marks.
  resetStrings();
});
// Undoes the spy on the log, which would otherwise stay in place for the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('Class.fromJson', () => {
  // Lenient reading has limits: "t" counts as true but "yes" doesn't, so "bookable" ends as false.
  // A numeric class name becomes text. Missing keys get usable defaults, and "current" is the flag
  // that defaults to true.
  test('reads numbers and flags leniently and fills the defaults', () => {
    const record = read({ classname: 42, spacesfree: '3', multiplebookings: 't', bookable: 'yes', price_numeric: '15.50', already_booked_id: '88' });
    expect(record).toMatchObject({
      classname: '42',
      spacesfree: 3,
      multiplebookings: true,
      bookable: false,
      price_numeric: 15.5,
      already_booked_id: 88,
      current: true,
      latebooking: false,
      num_students: 0,
      blocked_by_benefits_reason: '',
      availability: null,
      questionnaire: null,
      isSelected: false,
      booking: null,
      company: null,
    });
    expect(record.alreadyBookedId).toBe(88);
  });

  // These texts feed the grouping, the times and the display, so the read fails at once instead of
  // leaving a gap to be found later. "arrival_str" isn't in the list because it has a substitute.
  test.each(['arrival_iso', 'arrival', 'dayofweek', 'starttime', 'endtime', 'start_str', 'end_str'])('a class without "%s" does not read', (key) => {
    expect(() => read({ [key]: undefined })).toThrow(TypeError);
  });

  // Unlike the class name, these texts are not converted: the number 12 is an error and doesn't
  // become "12".
  test.each([
    ['staffname', 12],
    ['availability', true],
    ['arrival_str', ['14 Dec']],
  ])('a text key "%s" holding %j fails the read', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  test('a class without "arrival_str" shows the "arrival" text as its day', () => {
    expect(read({ arrival_str: undefined }).arrival_str).toBe('14/12/2026');
  });

  // Reading what was written and writing it again must give the same object, so a stored class
  // loses nothing on the way. The questionnaire is an object in memory but a plain id in JSON, and
  // null when there is none.
  test('writes back every key it reads, the questionnaire as its id', () => {
    const record = read({ prereq_questionnaireid: '7', waitlist_count: 2, informationlink: 'https://club.test/spin' });
    expect(record.questionnaire).toEqual({ id: 7 });
    const written = record.toJson();
    expect(written).toMatchObject({ prereq_questionnaireid: 7, waitlist_count: 2, arrival_str: '14 Dec 2026', price_numeric: 0 });
    expect(Object.keys(written)).toEqual(expect.arrayContaining([...Object.keys(json()), 'informationlink', 'waitlist_count', 'spacesfree']));
    expect(Class.fromJson(written).toJson()).toEqual(written);
    expect(read().toJson().prereq_questionnaireid).toBeNull();
  });

  // The link goes by the name text alone. Clubs therefore have to be loaded before they can be
  // found; an unknown name gives null, not an error.
  test('finds its club by name among the clubs loaded', () => {
    Company.companies = [Company.fromJson({ id: 1, name: 'Harbour', club_opening_date: '2020-01-01' })];
    expect(read({ companyname: 'Harbour' }).company?.id).toBe(1);
    expect(read({ companyname: 'Uptown' }).company).toBeNull();
  });

  // The fresh record differs in both groups of fields, so each side of the rule shows: spaces go
  // from 4 to 1, while the fee stays "$5" and the price 12. The questionnaire and
  // "cancelbenefitloss" survive although the fresh record doesn't carry them.
  test('mergeFrom takes fresh values but keeps the fee, price, questionnaire and what the member chose', () => {
    const shown = read({ cancelfee: '$5', price_numeric: 12, prereq_questionnaireid: 3, spacesfree: 4, cancelbenefitloss: true });
    shown.isSelected = true;
    shown.booking = new Booking({ id: 1, day: '2026-12-14', day_str: '14 Dec', dayofweek: 'Monday', start_str: '', starttime: '06:30:00', end_str: '', endtime: '07:15:00' });
    shown.mergeFrom(read({ cancelfee: '$9', price_numeric: 20, spacesfree: 1, availability: 'Limited Space', location: 'Studio 2' }));
    expect(shown).toMatchObject({
      cancelfee: '$5',
      price_numeric: 12,
      questionnaire: { id: 3 },
      cancelbenefitloss: true,
      spacesfree: 1,
      availability: 'Limited Space',
      location: 'Studio 2',
      isSelected: true,
      booking: expect.objectContaining({ id: 1 }),
    });
  });
});

describe('availability rules', () => {
  // [case, keys, isAvailable, bookLabel key, seatStatus]
  test.each([
    ['waitlist open', { availability: 'Full (Waitlist Available)', bookable: true, seatallocation: true }, true, 'join-waitlist', '!waitlist!'],
    ['several places, not bookable', { availability: 'Available', multiplebookings: true }, true, 'book-now', '!available!'],
    ['neither bookable nor multi-bookable', { availability: 'Available', blocked_by_benefits: true }, false, 'not-bookable', '!allocation-used-up!'],
    ['allocation used up', { availability: 'Limited Space', bookable: true, blocked_by_benefits: true }, false, 'allocation-used-up', '!allocation-used-up!'],
    ['booked, allocation used up', { bookable: true, blocked_by_benefits: true, already_booked: true, already_booked_id: 5 }, false, 'allocation-used-up', '!booked!'],
    ['booked without a booking id', { availability: 'Available', bookable: true, already_booked: true }, true, 'book-now', '!available!'],
    ['unavailable', { availability: 'Unavailable to Book', bookable: true }, false, 'unavailable', '!unavailable!'],
    ['full', { availability: 'Full', multiplebookings: true }, false, 'class-full', 'Full'],
    ['waitlist full', { availability: 'Full (Waitlist Full)', bookable: true }, false, 'waitlist-full', 'Full (Waitlist Full)'],
    ['nearly full', { availability: 'Nearly Full', bookable: true }, true, 'book-now', 'Nearly Full'],
    ['an unknown text, bookable', { availability: 'Open', bookable: true }, true, 'book-now', 'Open'],
    ['an unknown text, blocked', { availability: 'open', bookable: true, blocked_by_benefits: true }, false, 'allocation-used-up', '!allocation-used-up!'],
    ['no text, bookable', { bookable: true }, true, 'book-now', ''],
  ])('%s', (_case, keys, available, labelKey, status) => {
    const record = read(keys);
    expect(record.isAvailable).toBe(available);
    expect(record.bookLabel).toBe(`!${labelKey}!`);
    expect(record.seatStatus).toBe(status);
  });

  // On the waitlist there is no free seat to pick, so asking for one would lead nowhere.
  test('a seat is chosen only for seated classes that are not down to the waitlist', () => {
    expect(read({ seatallocation: true, availability: 'Available' }).shouldChooseSeat).toBe(true);
    expect(read({ seatallocation: true, availability: 'Full (Waitlist Available)' }).shouldChooseSeat).toBe(false);
    expect(read({ availability: 'Available' }).shouldChooseSeat).toBe(false);
  });

  // One free place beside nine booked is a tenth of the ten and gives the first colour; four
  // beside six is four tenths and gives the second. At half free there is none, and neither is
  // there with no place left. The hex text has eight digits, the last two for opacity.
  test.each([
    [0, 20, null],
    [1, 9, '#e57373ff'],
    [4, 6, '#ffb74dff'],
    [5, 5, null],
  ])('%d free of %d booked places: colour %s', (spacesfree, students, colour) => {
    expect(read({ spacesfree, num_students: students }).availabilityColor?.hex ?? null).toBe(colour);
  });
});

describe('display values', () => {
  // With the 24-hour clock the text is made from "starttime", and the seconds are cut only when
  // they are zero. "18:00" has no seconds and must not shrink to "18". With the clock off, the
  // server's own "start_str" is shown.
  test.each([
    [false, '18:00:00', '6:00 PM'],
    [true, '18:00:00', '18:00'],
    [true, '18:00:30', '18:00:30'],
    [true, '18:00', '18:00'],
  ])('24-hour clock %s: starttime %s shows %s', (clock24, starttime, shown) => {
    Config.setting = Setting.fromJson({ time_format_24h: clock24 });
    const record = read({ starttime, start_str: '6:00 PM', endtime: '19:00:00', end_str: '7:00 PM' });
    expect(record.start).toBe(shown);
    expect(record.timeRange).toBe(shown + ' - ' + (clock24 ? '19:00' : '7:00 PM'));
  });

  // Config.setting is unset here, and the display must cope with that, since a class can be shown
  // before the settings have arrived.
  test('without club settings the server texts show', () => {
    expect(read().fullDateTime).toBe('Monday 14 Dec 2026 6:30 AM - 7:15 AM');
  });

  // The border lies exactly at noon, which already belongs to the afternoon.
  test.each([
    ['11:59:59', 'AM'],
    ['12:00:00', 'PM'],
  ])('a class at %s is %s', (starttime, period) => {
    expect(read({ starttime }).timePeriod).toBe(period);
  });

  // Months count from 0 in the Date constructor, so 11 is December. The times are built from the
  // ISO day; one written in another form throws instead of giving an invalid date. From 09:30 to
  // 10:15 are 45 minutes, kept in milliseconds.
  test('date-times are local times of the class day; a short time gets its seconds', () => {
    const record = read({ starttime: '09:30', endtime: '10:15:00' });
    expect(record.startTime).toEqual(new Date(2026, 11, 14, 9, 30, 0));
    expect(record.endDateTime).toEqual(new Date(2026, 11, 14, 10, 15, 0));
    expect(record.duration).toBe(45 * 60_000);
    expect(() => read({ arrival_iso: '14.12.2026' }).startTime).toThrow();
  });

  // The line break after the staff name stays even when no location follows it. With the staff
  // hidden by the club setting, the break goes too and the location stands alone.
  test('staff line, subtitle and the club hiding its staff', () => {
    expect(read({ staffname: 'Riley', substitute_staff: true }).staffName).toBe('Riley (substitute)');
    expect(read().staffName).toBe('');
    expect(read({ staffname: 'Riley' }).subtitle).toBe('Riley\n');
    Config.setting = Setting.fromJson({ hide_class_staff: true });
    expect(read({ staffname: 'Riley', location: 'Studio 1' }).subtitle).toBe('Studio 1');
    expect(read({ staffname: 'Riley' }).subtitle).toBe('');
  });

  // Without a description and a link the text is null, so a caller can leave the section out. An
  // empty link counts as none. In the HTML form a missing description leaves a single space before
  // the link.
  test('descriptions carry the information link', () => {
    expect(read({ description: 'Ride' }).wrapDescription).toBe('Ride');
    expect(read().wrapDescription).toBeNull();
    expect(read({ informationlink: 'https://c.test/i' }).wrapDescription).toBe('\n\nMore information:\nhttps://c.test/i');
    expect(read({ description_html: '<b>Ride</b>', informationlink: '' }).wrapDescriptionHtml).toBe('<p><b>Ride</b></p>');
    expect(read({ informationlink: 'https://c.test/i' }).wrapDescriptionHtml).toBe(
      '<p> <br><br><a href="https://c.test/i">Click here for more information</a></p>',
    );
    // A link cannot close its attribute and add markup of its own.
    expect(read({ informationlink: 'https://c.test/?a=1&b="x"><script>' }).wrapDescriptionHtml).toBe(
      '<p> <br><br><a href="https://c.test/?a=1&amp;b=&quot;x&quot;&gt;&lt;script&gt;">Click here for more information</a></p>',
    );
  });

  // The colour gets full opacity added when the server sends six digits. A text that isn't a
  // colour gives null and doesn't fail the class.
  test('attendance and colour', () => {
    expect(read({ num_students: 12, max_students: 20 }).attendances).toBe('12/20');
    expect(read({ bgcolour: '#e53935' }).bgColor?.hex).toBe('#e53935ff');
    expect(read({ bgcolour: 'not a colour' }).bgColor).toBeNull();
  });
});

describe('the day cache', () => {
  const API = '/portal/api/v1/booking/classes';
  const requests = () => server().apiRequests().filter((request) => request.path === API);

  // The key is "arrival_iso", and days aren't sorted: the 15th is named first and stays ahead of
  // the 14th. The heading comes from the first class of a day, so the "Wednesday" of class 3 has
  // no effect.
  test('grouping keeps the order in which the reply first names each day', () => {
    const days = Class.groupClassesByDate([
      read({ id: 1, arrival_iso: '2026-12-15', dayofweek: 'Tuesday', arrival_str: '15 Dec' }),
      read({ id: 2 }),
      read({ id: 3, arrival_iso: '2026-12-15', dayofweek: 'Wednesday' }),
    ]);
    expect(days.map((day) => [day.fullDate, day.classes.map((record) => record.id)])).toEqual([
      ['Tuesday 15 Dec', [1, 3]],
      ['Monday 14 Dec 2026', [2]],
    ]);
    expect(days[1]!.arrival).toEqual(new Date(2026, 11, 14));
    // The class is ticked after grouping, so the count has to be worked out from the classes when
    // it is asked for.
    days[0]!.classes[1]!.isSelected = true;
    expect(days[0]!.selectedCount).toBe(1);
    expect(Object.keys(days[0]!.toJson())).toEqual(['arrival_iso', 'arrival_str', 'dayofweek', 'classes']);
  });

  // The index starts at 3 to prove that a new load sets it back to 0; kept, it could point past
  // the end of the new list.
  test('fetchAll replaces the cache with the days from the date asked', async () => {
    signInConfig(server());
    const logged = jest.spyOn(BreadCrumbLog, 'info');
    Class.dayIndex = 3;
    const date = Utils.today();
    await expect(Class.fetchAll(date)).resolves.toBe(true);
    expect(requests()[0]!.query).toMatchObject({ date: Utils.dateToIso(date) });
    // The list sends its timestamp as local date and time text, unlike the fetch of a single
    // class, which sends milliseconds.
    expect(requests()[0]!.query.ts).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const week = Array.from({ length: 7 }, (_, offset) => Utils.dateToIso(new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset)));
    expect(Class.classesByDates.map((day) => day.arrival_iso)).toEqual(week);
    expect(Class.classesByDates[0]!.classes.map((record) => record.classname)).toEqual(
      expect.arrayContaining(['Sunrise Spin', 'Lunchtime Yoga', 'HIIT Circuit', 'Reformer Pilates']),
    );
    expect(Class.dayIndex).toBe(0);
    // The cache keeps the very Date it was given, so a caller that changes it afterwards also
    // moves the start of the cache.
    expect(Class.startDate).toBe(date);
    const count = Class.classesByDates.reduce((sum, day) => sum + day.classes.length, 0);
    // The log counts classes over all the days, not the days.
    expect(logged).toHaveBeenCalledWith('Fetch classes: ' + count);
  });

  // The two replies look alike but mean different things. Without the list nothing is known, so
  // days, start and index stay as they were and the answer is false. An empty list is a valid
  // result: the date asked becomes the new start and the answer is true.
  test('a reply without "result" changes nothing; an empty list empties the cache', async () => {
    signInConfig(server());
    await Class.fetchAll(Utils.today());
    const cached = Class.classesByDates;
    const start = Class.startDate;
    Class.dayIndex = 2;
    server().failures.add([{ path: API, json: {} }]);
    await expect(Class.fetchAll(new Date(2027, 0, 1))).resolves.toBe(false);
    expect([Class.classesByDates, Class.startDate, Class.dayIndex]).toEqual([cached, start, 2]);

    server().failures.add([{ path: API, json: { result: [] } }]);
    const date = new Date(2027, 0, 1);
    await expect(Class.fetchAll(date)).resolves.toBe(true);
    expect([Class.classesByDates, Class.startDate, Class.dayIndex]).toEqual([[], date, 0]);
  });

  // The first class of the reply is readable and the second isn't. The whole list has to be read
  // before the cache is replaced, or half a reply would end up in it. An object in place of the
  // list fails in the same way.
  test('a reply with a class that does not read fails and leaves the cache', async () => {
    signInConfig(server());
    await Class.fetchAll(Utils.today());
    const cached = Class.classesByDates;
    server().failures.add([{ path: API, json: { result: [json(), json({ starttime: null })] } }]);
    await expect(Class.fetchAll(Utils.today())).rejects.toThrow(TypeError);
    server().failures.add([{ path: API, json: { result: { id: 1 } } }]);
    await expect(Class.fetchAll(Utils.today())).rejects.toThrow(TypeError);
    // Identity is checked, so even a rebuilt array with the same days would fail.
    expect(Class.classesByDates).toBe(cached);
  });

  // The start is the moment of clearing, with its time of day, and not midnight as after a reset.
  test('clear empties the cache and starts it at this moment', async () => {
    signInConfig(server());
    await Class.fetchAll(Utils.today());
    Class.dayIndex = 4;
    const before = Date.now();
    Class.clear();
    expect(Class.classesByDates).toEqual([]);
    expect(Class.dayIndex).toBe(0);
    expect(Class.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(Class.startDate.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test('the cache starts today at midnight', () => {
    expect(Class.startDate).toEqual(Utils.today());
  });

  // Each part is padded to a fixed width, the milliseconds to three digits, so 6 becomes "006".
  test('the timestamp is local time to the millisecond', () => {
    expect(localTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02 03:04:05.006');
  });
});
