import type { Router } from '../router';
import { seedFeeds } from '../seeds/feeds';

/** Where a club's feed lives on the stand-in, as the club's "feed_url" names it. */
export function feedUrl(host: string, name: string): string {
  return `http://${host}/feeds/${name}`;
}

/** The news feeds: plain files at any host of the stand-in, readable from the app's origin. */
export function feedRoutes(router: Router) {
  const feeds = seedFeeds();
  router.get('/feeds/:name', (req) => {
    const feed = feeds[req.params.name ?? ''];
    if (!feed) return { status: 404, text: 'No such feed' };
    return { status: feed.status ?? 200, bytes: feed.body, type: feed.contentType };
  });
}
