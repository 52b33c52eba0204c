import type { Router } from '../router';
import { BOOKING_MEMBER_ID, CHECKIN_CLASSES, MEMBER_BOOKINGS } from '../seeds/codes';
import { API, memberOf } from './club';

/**
 * What class check-in codes need: one class by id, and the member's booking of it. Register
 * after any route of the class and booking lists, whose fixed names ("schedule", "past") these
 * patterns would otherwise take as ids.
 */
export function codeRoutes(router: Router) {
  // Unknown ids answer an empty list, as the club's server does.
  router.get(`${API}/v1/booking/classes/:id`, (req) => {
    memberOf(req);
    const record = CHECKIN_CLASSES.find((item) => String(item.id) === req.params.id);
    return { json: { result: record ? [structuredClone(record)] : [] } };
  });

  router.get(`${API}/v2/member/bookings/:id`, (req) => {
    const { member } = memberOf(req);
    const booking = member.id === BOOKING_MEMBER_ID ? MEMBER_BOOKINGS[Number(req.params.id)] : undefined;
    return { json: { result: { classbookings: booking ? [structuredClone(booking)] : [], classwaitlists: [], servicebookings: [] } } };
  });
}
