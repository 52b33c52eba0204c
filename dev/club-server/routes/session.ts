import type { ClubRequest, Router } from '../router';
import type { ClubSeed } from '../seed';
import { type Json, type SessionSeed, sessionSeedFor } from '../seeds/session';
import { API, clubOf, memberOf } from './club';
import { PUBLIC_PATH, publicImageUrl } from './public';

// A reset makes new club records, and with them fresh session data.
const seeds = new WeakMap<ClubSeed, SessionSeed>();

/** The session data of a club; tests change it in place. */
export function sessionDataOf(club: ClubSeed): SessionSeed {
  let seed = seeds.get(club);
  if (!seed) {
    seed = sessionSeedFor(club.id);
    seeds.set(club, seed);
  }
  return seed;
}

/** Awards whose picture is one of the stand-in's own files, with the file's whole address on the asked host. */
function withPictures(req: ClubRequest, awards: Json[]): Json[] {
  return awards.map((award) =>
    typeof award.image === 'string' && award.image.startsWith(PUBLIC_PATH) ? { ...award, image: publicImageUrl(req.host, award.image.slice(PUBLIC_PATH.length)) } : award,
  );
}

/**
 * What the app loads after login, and the checks around it: awards, the payment check and the
 * club's translation patch.
 */
export function sessionRoutes(router: Router) {
  router.get(`${API}/v2/highlighted_awards`, (req) => ({ json: { result: withPictures(req, sessionDataOf(memberOf(req).club).highlightedAwards) } }));

  router.get(`${API}/v2/historic_awards`, (req) => ({ json: { result: withPictures(req, sessionDataOf(memberOf(req).club).historicAwards) } }));

  // A visitor who has just signed up checks the payment before any login: the API key is enough.
  router.get(`${API}/v2/transaction/check`, (req) => {
    const club = clubOf(req);
    const ref = req.query.transaction_ref ?? '';
    return { json: { result: sessionDataOf(club).transactions[ref] ?? 'not_found' } };
  });

  // Outside the API base path; a locale without a patch gets an empty one.
  router.get('/portal/translation', (req) => {
    const club = clubOf(req);
    const patch = sessionDataOf(club).translations[req.query.locale ?? ''];
    // A club without a patch for the language has none to give.
    if (patch === undefined) return { status: 404, text: 'No translation for this locale' };
    return { text: patch, type: 'text/plain; charset=utf-8' };
  });
}
