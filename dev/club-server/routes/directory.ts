import { type ClubRequest, type Router } from '../router';
import type { ClubSeed } from '../seed';

/** The club directory of the brand's club group: which clubs know an e-mail, a name, a host. */
export function directoryRoutes(router: Router, expectedAuthorization: string) {
  const authorised = (req: ClubRequest) => req.headers.authorization === expectedAuthorization;
  const entry = <T extends Record<string, unknown>>(req: ClubRequest, club: ClubSeed, extra: T = {} as T) => ({
    id: club.id,
    apikey: club.apiKey,
    clientname: club.name,
    hostname: req.state.hostOf(club),
    logo: null,
    signup_enabled: club.signupEnabled,
    casual_booking_enabled: club.casualBookingEnabled,
    ...extra,
  });

  router.get('/api/member/entries', (req) => {
    if (!authorised(req)) return { status: 401, json: { error: 'Unauthorised' } };
    const email = (req.query.email ?? '').toLowerCase();
    const entries = req.state.clubs.flatMap((club) =>
      club.members
        .filter((m) => m.email.toLowerCase() === email)
        .slice(0, 1)
        .map((m) =>
          entry(req, club, {
            memberid: m.id,
            firstname: m.profile.firstname,
            surname: m.profile.surname,
            emailhash: Buffer.from(email).toString('hex').slice(0, 16),
          }),
        ),
    );
    return { json: { entries } };
  });

  router.get('/api/club/entries', (req) => {
    if (!authorised(req)) return { status: 401, json: { error: 'Unauthorised' } };
    const { hostname, clientname } = req.query;
    const entries = req.state.clubs
      .filter((club) => !hostname || req.state.hostOf(club) === hostname || club.alias === hostname)
      .filter((club) => !clientname || club.name.toLowerCase().includes(clientname.toLowerCase()))
      .map((club) => entry(req, club));
    return { json: { entries } };
  });

  router.get('/api/club/entries/proximity', (req) => {
    if (!authorised(req)) return { status: 401, json: { error: 'Unauthorised' } };
    const max = Number(req.query.max ?? 10);
    const entries = req.state.clubs.map((club, i) => entry(req, club, { proximity: 1.2 + i * 3.4 })).filter((e) => e.proximity <= max);
    return { json: { entries } };
  });

}
