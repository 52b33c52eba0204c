import type { Router } from '../router';
import { exerciseLibrary } from '../seeds/exercises';
import { API, memberOf } from './club';

/** The club's exercise library, the same for every member. */
export function exerciseRoutes(router: Router) {
  router.get(`${API}/v2/exercises`, (req) => {
    memberOf(req);
    return { json: { result: exerciseLibrary(req.host) } };
  });
}
