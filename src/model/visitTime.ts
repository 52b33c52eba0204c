import { HTTP } from '../core/http';
import { isJsonObject, objectList, strictText } from './json';

/** One visit of the month as the club words it. */
export interface VisitEntry {
  date: string;
  time: string;
  visitlength: string;
}

/** The club's ready-made sentence about the member's visit time this month, and the visits behind it. */
export interface VisitTime {
  summary: string | null;
  visits: VisitEntry[] | null;
}

/**
 * The member's visit time this month ("memberid" without value when there is none). A reply
 * without "result" gives neither summary nor visits; values of the wrong type fail the reading.
 */
export async function fetchVisitTime(memberId: number | null | undefined): Promise<VisitTime> {
  const reply = await HTTP.get('/v2/get_member_visit_time', { memberid: memberId ?? null });
  if ((reply.error ?? null) !== null || reply.result === undefined || reply.result === null) return { summary: null, visits: null };
  if (!isJsonObject(reply.result)) throw new TypeError('"result" of the visit time must be an object');
  const { returnstring, visit_json } = reply.result;
  return {
    summary: strictText(returnstring, 'returnstring'),
    visits:
      visit_json === undefined || visit_json === null
        ? null
        : objectList(visit_json, 'visit_json', (visit) => ({
            date: strictText(visit.date, 'date') ?? '',
            time: strictText(visit.time, 'time') ?? '',
            visitlength: strictText(visit.visitlength, 'visitlength') ?? '',
          })),
  };
}
