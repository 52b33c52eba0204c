import type { Class } from './class';
import type { Seat } from './seat';

/** One class chosen for booking: with a seat, or a number of places, and the member's note. */
export class BookClassItem {
  constructor(
    readonly bookedClass: Class,
    readonly seat: Seat | null = null,
    readonly quantity: number = 1,
    public notes: string | null = null,
  ) {}

  /**
   * The first of the items already chosen that this one clashes with: another class whose time
   * overlaps (a class starting as the other ends does not), or the same occurrence again unless
   * it takes several bookings (different seats of a seated class count as several).
   */
  getOverlap(chosen: readonly BookClassItem[]): BookClassItem | null {
    const mine = this.bookedClass;
    return (
      chosen.find((other) => {
        const theirs = other.bookedClass;
        if (theirs.id !== mine.id) {
          return mine.startDateTime < theirs.endDateTime && theirs.startDateTime < mine.endDateTime;
        }
        if (mine.seatallocation) return this.seat?.seatnum === other.seat?.seatnum;
        return !mine.multiplebookings;
      }) ?? null
    );
  }
}
