/*
 * Answers a club's sign-in, settings, profile, companies and widget requests. Each route first
 * resolves the club from the request's host and API key through clubOf; those that need a
 * signed-in member go through memberOf, which calls clubOf itself and then looks up the session
 * token. Both throw a Reply when a check fails, so the handlers are written for the success case
 * alone.
 */
import { fields } from '../body';
import { apiError, type ClubRequest, type Reply, type Router } from '../router';
import type { ClubSeed, MemberSeed } from '../seed';

export const API = '/portal/api';

/** The club that the request's host names, with its API key checked. */
export function clubOf(req: ClubRequest): ClubSeed {
  const club = req.state.clubByHost(req.host);
  if (!club) throw { status: 404, text: 'No club at this host' } satisfies Reply;
  if (req.headers['x-cv-api-key'] !== club.apiKey) throw apiError('Unauthorised');
  return club;
}

/** The signed-in member of the request's session token, or the "Invalid token" reply. */
export function memberOf(req: ClubRequest): { club: ClubSeed; member: MemberSeed } {
  const club = clubOf(req);
  const session = req.state.sessions.get(String(req.headers['x-cv-auth'] ?? ''));
  const member = club.members.find((m) => m.id === session?.memberId);
  // Session expiry is in seconds and Date.now() in milliseconds, hence the factor 1000. Sessions
  // are looked up by token alone, so the club comparison is what stops a token opened at one club
  // from working at another where a member has the same id.
  if (!session || session.clubId !== club.id || session.expires * 1000 < Date.now() || !member) {
    throw apiError('Invalid token');
  }
  return { club, member };
}

export function clubRoutes(router: Router) {
  router.post(`${API}/v1/login`, (req) => {
    const club = clubOf(req);
    const body = fields(req.body);
    // A missing or non-numeric id (NaN) and 0 all become undefined, and the member is then found
    // by email and password alone.
    const memberId = Number(body.memberid) || undefined;
    const member = club.members.find(
      (m) => m.email === body.email && m.password === body.password && (!memberId || m.id === memberId),
    );
    if (!member) return apiError('Invalid email or password', { code: 'invalid-login' });
    const session = req.state.openSession(club, member);
    return { json: { result: { token: session.token, expires: session.expires } } };
  });

  router.post(`${API}/v1/email/resetpassword`, (req) => {
    // Called only for its checks: a wrong host or key throws before the address is looked at.
    clubOf(req);
    const email = String(fields(req.body).email ?? '');
    if (!email.includes('@')) return apiError('Please enter a valid email address');
    return { json: { result: 'If that address has an account, a reset link is on its way.' } };
  });

  router.get(`${API}/v1/settings`, (req) => ({ json: { result: clubOf(req).settings } }));

  router.get(`${API}/v1/member/profile`, (req) => ({ json: { result: memberOf(req).member.profile } }));

  // Visitors picking a club ask for its sites before any login: the API key is enough.
  router.get(`${API}/v1/companies`, (req) => ({ json: { result: clubOf(req).companies } }));

  router.get(`${API}/v2/app_widgets`, (req) => ({ json: { result: memberOf(req).club.widgets } }));
}
