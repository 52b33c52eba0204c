import type { BookClassItem } from '../../model/bookClassItem';
import type { Booking } from '../../model/booking';
import type { Setting } from '../../model/setting';
import { schemeFor } from '../../platform/buildSettings';
import { NullableStringExtension } from '../../core/extensions';
import { Strings } from '../../core/strings';

/** One control of the class detail page's bottom bar. */
export type BarControl = 'skipPayment' | 'book' | 'checkedOut' | 'checkout' | 'checkin' | 'cancel' | 'booked' | 'calendar';

export interface BarState {
  /** The class names the member's booking of it. */
  booked: boolean;
  /** The club lets members book classes. */
  bookClasses: boolean;
  /** Opened from a class check-in link. */
  checkinMode: boolean;
  /** The page's Bluetooth scan has seen a reader or beacon of the club. */
  bleDeviceSeen: boolean;
  /** The club or the class lets the member pay at the club. */
  skipPaymentOffered: boolean;
  /** The attendance result of the member's booking; null while it is not loaded. */
  bookingResult: number | null;
  /** The club lets members cancel class bookings. */
  cancelAllowed: boolean;
}

/**
 * The bottom bar's controls, in order. At the club (check-in mode or a reader in range) a
 * loaded booking moves through check-in, check-out and checked out; elsewhere a booked class
 * offers cancelling, or just says it is booked; the calendar button always comes last.
 */
export function bottomBarControls(state: BarState): BarControl[] {
  if (!state.booked) {
    if (!state.bookClasses && !state.checkinMode && !state.bleDeviceSeen) return [];
    return state.skipPaymentOffered ? ['skipPayment', 'book'] : ['book'];
  }
  const controls: BarControl[] = [];
  const atTheClub = state.checkinMode || state.bleDeviceSeen;
  if (atTheClub && state.bookingResult !== null) {
    if (state.bookingResult === 30) controls.push('checkedOut');
    else if (state.bookingResult === 20 || state.bookingResult === 21) controls.push('checkout');
    else controls.push('checkin', ...(state.cancelAllowed ? (['cancel'] as const) : []));
  } else if (state.cancelAllowed) {
    controls.push('cancel');
  }
  if (controls.length === 0) controls.push('booked');
  controls.push('calendar');
  return controls;
}

/**
 * Whether a price or total is shown: always when the club does not hide zero amounts, else
 * only when it is not zero. With no settings loaded only a non-zero amount shows.
 */
export function showsAmount(amount: number, setting: Setting | undefined): boolean {
  return (setting !== undefined && setting.hideZeroBookingPrice !== true) || amount !== 0;
}

/** What the items cost together: each class's price times its places. */
export function totalPrice(items: readonly BookClassItem[]): number {
  return items.reduce((sum, item) => sum + item.bookedClass.price_numeric * item.quantity, 0);
}

/** The amount of one item: its price, times the places when more than one. */
export function itemAmount(item: BookClassItem): number {
  const price = item.bookedClass.price_numeric;
  return item.quantity > 1 ? price * item.quantity : price;
}

/**
 * The price text of the detail page: shown when the club shows prices and the class has one,
 * and, when the club hides zero prices, only when it does not read as zero.
 */
export function shownPrice(price: string | null, setting: Setting | undefined): string | null {
  if (!setting || setting.hideClassPrice === true || price === null) return null;
  if (setting.hideZeroBookingPrice === true && NullableStringExtension.parseDouble(price) === 0) return null;
  return price;
}

/**
 * The seat map's address: one under "/portal" lives on the club's own host (without that
 * first "/portal"); any other address is taken as it is.
 */
export function seatLayoutAddress(layout: string, host: string | undefined): string {
  if (!layout.startsWith('/portal') || !host) return layout;
  return schemeFor(host) + host + layout.slice('/portal'.length);
}

/** A cancel question followed by the fee or the lost benefit that cancelling costs. */
export function cancelQuestionWith(question: string, booking: Pick<Booking, 'cancelfee' | 'cancelbenefitloss'>): string {
  const fee = booking.cancelfee;
  if (fee && fee !== 'no charge') return question + ' ' + Strings.cancelFeeIncurred(fee);
  if (booking.cancelbenefitloss) return question + ' ' + Strings.cancelBenefitLossIncurred;
  return question;
}
