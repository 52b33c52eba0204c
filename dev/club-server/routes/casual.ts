import type { Router } from '../router';
import { API, clubOf } from './club';

/** How visitors heard of the club: the choices of the casual booking form, asked before any login. */
export const PROMOTIONS = [
  { id: 1, name: 'A friend told me' },
  { id: 2, name: 'Social media' },
  { id: 3, name: 'Walked past the club' },
];

export function casualRoutes(router: Router) {
  router.get(`${API}/v2/promotions`, (req) => {
    clubOf(req);
    return { json: { result: PROMOTIONS } };
  });
}
