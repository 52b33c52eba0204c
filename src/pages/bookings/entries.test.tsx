/*
 * Checks the rules that decide how a booking is presented and what the member may do with it, from
 * its kind and length to the wording of the cancel question. The tests call the functions directly
 * on bookings parsed from JSON, with no rendering and no server. The English texts are loaded
 * first, because the functions and many of the expected values read them from `Strings`.
 */
import { Booking, BookingsByDate } from '../../model/booking';
import { Setting } from '../../model/setting';
import { Strings } from '../../core/strings';
import { bookingCancelQuestion } from './detail';
import { bookingEntries, cancelAllowed, durationText, firstBookings, isServiceBooking, opensDetail, waitlistBanner } from './entries';

beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));

let nextId = 1;
/**
 * Without extras this is a 45-minute booking with no class, which counts as a service booking.
 * `extra` comes last and so overrides the defaults, and the waitlist flag travels beside the JSON,
 * not in it.
 */
const booking = (extra: Record<string, unknown> = {}, isWaitlist = false) =>
  Booking.fromJson(
    { id: nextId++, day: '2026-01-05', day_str: '5 January', dayofweek: 'Monday', starttime: '09:00:00', endtime: '09:45:00', start_str: '9:00 am', end_str: '9:45 am', ...extra },
    { isWaitlist },
  );
const day = (name: string, count: number) => {
  const group = new BookingsByDate(name, name, 'Monday');
  for (let i = 0; i < count; i++) group.bookings.push(booking({ day: name }));
  return group;
};

describe('kinds of booking', () => {
  // After the extras and the waitlist flag come the expected service kind, whether it opens, and
  // the banner. The last row is the special one: neither a service booking nor one that opens.
  test.each([
    ['a service booking', {}, false, true, true, null],
    ['a class booking', { classid: 4 }, false, false, true, null],
    ['a class waitlist place with priority', { classid: 4, priority: 2 }, true, false, true, 'Waitlist position 2'],
    ['a waitlist place without class or priority', {}, true, false, false, 'Waitlist'],
  ])('%s', (_case, extra, waitlist, service, opens, banner) => {
    const read = booking(extra, waitlist);
    expect(isServiceBooking(read)).toBe(service);
    expect(opensDetail(read)).toBe(opens);
    expect(waitlistBanner(read)).toBe(banner);
  });

  test('the length is in whole minutes', () => {
    // From 09:00:00 to 09:45:59 is 2,759,000 ms, or about 45.98 minutes; truncating gives 45 where
    // rounding would give 46.
    expect(durationText(booking({ endtime: '09:45:59' }))).toBe('45 mins');
  });
});

describe('the first three bookings', () => {
  // The limit of 3 is spent day by day: with 2 and 3 bookings the first day uses two, leaving 3 -
  // 2 = 1 for the second. In the third row the empty day is dropped, so 1, 0, 4 becomes 1 and 2.
  test.each([
    ['two today, three tomorrow', [2, 3], [2, 1]],
    ['five on one day', [5], [3]],
    ['an empty day between', [1, 0, 4], [1, 2]],
    ['none', [], []],
  ])('%s', (_case, counts, shown) => {
    const days = counts.map((count, index) => day('D' + index, count));
    const first = firstBookings(days);
    expect(first.map((group) => group.bookings.length)).toEqual(shown);
    // Each group must be a new object, since shortening the caller's own groups would cut the full
    // list as well.
    expect(first.every((group) => days.some((original) => original.fullDate === group.fullDate && original !== group))).toBe(true);
  });
});

describe('settings', () => {
  const setting = (json: Record<string, unknown>) => Setting.fromJson(json);

  // The class id picks the setting that counts, so in the second row the service switch does not
  // help a class waitlist place. A waitlist place without a class is refused even with the shared
  // switch on.
  test.each([
    ['a class booking, class cancel on', { classid: 4 }, false, { cancel_class_booking: true }, true],
    ['a class waitlist place, class cancel off, service cancel on', { classid: 4 }, true, { cancel_class_booking: false, cancel_pt_booking: true }, false],
    ['a service booking, service cancel off', {}, false, { cancel_pt_booking: false, cancel_class_booking: true }, false],
    ['a service booking, the shared switch on', {}, false, { cancel_booking: true }, true],
    ['a waitlist place without class', {}, true, { cancel_booking: true }, false],
  ])('cancelling %s: %p', (_case, extra, waitlist, json, allowed) => {
    expect(cancelAllowed(booking(extra, waitlist), setting(json))).toBe(allowed);
  });

  test('without settings nothing is cancelled and nothing offered', () => {
    expect(cancelAllowed(booking({ classid: 4 }), undefined)).toBe(false);
    expect(bookingEntries(undefined)).toEqual([]);
  });

  // Empty settings offer both entries, so a missing switch counts as on and an explicit false
  // removes the entry.
  test.each([
    [{}, ['service', 'class'], ['class', 'service']],
    [{ book_pt: false }, ['class'], ['class']],
    [{ book_pt: false, book_classes: false }, [], []],
  ])('entries with %p: speed dial %p, panel %p', (json, dial, panel) => {
    expect(bookingEntries(setting(json)).map((entry) => entry.kind)).toEqual(dial);
    expect(bookingEntries(setting(json), true).map((entry) => entry.kind)).toEqual(panel);
  });

  // The expected texts are functions because this table is built while the file loads, before
  // `beforeAll` has applied the locale. A 31-character label and "Book a Class" both give way to
  // the standard text.
  test.each([
    ['x'.repeat(31), () => Strings.bookClasses],
    ['Book a Class', () => Strings.bookClasses],
    ['Book a session', () => 'Book a session'],
  ])('classes label %p', (label, shown) => {
    expect(bookingEntries(setting({ classes_label: label })).find((entry) => entry.kind === 'class')!.label).toBe(shown());
  });
});

// A real fee takes precedence over the lost benefit: "$5.00" with a loss names only the fee,
// whereas "no charge" counts as no fee and lets the loss be named.
test.each([
  [{ cancelfee: 'no charge', cancelbenefitloss: true }, () => Strings.confirmCancelBooking + ' ' + Strings.cancelBenefitLossIncurred],
  [{ cancelfee: '$5.00', cancelbenefitloss: true }, () => Strings.confirmCancelBooking + ' ' + Strings.cancelFeeIncurred('$5.00')],
  [{ cancelfee: '' }, () => Strings.confirmCancelBooking],
])('the cancel question of %p', (extra, question) => {
  expect(bookingCancelQuestion(booking(extra))).toBe(question());
});
