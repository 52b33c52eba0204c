/**
 * The clubs' news feeds, served by the stand-in at /feeds/<name>: Atom, RSS and RDF, two
 * character sets, an error page, a large feed and a post with hostile markup.
 */
export interface FeedSeed {
  /**
   * Some seeds name a charset here and others leave it out, so a reader may have to take the
   * encoding from the XML declaration or fall back to a default.
   */
  contentType: string;
  /**
   * Bytes rather than a string, because the seeds don't share one encoding: "é" is the single byte
   * E9 in latin1.xml but C3 A9 in the UTF-8 bodies.
   */
  body: Buffer;
  /**
   * Set only on error.xml; the other seeds leave it undefined.
   */
  status?: number;
}

/**
 * The entries vary on purpose-relevant points: 18:00+01:00 is 17:00 UTC, and the café entry has no
 * link, no category label and a date that can't be parsed. The HTML summaries are escaped, so
 * their tags appear only after the XML has been parsed.
 */
const atom = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Harbour news</title>
  <entry>
    <title>Pool reopens after the refit</title>
    <link href="https://news.example.org/pool"/>
    <updated>2026-12-20T09:30:00Z</updated>
    <category term="facilities" label="Facilities"/>
    <summary type="html">&lt;p&gt;The pool opens again on &lt;b&gt;Monday&lt;/b&gt;. &lt;a href="https://news.example.org/pool"&gt;Read more&lt;/a&gt;&lt;/p&gt;</summary>
  </entry>
  <entry>
    <title>Spin marathon for charity</title>
    <link href="https://news.example.org/spin"/>
    <updated>2026-12-18T18:00:00+01:00</updated>
    <category term="events" label="Events"/>
    <category term="classes" label="Classes"/>
    <content type="html">&lt;p&gt;Six hours of spin, every euro to the lifeboats.&lt;/p&gt;</content>
  </entry>
  <entry>
    <title>Café menu</title>
    <updated>not a date</updated>
    <category term="cafe"/>
    <summary>New smoothies — açaí and ginger.</summary>
  </entry>
  <entry>
    <title>Safety first</title>
    <link href="https://news.example.org/safety"/>
    <updated>2026-12-10T12:00:00Z</updated>
    <category term="facilities" label="Facilities"/>
    <summary type="html">&lt;p onclick="alert(1)"&gt;Stay safe.&lt;/p&gt;&lt;script&gt;alert('feed')&lt;/script&gt;&lt;iframe src="https://tracker.example.org/frame"&gt;&lt;/iframe&gt;&lt;a href="javascript:alert(2)"&gt;Click me&lt;/a&gt; &lt;a href="https://news.example.org/safety"&gt;Details&lt;/a&gt;&lt;style&gt;p{color:red}&lt;/style&gt;&lt;form action="https://evil.example.org"&gt;&lt;input name="x"/&gt;&lt;/form&gt;</summary>
  </entry>
</feed>
`;

/**
 * Post text comes as CDATA, as content:encoded and as plain text, and one pubDate is in ISO form.
 * The last item has no date, link or category.
 */
const rss = `<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Harbour news</title>
    <item>
      <title>Yoga in the park</title>
      <link>https://news.example.org/yoga</link>
      <pubDate>Mon, 21 Dec 2026 08:00:00 GMT</pubDate>
      <category>Classes</category>
      <description><![CDATA[<p>Bring a mat: <i>sunrise yoga</i> on the lawn.</p>]]></description>
    </item>
    <item>
      <title>Holiday opening hours</title>
      <link>https://news.example.org/hours</link>
      <pubDate>Wed, 16 Dec 2026 17:00:00 +0000</pubDate>
      <category>Facilities</category>
      <content:encoded><![CDATA[<p>Open 8:00–14:00 on the 24th and 31st.</p>]]></content:encoded>
    </item>
    <item>
      <title>Members' night</title>
      <pubDate>2026-12-05T19:00:00Z</pubDate>
      <category>Events</category>
      <description>Music, food and a pool party.</description>
    </item>
    <item>
      <title>Undated notice</title>
      <description>Lockers are being replaced.</description>
    </item>
  </channel>
</rss>
`;

/**
 * Here the items are siblings of the channel, not its children, and the date is in dc:date instead
 * of pubDate.
 */
const rdf = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel><title>Uptown news</title></channel>
  <item>
    <title>Uptown's new rowing machines</title>
    <link>https://news.example.org/rowing</link>
    <dc:date>2026-12-19T10:00:00Z</dc:date>
    <description>Twelve new rowers on the first floor.</description>
  </item>
</rdf:RDF>
`;

/**
 * The declared encoding must match the one seedFeeds uses for the bytes. Keep the text to
 * characters up to U+00FF, as Node's latin1 encoding keeps just the low byte of others.
 */
const latin1 = `<?xml version="1.0" encoding="ISO-8859-1"?>
<rss version="2.0"><channel><title>Nouvelles</title>
  <item><title>Séance spéciale à la piscine</title><pubDate>Tue, 22 Dec 2026 10:00:00 GMT</pubDate><description>Entrée gratuite: café offert.</description></item>
</channel></rss>
`;

/**
 * Has no XML declaration, and its content type names no charset, so nothing states the encoding.
 */
const utf8NoCharset = `<rss version="2.0"><channel><title>News</title>
  <item><title>Straße, café and 東京 classes</title><pubDate>Tue, 22 Dec 2026 10:00:00 GMT</pubDate><description>Grüße aus dem Studio.</description></item>
</channel></rss>
`;

/**
 * The unclosed hr means this isn't well-formed XML either.
 */
const errorPage = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><center>web server</center></body></html>`;

/** A feed of many posts, to show that reading and drawing stay quick. */
function largeRss(count: number): string {
  const items = Array.from({ length: count }, (_, index) => {
    // Months count from zero, so 11 is December. Posts go back an hour each from midnight UTC on
    // 24 December: index 1 is 23 December 23:00.
    const day = new Date(Date.UTC(2026, 11, 24) - index * 3_600_000);
    // Categories repeat every three posts, so posts 1 and 4 are both Classes.
    return `<item><title>Post ${index + 1}</title><link>https://news.example.org/post/${index + 1}</link><pubDate>${day.toUTCString()}</pubDate><category>${['Classes', 'Events', 'Facilities'][index % 3]}</category><description>&lt;p&gt;Post number ${index + 1} of the long feed.&lt;/p&gt;</description></item>`;
  });
  // Joining with an empty string keeps out the commas that an interpolated array would put between
  // items.
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>Long</title>${items.join('')}</channel></rss>`;
}

/**
 * Each call builds new objects and buffers, including the 2000-post feed.
 */
export function seedFeeds(): Record<string, FeedSeed> {
  // Always encodes as UTF-8, which is why latin1.xml is built without it. A given content type
  // replaces the whole default, charset included.
  const xml = (text: string, contentType = 'application/xml; charset=utf-8'): FeedSeed => ({ contentType, body: Buffer.from(text, 'utf8') });
  return {
    'atom.xml': xml(atom, 'application/atom+xml; charset=utf-8'),
    'rss.xml': xml(rss, 'application/rss+xml'),
    'rdf.xml': xml(rdf),
    'latin1.xml': { contentType: 'text/xml', body: Buffer.from(latin1, 'latin1') },
    'utf8.xml': xml(utf8NoCharset, 'text/xml'),
    'error.xml': { contentType: 'text/html', body: Buffer.from(errorPage), status: 502 },
    'large.xml': xml(largeRss(2000)),
    'empty.xml': xml(''),
  };
}
