import { apiError, type Router } from '../router';
import { API, memberOf } from './club';

/** People at a club now: a fixed figure per club id, so tests can name it. */
export function headcountAt(companyId: number): number {
  return 7 + ((companyId * 13) % 40);
}

/** How full a club is right now, with the organisation's other clubs. */
export function headcountRoutes(router: Router) {
  router.get(`${API}/v2/visits/headcount`, (req) => {
    const { club } = memberOf(req);
    const companyId = Number(req.query.companyid);
    if (!Number.isInteger(companyId)) return apiError('Invalid club');
    const others = club.companies
      .filter((company) => Number(company.id) !== companyId)
      .map((company) => ({ companyid: company.id, companyname: company.name, headcount: headcountAt(Number(company.id)), severity: 'low' }));
    return { json: { result: { headcount: headcountAt(companyId), severity: 'medium', other_companies: others } } };
  });
}
