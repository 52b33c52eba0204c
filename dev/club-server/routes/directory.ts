import { type ClubRequest, type Router } from '../router';
import type { ClubSeed } from '../seed';
import type { ClubState } from '../state';

/** Where the stand-in's clubs stand: the demo clubs 1.2 and 4.6 km east of this point. */
export const DIRECTORY_CENTRE = { latitude: -41.28, longitude: 174.77 };
const KM_PER_DEGREE = 111.32;

/** A point `km` kilometres east of the centre. */
function eastOfCentre(km: number) {
  // A degree of longitude shrinks with the cosine of the latitude: at -41.28 it spans about 111.32
  // × 0.7515 = 83.7 km, so 1.2 km east adds about 0.0143 degrees.
  return { latitude: DIRECTORY_CENTRE.latitude, longitude: DIRECTORY_CENTRE.longitude + km / (KM_PER_DEGREE * Math.cos((DIRECTORY_CENTRE.latitude * Math.PI) / 180)) };
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. That makes a
 * degree about 111.19 km, slightly less than KM_PER_DEGREE, so a club placed 90 km out measures
 * 89.9 from the centre.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Clubs that only the directory knows, which a test switches on: names sharing their first
 * letters, some without a logo, at several distances. Choosing one loads nothing.
 */
const EXTRA_CLUBS = [
  ['Corvane Harbourside', 8, true, true],
  ['Corvane Harbour View', 12, true, false],
  ['Corvane Hills', 18, false, true],
  ['Corvane Central', 26, true, true],
  ['Corvane Coast', 33, true, false],
  ['Corvane Riverside', 41, true, true],
  ['Corvane North', 48, false, true],
  ['Corvane Valley', 55, true, true],
  ['Corvane West', 64, true, false],
  ['Corvane East', 72, true, true],
  ['Corvane South', 79, true, true],
  ['Corvane Park', 90, true, false],
] as const;
/**
 * Keyed by the clubs array itself: the switch lasts as long as the state keeps that array, and a
 * new array starts with the extra clubs off.
 */
const extraClubsOn = new WeakMap<ClubState['clubs'], boolean>();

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
    // At most one entry per club: when several members of a club share the address, the first in
    // its list stands for them. Both sides are lower-cased, so case does not matter.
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
    // Directory entries carry no alias, so this map leads from a host back to it. The extra clubs
    // are not in the map and match by their own hostname only.
    const aliases = new Map(req.state.clubs.map((club) => [req.state.hostOf(club), club.alias]));
    const entries = directory(req)
      .filter((club) => !hostname || club.hostname === hostname || aliases.get(club.hostname ?? '') === hostname)
      .filter((club) => !clientname || club.clientname.toLowerCase().includes(clientname.toLowerCase()))
      .map(({ position: _position, ...club }) => club);
    return { json: { entries } };
  });

  /** The directory's clubs with their positions: the demo clubs, and the extra ones when switched on. */
  const directory = (req: ClubRequest) => {
    // The first club stands at 1.2 km and each further one 3.4 km beyond the last: 1.2, 4.6, 8.0.
    const demo = req.state.clubs.map((club, i) => ({ ...entry(req, club), position: eastOfCentre(1.2 + i * 3.4) }));
    if (!extraClubsOn.get(req.state.clubs)) return demo;
    const extra = EXTRA_CLUBS.map(([name, km, signup, casual], i) => ({
      id: 900 + i,
      apikey: `extra-club-key-${i}`,
      clientname: name,
      hostname: `club${i}.corvane.localhost`,
      logo: i % 3 === 0 ? null : `http://${req.state.hostOf(req.state.clubs[0]!)}/public/club-banner.png`,
      signup_enabled: signup,
      casual_booking_enabled: casual,
      position: eastOfCentre(km),
    }));
    return [...demo, ...extra];
  };

  router.post('/__directory/extra-clubs', (req) => {
    extraClubsOn.set(req.state.clubs, true);
    return { json: { ok: true } };
  });

  router.get('/api/club/entries/proximity', (req) => {
    if (!authorised(req)) return { status: 401, json: { error: 'Unauthorised' } };
    // Without a max, 10 km applies: seen from the centre, that takes in Corvane Harbourside at 8
    // km but not Corvane Harbour View at 12.
    const max = Number(req.query.max ?? 10);
    const here = { latitude: Number(req.query.latitude), longitude: Number(req.query.longitude) };
    // The flag "casual_booking" keeps clubs with casual booking, any other non-empty flag keeps
    // those with sign-up, and no flag keeps them all.
    const offers = (club: { signup_enabled: boolean; casual_booking_enabled: boolean }) =>
      req.query.featureflag === 'casual_booking' ? club.casual_booking_enabled : req.query.featureflag ? club.signup_enabled : true;
    // Distances are rounded to one decimal before the comparison, so a club 10.04 km away still
    // passes a max of 10. A missing latitude or longitude makes the distance NaN, which fails the
    // comparison and leaves the list empty.
    const entries = directory(req)
      .filter(offers)
      .map(({ position, ...club }) => ({ ...club, proximity: Math.round(distanceKm(here, position) * 10) / 10 }))
      .filter((club) => club.proximity <= max)
      .sort((a, b) => a.proximity - b.proximity);
    return { json: { entries } };
  });

}
