import { apiError, Router } from '../router';
import { visitTimeOf } from '../seeds/visitTime';
import { API, memberOf } from './club';

/** The signed-in member's visit time this month; a member may ask only for their own. */
export function visitTimeRoutes(router: Router) {
  router.get(`${API}/v2/get_member_visit_time`, (req) => {
    const { member } = memberOf(req);
    if (Number(req.query.memberid) !== member.id) return apiError('Member not found');
    return { json: { result: visitTimeOf(member.id) } };
  });
}

/** The visit-time route on a router of its own, for a stand-in that does not serve it yet. */
export function visitTimeRouter(): Router {
  const router = new Router();
  visitTimeRoutes(router);
  return router;
}
