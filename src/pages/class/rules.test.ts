/*
 * Pins down the pure rules behind the class pages: which controls the bottom bar offers, when and
 * how prices appear, where a seat map is fetched from and how the quantity stepper is limited. The
 * cases are mostly tables whose first column names the situation, and they need neither a rendered
 * page nor a server. Settings and classes are built through fromJson, so the tests also depend on
 * how those models read their fields.
 */
import { BookClassItem } from '../../model/bookClassItem';
import { Class } from '../../model/class';
import { Setting } from '../../model/setting';
import { stepValue } from '../../ui/widgets/stepper';
import { type BarState, bottomBarControls, itemAmount, seatLayoutAddress, showsAmount, shownPrice, totalPrice } from './rules';

/**
 * The neutral starting point: each row of the table spreads it and names only the fields that
 * matter to that case. A null result stands for a booking that is not loaded yet.
 */
const unbooked: BarState = { booked: false, bookClasses: true, checkinMode: false, bleDeviceSeen: false, skipPaymentOffered: false, bookingResult: null, cancelAllowed: false };
/**
 * Booking is switched off here on purpose: once a class is booked, that flag no longer affects the
 * controls.
 */
const booked: BarState = { ...unbooked, booked: true, bookClasses: false };

describe('the bottom bar', () => {
  // The order of the expected controls counts, as toEqual compares arrays position by position.
  // The rows for a class booked elsewhere show that an attendance result of 20 or 10 changes
  // nothing unless check-in mode is on or a reader was seen.
  test.each([
    ['not booked, booking allowed', unbooked, ['book']],
    ['not booked, paying at the club offered', { ...unbooked, skipPaymentOffered: true }, ['skipPayment', 'book']],
    ['not booked, booking off', { ...unbooked, bookClasses: false }, []],
    ['not booked, booking off, check-in mode', { ...unbooked, bookClasses: false, checkinMode: true }, ['book']],
    ['not booked, booking off, a reader seen', { ...unbooked, bookClasses: false, bleDeviceSeen: true }, ['book']],
    ['booked at the club, checked out', { ...booked, checkinMode: true, bookingResult: 30, cancelAllowed: true }, ['checkedOut', 'calendar']],
    ['booked at the club, checked in (20)', { ...booked, bleDeviceSeen: true, bookingResult: 20, cancelAllowed: true }, ['checkout', 'calendar']],
    ['booked at the club, checked in (21)', { ...booked, checkinMode: true, bookingResult: 21 }, ['checkout', 'calendar']],
    ['booked at the club, not checked in, cancel allowed', { ...booked, checkinMode: true, bookingResult: 10, cancelAllowed: true }, ['checkin', 'cancel', 'calendar']],
    ['booked at the club, not checked in', { ...booked, checkinMode: true, bookingResult: 10 }, ['checkin', 'calendar']],
    ['booked at the club, booking not loaded', { ...booked, checkinMode: true, cancelAllowed: true }, ['cancel', 'calendar']],
    ['booked elsewhere, cancel allowed', { ...booked, bookingResult: 20, cancelAllowed: true }, ['cancel', 'calendar']],
    ['booked elsewhere', { ...booked, bookingResult: 10 }, ['booked', 'calendar']],
  ])('%s', (_case, state, controls) => {
    expect(bottomBarControls(state)).toEqual(controls);
  });
});

/**
 * The extra fields are spread last, so a test can add to the fixed class or override parts of it.
 */
const classWith = (extra: Record<string, unknown>) =>
  Class.fromJson({ id: 1, arrival_iso: '2027-01-02', arrival: '2/1/2027', dayofweek: 'Sat', starttime: '09:00:00', endtime: '10:00:00', start_str: '9', end_str: '10', ...extra });

describe('prices', () => {
  const settings = (hideZero: boolean, hidePrice = false) => Setting.fromJson({ hide_zero_booking_price: hideZero, hide_class_price: hidePrice });

  // Missing settings count as hiding zero: 0 is not shown without them, yet 12 is.
  test.each([
    ['settings showing zero amounts, 0', 0, settings(false), true],
    ['settings hiding zero amounts, 0', 0, settings(true), false],
    ['settings hiding zero amounts, 12', 12, settings(true), true],
    ['no settings, 0', 0, undefined, false],
    ['no settings, 12', 12, undefined, true],
  ])('the confirmation shows an amount with %s: %s', (_case, amount, setting, shown) => {
    expect(showsAmount(amount, setting)).toBe(shown);
  });

  test('an item costs its price times the places; a list sums its items', () => {
    const spin = classWith({ price_numeric: 12.5 });
    // 12.5 times 3 places is 37.5; leaving the quantity out, as in the next check, counts as one
    // place.
    expect(itemAmount(new BookClassItem(spin, null, 3))).toBe(37.5);
    expect(itemAmount(new BookClassItem(spin))).toBe(12.5);
    // Two places at 12.5 make 25, and the class without a price adds 0 rather than turning the sum
    // into NaN.
    expect(totalPrice([new BookClassItem(spin, null, 2), new BookClassItem(classWith({}))])).toBe(25);
    expect(totalPrice([])).toBe(0);
  });

  // "$0.00" is hidden because it parses as zero despite the currency sign, whereas "Free" does not
  // parse as zero and stays. Without settings, no price shows at all.
  test.each([
    ['no settings', '$10', undefined, null],
    ['prices hidden', '$10', settings(false, true), null],
    ['no price text', null, settings(false), null],
    ['a zero price, zero prices hidden', '$0.00', settings(true), null],
    ['a price that is no number, zero prices hidden', 'Free', settings(true), 'Free'],
    ['a zero price shown', '$0.00', settings(false), '$0.00'],
  ])('the detail page\'s price with %s', (_case, price, setting, shown) => {
    expect(shownPrice(price, setting)).toBe(shown);
  });
});

describe('the seat dialog', () => {
  // Only a leading "/portal" is replaced by the host. The third address contains the same segment
  // further in and is left untouched, and a bare "/portal" leaves just the host.
  test.each([
    ['/portal/public/seats.png', 'club.test', 'https://club.test/public/seats.png'],
    ['/portal', 'club.test', 'https://club.test'],
    ['https://cdn.test/portal/seats.png', 'club.test', 'https://cdn.test/portal/seats.png'],
    ['/images/seats.png', 'club.test', '/images/seats.png'],
  ])('the seat map %s on host %s is fetched from %s', (layout, host, address) => {
    expect(seatLayoutAddress(layout, host)).toBe(address);
  });

  // The minimum is 0 in every row. A value already above the maximum is kept, not pulled down: 1
  // with a maximum of 0 stays 1 on a step up.
  test.each([
    // value, step, max, next
    [1, -1, 5, 0],
    [0, -1, 5, 0],
    [5, 1, 5, 5],
    [4, 1, 5, 5],
    // No free places: starts at 1, steps down, never up again.
    [1, 1, 0, 1],
    [1, -1, 0, 0],
    [0, 1, 0, 0],
  ])('from %d a step of %d with a maximum of %d gives %d', (value, step, max, next) => {
    expect(stepValue(value, step, 0, max)).toBe(next);
  });
});
