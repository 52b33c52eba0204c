import type { Setting } from '../../model/setting';
import { NullableStringExtension } from '../../core/extensions';
import { showsAmount } from '../class/rules';

/**
 * Whether a price text shows: always when the club shows zero prices, else only when it does
 * not read as zero. A text that is no number at all counts as not zero.
 */
export function showsPrice(price: string | null | undefined, setting: Setting | undefined): boolean {
  if (price === null || price === undefined) return false;
  return showsAmount(NullableStringExtension.parseDouble(price) ?? Number.NaN, setting);
}

/** The price of the confirmation's line: the session's, else the service's; none when both are empty. */
export function servicePrice(sessionPrice: string | null, servicePrice: string | null): string | null {
  return sessionPrice || servicePrice || null;
}

/** Day lists longer than this open with their groups closed. */
export const OPEN_GROUPS_MAX_DAYS = 10;

/** Whether a session page's day groups start open for this many days. */
export function groupsOpen(days: number): boolean {
  return days <= OPEN_GROUPS_MAX_DAYS;
}
