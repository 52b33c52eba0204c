/*
 * Follows the news feed from raw bytes to the posts on show: dates, the Atom and RSS readers,
 * character sets and filters are tested as plain functions on seed bodies, then Community.fetch
 * runs the whole path against the test club server. Community holds its posts, categories and
 * filters in static fields, so they are reset before each test. A fetch case must set the feed
 * address first, because fetch reads it from the current setting.
 */
import { seedFeeds } from '../../dev/club-server/seeds/feeds';
import { feedUrl } from '../../dev/club-server/routes/feeds';
import { setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { Strings } from '../core/strings';
import { Setting } from './setting';
import { Community, decodeFeed, feedCharset, filterContent, parseFeedDate, readAtom, readRss, type FeedReading, type WebFeedInfo } from './community';

const feeds = seedFeeds();
const feedText = (name: string) => feeds[name]!.body.toString('utf8');
const server = setUpClubServer();

// The default category takes its label from Strings, so the "All" expected from
// Community.categories needs the English locale.
beforeAll(() => Strings.applyLocale({ languageCode: 'en' }));
beforeEach(() => Community.reset());

describe('feed dates', () => {
  // The offset is subtracted to reach UTC: 08:00 +0130 gives 06:30, and 17:00 EST, five hours
  // behind, gives 22:00. A two-digit year below 50 counts from 2000, so 26 is 2026. "Foo" fits the
  // RFC 822 pattern but is no month, so the result is null without trying ISO 8601.
  it.each([
    ['Mon, 21 Dec 2026 08:00:00 GMT', '2026-12-21T08:00:00.000Z'],
    ['21 Dec 2026 08:00 +0130', '2026-12-21T06:30:00.000Z'],
    ['Wed, 16 Dec 26 17:00:00 EST', '2026-12-16T22:00:00.000Z'],
    ['2026-12-18T18:00:00+01:00', '2026-12-18T17:00:00.000Z'],
    ['2026-12-20T09:30:00Z', '2026-12-20T09:30:00.000Z'],
    ['not a date', null],
    ['Mon, 21 Foo 2026 08:00:00 GMT', null],
    ['', null],
    [null, null],
  ])('%s reads as %s', (text, iso) => {
    expect(parseFeedDate(text)?.toISOString() ?? null).toBe(iso);
  });
});

describe('reading feeds', () => {
  it('reads an Atom feed: label categories only, summary before content, the first link', () => {
    const reading = readAtom(feedText('atom.xml'));
    // Duplicates are dropped in order of first appearance: the pool post brings Facilities, then
    // the spin post adds Events and Classes.
    expect(reading.categories).toEqual(['Facilities', 'Events', 'Classes']);
    expect(reading.posts.map((post) => post.title)).toEqual(['Pool reopens after the refit', 'Spin marathon for charity', 'Café menu', 'Safety first']);
    // The cast only tells the compiler that three posts exist; the title check above has already
    // established four.
    const [pool, spin, cafe] = reading.posts as [WebFeedInfo, WebFeedInfo, WebFeedInfo];
    expect(pool.content).toContain('<b>Monday</b>');
    expect(pool.link).toBe('https://news.example.org/pool');
    expect(spin.content).toContain('Six hours of spin');
    expect(spin.categories).toEqual(['Events', 'Classes']);
    // A category with a term and no label gives no choice; an unreadable date no date.
    expect(cafe).toMatchObject({ categories: [], date: null, link: null, content: 'New smoothies — açaí and ginger.' });
    // Community.fetch hands every downloaded body to both readers, so each must throw on the
    // other's format. A reader that returned an empty result instead would replace the posts the
    // other had just stored.
    expect(() => readRss(feedText('atom.xml'))).toThrow();
  });

  it('reads RSS and RDF: description before content:encoded, both date forms, undated items kept', () => {
    const reading = readRss(feedText('rss.xml'));
    expect(reading.categories).toEqual(['Classes', 'Facilities', 'Events']);
    // Posts stay in document order, and a missing date gives null instead of dropping the item.
    // Only a filter with both dates set removes undated posts.
    expect(reading.posts.map((post) => [post.title, post.date?.toISOString() ?? null])).toEqual([
      ['Yoga in the park', '2026-12-21T08:00:00.000Z'],
      ['Holiday opening hours', '2026-12-16T17:00:00.000Z'],
      ["Members' night", '2026-12-05T19:00:00.000Z'],
      ['Undated notice', null],
    ]);
    expect(reading.posts[0]!.content).toBe('<p>Bring a mat: <i>sunrise yoga</i> on the lawn.</p>');
    expect(reading.posts[1]!.content).toContain('Open 8:00');
    // RDF puts its items beside the channel, not inside it, and readRss collects from both places.
    // Matching against an array also checks its length, so exactly one post is expected.
    expect(readRss(feedText('rdf.xml')).posts).toMatchObject([{ title: "Uptown's new rowing machines", link: 'https://news.example.org/rowing' }]);
    expect(() => readAtom(feedText('rss.xml'))).toThrow();
  });

  // A body without any element has no root, and both readers answer that with the same error as
  // for a foreign root.
  it.each([['error.xml'], ['empty.xml']])('%s is neither feed', (name) => {
    expect(() => readAtom(feedText(name))).toThrow();
    expect(() => readRss(feedText(name))).toThrow();
  });

  it('expands no entity declared in a DTD', () => {
    // The title refers to an entity that names a local file. If the parser resolved it, the file's
    // text, with its "root" entry, would land in the title.
    const xml = '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss><channel><item><title>&x;</title></item></channel></rss>';
    expect(readRss(xml).posts[0]!.title).not.toContain('root');
  });

  it('reads a large feed whole', () => {
    expect(readRss(feedText('large.xml')).posts).toHaveLength(2000);
  });
});

describe('character sets', () => {
  const bytes = (text: string, encoding: BufferEncoding) => new Uint8Array(Buffer.from(text, encoding));

  // The content type wins over the XML declaration, as the second row shows, where the two
  // disagree. Names come back in lower case because decodeFeed looks them up in a lower-case set.
  it.each([
    ['text/xml; charset=ISO-8859-1', '', 'iso-8859-1'],
    ['application/xml; charset="UTF-8"', '<?xml version="1.0" encoding="ISO-8859-1"?>', 'utf-8'],
    ['text/xml', '<?xml version="1.0" encoding="ISO-8859-1"?>', 'iso-8859-1'],
    [null, '<rss>', 'utf-8'],
  ])('content type %s with %s reads as %s', (type, head, charset) => {
    expect(feedCharset(type, bytes(head, 'latin1'))).toBe(charset);
  });

  it('decodes a Latin-1 feed by its declaration and a UTF-8 feed without any charset', () => {
    // Passes the raw bytes, since feedText would already have read them as UTF-8 and spoiled the
    // single-byte accents. The content type names no charset, so the declaration decides here and
    // the UTF-8 default in the next check.
    expect(decodeFeed(new Uint8Array(feeds['latin1.xml']!.body), 'text/xml')).toContain('Séance spéciale à la piscine');
    expect(decodeFeed(new Uint8Array(feeds['utf8.xml']!.body), 'text/xml')).toContain('Straße, café and 東京 classes');
  });
});

describe('filterContent', () => {
  const post = (title: string, categories: string[], date: Date | null): WebFeedInfo => ({ title, categories, date, content: '', link: null });
  const start = new Date(2026, 11, 10);
  // Months count from 0, so 11 is December. The filter adds 24 hours to this midnight, which makes
  // 13 December 00:00 the first moment outside the range.
  const end = new Date(2026, 11, 12);
  const reading: FeedReading = {
    posts: [
      post('at start midnight', ['Events'], new Date(2026, 11, 10, 0, 0, 0)),
      post('start day noon', ['Events'], new Date(2026, 11, 10, 12)),
      post('end day 23:59', ['Classes'], new Date(2026, 11, 12, 23, 59)),
      post('after the end', ['Classes'], new Date(2026, 11, 13, 0, 0, 0)),
      post('undated', ['Events'], null),
    ],
    categories: ['Events', 'Classes'],
  };
  const titles = (posts: WebFeedInfo[]) => posts.map((entry) => entry.title);

  // Both limits are exclusive, so the post at exactly the start midnight drops out. "events" is
  // not among the categories and becomes "All" before any post is compared, hence five posts and
  // not none.
  it.each([
    ['"All" lists every post', { category: 'All', startDate: null, endDate: null }, ['at start midnight', 'start day noon', 'end day 23:59', 'after the end', 'undated']],
    ['a category matches exactly', { category: 'Events', startDate: null, endDate: null }, ['at start midnight', 'start day noon', 'undated']],
    ['another case does not match and falls back to "All"', { category: 'events', startDate: null, endDate: null }, ['at start midnight', 'start day noon', 'end day 23:59', 'after the end', 'undated']],
    ['a range is open at its start and ends with its last day', { category: 'All', startDate: start, endDate: end }, ['start day noon', 'end day 23:59']],
    ['category and range together', { category: 'Classes', startDate: start, endDate: end }, ['end day 23:59']],
  ])('%s', (_case, filters, expected) => {
    expect(titles(filterContent(reading, filters, 'All').posts)).toEqual(expected);
  });

  it('a feed without categories offers none and lists every post, whatever was chosen', () => {
    // The offered list stays empty instead of holding "All" alone, so "Events" is not found in it
    // and nothing is narrowed.
    const shown = filterContent({ posts: reading.posts, categories: [] }, { category: 'Events', startDate: null, endDate: null }, 'All');
    expect(shown.categories).toEqual([]);
    expect(shown.posts).toHaveLength(5);
  });

  it('a category that this reading no longer has falls back to "All" at once', () => {
    const shown = filterContent({ posts: reading.posts, categories: ['Classes'] }, { category: 'Events', startDate: null, endDate: null }, 'All');
    // Community stores this returned category as the chosen one, so after a fallback later
    // readings also start from "All".
    expect(shown.category).toBe('All');
    expect(shown.posts).toHaveLength(5);
    expect(shown.categories).toEqual(['All', 'Classes']);
  });
});

describe('Community.fetch', () => {
  const pointAt = (name: string) => {
    Config.setting = Setting.fromJson({ feed_url: feedUrl(server().host, name) });
  };

  it('fills the posts from an Atom feed, and keeps them when the next body is an error page', async () => {
    pointAt('atom.xml');
    await Community.fetch();
    expect(Community.contentList).toHaveLength(4);
    expect(Community.categories).toEqual(['All', 'Facilities', 'Events', 'Classes']);
    // This download succeeds and both readers then throw, so the stored posts are never touched. A
    // failed download takes another path and empties them.
    pointAt('error.xml');
    await Community.fetch();
    expect(Community.contentList).toHaveLength(4);
  });

  it('sends no club headers or parameters', async () => {
    pointAt('rss.xml');
    await Community.fetch();
    const request = server().requests.find((entry) => entry.path === '/feeds/rss.xml');
    // This check also proves that the request was found: without one the query would be undefined,
    // while the header check below would pass on an empty object.
    expect(request?.query).toEqual({});
    expect(Object.keys(request?.headers ?? {}).filter((name) => name.startsWith('x-cv'))).toEqual([]);
  });

  it.each([
    ['a failed download', () => server().failures.add([{ path: '/feeds/rss.xml', drop: true }])],
    ['an address that does not parse', () => (Config.setting = Setting.fromJson({ feed_url: 'not a url' }))],
  ])('%s empties the posts and keeps the categories', async (_case, breakFeed) => {
    pointAt('rss.xml');
    await Community.fetch();
    // Community replaces its category list and does not change it in place, so this reference is a
    // valid snapshot. The first fetch must succeed, or there would be no posts to empty.
    const categories = Community.categories;
    breakFeed();
    await Community.fetch();
    expect(Community.contentList).toEqual([]);
    expect(Community.categories).toEqual(categories);
  });

  it('does nothing without a feed address', async () => {
    Config.setting = Setting.fromJson({});
    // A post set by hand tells the early return apart from the failure path, which would leave the
    // list empty.
    Community.contentList = [{ title: 'kept', date: null, content: '', link: null, categories: [] }];
    await Community.fetch();
    expect(Community.contentList).toHaveLength(1);
  });
});
