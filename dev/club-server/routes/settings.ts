import { fields } from '../body';
import { apiError, type Router } from '../router';
import { API, memberOf } from './club';

/** The member's feedback to the club (profile changes are the member routes' POST /v1/member/profile). */
export function settingsRoutes(router: Router) {
  router.post(`${API}/v1/email/feedback`, (req) => {
    memberOf(req);
    const body = fields(req.body);
    if (typeof body.email !== 'string' || !body.email.includes('@')) return apiError('Please enter a valid email address');
    if (typeof body.message !== 'string' || body.message.trim() === '') return apiError('Please enter your feedback');
    return { json: { result: 'Thank you, your feedback has been sent to the club.' } };
  });
}
