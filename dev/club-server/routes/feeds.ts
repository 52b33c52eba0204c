import type { Router } from '../router';
import { seedFeeds } from '../seeds/feeds';

/** Where a club's feed lives on the stand-in, as the club's "feed_url" names it. */
export function feedUrl(host: string, name: string): string {
  return `http://${host}/feeds/${name}`;
}

/**
 * The feed a club's "feed_url" names by default ("club.xml"): the file in the club's `feed`
 * field, which tests switch with the club control, so that the app needs no new settings.
 */
export const CLUB_FEED = 'club.xml';

/** The news feeds: plain files at any host of the stand-in, readable from the app's origin. */
export function feedRoutes(router: Router) {
  const feeds = seedFeeds();
  router.get('/feeds/:name', (req) => {
    const club = req.state.clubByHost(req.host) as { feed?: string } | undefined;
    const name = req.params.name === CLUB_FEED ? (club?.feed ?? 'atom.xml') : (req.params.name ?? '');
    const feed = feeds[name];
    if (!feed) return { status: 404, text: 'No such feed' };
    return { status: feed.status ?? 200, bytes: feed.body, type: feed.contentType };
  });
}
