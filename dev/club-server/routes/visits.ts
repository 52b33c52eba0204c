import { apiError, Router } from '../router';
import { dailyVisitsOf, localDay, monthlyVisitsOf, totalVisitsOf, visitStatisticsOf } from '../seeds/visits';
import { API, memberOf } from './club';

/** The signed-in member's visit history: days in a range, months of the past year, total and statistics. */
export function visitRoutes(router: Router) {
  router.get(`${API}/v2/member/daily/visits`, (req) => {
    const { member } = memberOf(req);
    const start = localDay(req.query.startdate);
    const end = localDay(req.query.enddate);
    if (!start || !end) return apiError('Invalid date');
    return { json: { result: dailyVisitsOf(member.id, start, end) } };
  });

  router.get(`${API}/v1/member/monthlyvisits`, (req) => ({ json: { result: monthlyVisitsOf(memberOf(req).member.id, new Date()) } }));

  router.get(`${API}/v2/totalvisits`, (req) => ({ json: { result: totalVisitsOf(memberOf(req).member.id) } }));

  router.get(`${API}/v2/visit_statistics`, (req) => ({ json: { result: visitStatisticsOf(memberOf(req).member.id) } }));
}

/** The visit routes on a router of their own, for a stand-in that does not serve them yet. */
export function visitsRouter(): Router {
  const router = new Router();
  visitRoutes(router);
  return router;
}
