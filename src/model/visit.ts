import { FormatError, NullableStringExtension } from '../core/extensions';
import { HTTP, type JsonObject } from '../core/http';
import { Utils } from '../core/utils';
import { isJsonObject, objectList, strictInt } from './json';

/**
 * The member's visit history as the club's server counts it. Nothing here is cached: each panel
 * asks for what it shows when it starts, and failures reach the caller unchanged.
 */

/** The records of a list reply; a reply with an error or without "result" has none. */
function listOf<T>(reply: JsonObject, read: (json: JsonObject) => T): T[] {
  if ((reply.error ?? null) !== null) return [];
  return objectList(reply.result, 'result', read);
}

/** The visits and bookings of one calendar day. */
export class DailyVisit {
  constructor(
    /** The day, with the time when the server sent one. */
    readonly date: Date,
    readonly visits: number,
    readonly bookings: number,
  ) {}

  /** "date" is required (a date or date-time in ISO form); the counts are lenient, 0 when missing. */
  static fromJson(json: JsonObject): DailyVisit {
    const date = NullableStringExtension.parseDate(Utils.safeString(json.date));
    if (date === null) throw new FormatError('"date" of a daily visit is missing');
    return new DailyVisit(date, Utils.safeInt(json.visits) ?? 0, Utils.safeInt(json.bookings) ?? 0);
  }

  /** The days from `start` to `end`, in the reply's order; one unreadable day fails the whole list. */
  static async loadVisits(start: Date, end: Date): Promise<DailyVisit[]> {
    const reply = await HTTP.get('/v2/member/daily/visits', { startdate: Utils.dateToIso(start), enddate: Utils.dateToIso(end) });
    return listOf(reply, DailyVisit.fromJson);
  }
}

/** The visits of one month, and the lifetime total. */
export class MonthlyVisit {
  /** Month names by number; the same English abbreviations in every language. */
  static readonly months = ['', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

  constructor(
    /** 1 to 12; 0 when the server sent none. */
    readonly month: number,
    readonly visits: number,
  ) {}

  static fromJson(json: JsonObject): MonthlyVisit {
    return new MonthlyVisit(Utils.safeInt(json.month) ?? 0, Utils.safeInt(json.visits) ?? 0);
  }

  /** The month's abbreviation; the empty text outside 1 to 12. */
  get name(): string {
    return MonthlyVisit.months[this.month] ?? '';
  }

  /** The months of the past year, in the reply's order. */
  static async loadVisits(): Promise<MonthlyVisit[]> {
    return listOf(await HTTP.get('/v1/member/monthlyvisits'), MonthlyVisit.fromJson);
  }

  /** The member's visits since joining: 0 without "result"; anything but a JSON integer fails. */
  static async loadTotalVisits(): Promise<number> {
    const reply = await HTTP.get('/v2/totalvisits');
    return strictInt(reply.result, 'result') ?? 0;
  }
}

/** The member's award and streak statistics; each is absent when the server has none. */
export class VisitStats {
  constructor(
    readonly totalAwards: number | null,
    readonly bestStreak: number | null,
    /** In weeks. */
    readonly currentStreak: number | null,
  ) {}

  static fromJson(json: JsonObject): VisitStats {
    return new VisitStats(Utils.safeInt(json.total_awards), Utils.safeInt(json.best_streak), Utils.safeInt(json.current_streak));
  }

  /** The statistics under "result"; an empty record without it. */
  static async fetch(): Promise<VisitStats> {
    const { result } = await HTTP.get('/v2/visit_statistics');
    if (result === undefined || result === null) return new VisitStats(null, null, null);
    if (!isJsonObject(result)) throw new TypeError('"result" of the visit statistics must be an object');
    return VisitStats.fromJson(result);
  }
}
