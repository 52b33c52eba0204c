/**
 * The demo members' visit history: lifetime totals on different levels of the brand's visit
 * ladder, a weekly rhythm of visits and bookings that fills any asked range of days, the visits
 * of the past twelve months, and the award and streak statistics.
 */

export type Json = Record<string, unknown>;

/** A day of the week (1 Monday to 7 Sunday) and what the member did on it. */
type WeekRhythm = Partial<Record<1 | 2 | 3 | 4 | 5 | 6 | 7, { visits: number; bookings: number }>>;

interface VisitSeed {
  total: number;
  rhythm: WeekRhythm;
  statistics: Json;
}

// Alex visits four times a week and books a class on Tuesdays without always coming in; Sam
// has only just started; Alex at the second club is a long-standing member at the top level.
const VISITS: Record<number, VisitSeed> = {
  5001: {
    total: 120,
    rhythm: { 1: { visits: 1, bookings: 0 }, 2: { visits: 0, bookings: 1 }, 3: { visits: 1, bookings: 1 }, 5: { visits: 2, bookings: 0 }, 6: { visits: 1, bookings: 1 } },
    statistics: { total_visits: 120, total_awards: 7, best_streak: 9, current_streak: 3 },
  },
  5002: {
    total: 11,
    rhythm: { 6: { visits: 1, bookings: 0 } },
    statistics: { total_visits: 11, best_streak: 2, current_streak: 1 },
  },
  7001: {
    total: 1000,
    rhythm: { 1: { visits: 1, bookings: 1 }, 2: { visits: 1, bookings: 0 }, 4: { visits: 1, bookings: 1 }, 7: { visits: 1, bookings: 0 } },
    statistics: { total_visits: 1000, total_awards: 31, best_streak: 52, current_streak: 12 },
  },
};

const NEW_MEMBER: VisitSeed = { total: 0, rhythm: {}, statistics: {} };

const seedOf = (memberId: number) => VISITS[memberId] ?? NEW_MEMBER;

/** At most this many days are answered for one request. */
const LONGEST_RANGE_DAYS = 400;

const pad = (value: number) => String(value).padStart(2, '0');
const isoDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A "yyyy-MM-dd" text as local midnight; undefined for any other text. */
export function localDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return isoDate(date) === text ? date : undefined;
}

export function totalVisitsOf(memberId: number): number {
  return seedOf(memberId).total;
}

/** The member's days with a visit or a booking from `start` up to, not including, `end`. */
export function dailyVisitsOf(memberId: number, start: Date, end: Date): Json[] {
  const { rhythm } = seedOf(memberId);
  const days: Json[] = [];
  const day = new Date(start);
  for (let count = 0; day < end && count < LONGEST_RANGE_DAYS; count++) {
    const done = rhythm[(day.getDay() || 7) as keyof WeekRhythm];
    if (done) days.push({ date: isoDate(day), ...done });
    day.setDate(day.getDate() + 1);
  }
  return days;
}

/** The visits of the twelve months up to `today`'s, oldest first. */
export function monthlyVisitsOf(memberId: number, today: Date): Json[] {
  const { total } = seedOf(memberId);
  return Array.from({ length: 12 }, (_, index) => {
    const month = ((today.getMonth() + index + 1) % 12) + 1;
    // A steady share of the total with a little seasonal swing, never more than the total.
    const visits = total === 0 ? 0 : Math.min(total, Math.round(total / 24 + ((month * 7) % 5)));
    return { month, visits };
  });
}

export function visitStatisticsOf(memberId: number): Json {
  return structuredClone(seedOf(memberId).statistics);
}
