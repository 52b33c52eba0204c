/**
 * @jest-environment jsdom
 */
// The web build reads club HTML with the browser's parser, phones with a full one: the limits, the
// toast's markup and the plain text must come out the same from both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type HtmlModule = typeof import('./html');

function loadHtml(parser: './htmlParser' | './htmlParser.web'): HtmlModule {
  let loaded: HtmlModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./htmlParser', () => jest.requireActual(parser));
    loaded = jest.requireActual<HtmlModule>('./html');
  });
  return loaded!;
}

const full = loadHtml('./htmlParser');
const browser = loadHtml('./htmlParser.web');
const fixture = (name: string) => readFileSync(join(__dirname, '../../e2e/fixtures', name), 'utf8');
const nested = (depth: number, tag = 'div') => `<${tag}>`.repeat(depth) + 'deep inside' + `</${tag}>`.repeat(depth);

test.each([
  ['markup, attributes and entities', '<p class="intro">Pool &amp; spa <a href="https://club.example/?a=1&amp;b=&quot;2&quot;">open</a><br>until <b>9 pm</b></p>'],
  ['text that looks like markup', '<p>1 &lt; 2 &amp;&amp; <code>&lt;script&gt;</code></p>'],
  ['named and numeric references', 'Caf&eacute; &#8364;5 &nbsp;open'],
  ['plain text', 'plain text'],
  ['bare angle brackets', 'a < b and b > c'],
  ['escaped markup', '&lt;b&gt;Hi&lt;/b&gt; &amp;amp; bye'],
  ['a title without a head', '<title>Notice</title><p>Closed today</p>'],
  ['unclosed tags', '<p>unclosed <b>bold'],
  ['a comment', '<!-- note --><p>Shown</p>'],
  ['a whole document', '<html><head><title>T</title><style>p{}</style></head><body>Body <i>text</i><script>x()</script></body></html>'],
  ['a list and a break', '<ul><li>One</li><li>Two</li></ul><br>Three'],
  ['nesting beyond the depth limit', nested(100)],
  ['more elements than the limit', '<p>x</p>'.repeat(2_100) + '<p>deep inside</p>'],
])('%s', (_name, html) => {
  expect(browser.boundedHtml(html)).toBe(full.boundedHtml(html));
  expect(browser.readableHtml(html)).toBe(full.readableHtml(html));
  expect(browser.htmlPlainText(html)).toBe(full.htmlPlainText(html));
  expect(browser.htmlText(html)).toBe(full.htmlText(html));
});

test('the text of a document with a body is the body\'s', () => {
  const html = '<html><head><title>T</title></head><body>Body <i>text</i></body></html>';
  expect([full.htmlText(html), browser.htmlText(html)]).toEqual(['Body text', 'Body text']);
});

// The browser tidies a whole page as it reads it (a table gains its body, blank lines move): the
// toast shows the same words, in markup of the same kind.
test.each(['proxy-502.html', 'cdn-522.html'])('the error page %s reads the same in the toast', (page) => {
  const html = fixture(page);
  const words = (markup: string) => full.htmlPlainText(markup).replace(/\s+/g, ' ').trim();
  const readable = browser.readableHtml(html);
  expect(words(readable)).toBe(words(full.readableHtml(html)));
  for (const left of ['<title>', '<table', '<td', 'style=', 'class=', 'window.edge']) expect(readable).not.toContain(left);
});
