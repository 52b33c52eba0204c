/**
 * What GET /v2/get_member_visit_time answers under "result" for the demo members: the club's
 * ready-made sentence about this month's visit time and the visits behind it.
 */

export type Json = Record<string, unknown>;

export interface VisitTimeSeed {
  returnstring: string;
  visit_json: Json[];
}

function visit(date: string, time: string, visitlength: string): Json {
  return { date, time, visitlength };
}

const VISIT_TIMES: Record<number, VisitTimeSeed> = {
  5001: {
    returnstring: 'You have used 6 h 45 min of visit time this month',
    visit_json: [visit('02 Dec 2026', '6:10 am', '1 h 30 min'), visit('05 Dec 2026', '5:45 pm', '2 h 15 min'), visit('09 Dec 2026', '7:00 am', '3 h 0 min')],
  },
  5002: {
    returnstring: 'You have used 1 h 10 min of visit time this month',
    visit_json: [visit('07 Dec 2026', '4:00 pm', '1 h 10 min')],
  },
};

/** A member without visits this month gets the sentence alone. */
export function visitTimeOf(memberId: number): VisitTimeSeed {
  return structuredClone(VISIT_TIMES[memberId] ?? { returnstring: 'No visits yet this month', visit_json: [] });
}
