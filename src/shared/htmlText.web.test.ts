/**
 * @jest-environment jsdom
 */
// The web build reads HTML with the browser's parser, phones with the full one: both must give
// the member the same text.
import { htmlText as withFullParser } from './htmlText';
import { htmlText as withBrowserParser } from './htmlText.web';

test.each([
  ['<p>Hello <b>there</b></p>'],
  ['plain text'],
  ['a < b and b > c'],
  ['&lt;b&gt;Hi&lt;/b&gt; &amp;amp; bye'],
  ['Caf&eacute; &#8364;5 &nbsp;open'],
  ['<html><head><title>T</title></head><body>Body <i>text</i></body></html>'],
  ['<title>Notice</title><p>Closed today</p>'],
  ['<ul><li>One</li><li>Two</li></ul><br>Three'],
  ['<p>unclosed <b>bold'],
  ['<!-- note --><p>Shown</p>'],
])('%s', (html) => {
  expect(withBrowserParser(html)).toBe(withFullParser(html));
});
