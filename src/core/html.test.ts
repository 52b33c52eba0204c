/*
 * Checks the bounding of club HTML and the clean-up of whole error pages. The nesting and element
 * counts of the output are measured by a parser run here, independent of the code under test.
 * Written-out strings exercise the limits and the escaping, and saved pages exercise the toast
 * markup.
 */
import { Parser } from 'htmlparser2';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { boundedHtml, HTML_LIMITS, htmlPlainText, readableHtml } from './html';

const fixture = (name: string) => readFileSync(join(__dirname, '../../e2e/fixtures', name), 'utf8');

/** The deepest nesting and the number of elements of some HTML. */
function shapeOf(html: string) {
  // The parser also reports a closing for void and unclosed elements, so `depth` falls back after
  // them: `<p><br></p>` gives deepest 2 and elements 2.
  let depth = 0;
  let deepest = 0;
  let elements = 0;
  new Parser({
    onopentag() {
      depth += 1;
      elements += 1;
      deepest = Math.max(deepest, depth);
    },
    onclosetag() {
      depth -= 1;
    },
  }).end(html);
  return { deepest, elements };
}

const nested = (depth: number, tag = 'div') => `<${tag}>`.repeat(depth) + 'deep inside' + `</${tag}>`.repeat(depth);

describe('boundedHtml', () => {
  // The longest input, 5,000 nested spans, has 65,011 characters, below the length limit of
  // 200,000, so the length cut can't be what removes the text.
  test.each([
    { name: '1,000 elements deep', html: nested(1_000) },
    { name: '5,000 elements deep', html: nested(5_000, 'span') },
    { name: '1,500 unclosed tags', html: '<b>'.repeat(1_500) + 'deep inside' },
    { name: '5,000 elements side by side', html: '<p>x</p>'.repeat(5_000) + '<p>deep inside</p>' },
  ])('$name: drawn within the limits, its text kept', ({ html }) => {
    const bounded = boundedHtml(html);

    const shape = shapeOf(bounded);
    expect(shape.deepest).toBeLessThanOrEqual(HTML_LIMITS.depth);
    expect(shape.elements).toBeLessThanOrEqual(HTML_LIMITS.elements);
    expect(bounded).toContain('deep inside');
  });

  test('HTML within the limits keeps its markup, attributes and entities', () => {
    const html = '<p class="intro">Pool &amp; spa <a href="https://club.example/?a=1&amp;b=&quot;2&quot;">open</a><br>until <b>9 pm</b></p>';

    // Attribute values arrive decoded and are escaped again on output, so `&amp;` and `&quot;`
    // must survive exactly once, and `<br>` must gain no closing tag.
    expect(boundedHtml(html)).toBe(html);
  });

  test('text that looks like markup stays text', () => {
    expect(boundedHtml('<p>1 &lt; 2 &amp;&amp; <code>&lt;script&gt;</code></p>')).toBe('<p>1 &lt; 2 &amp;&amp; <code>&lt;script&gt;</code></p>');
  });

  test('a text beyond the length limit is cut there', () => {
    // The cut leaves `<p>` and 199,997 letters; the closing tag then brings the output to 200,004
    // characters, within the allowance of 10.
    expect(boundedHtml('<p>' + 'x'.repeat(HTML_LIMITS.length * 2) + '</p>').length).toBeLessThanOrEqual(HTML_LIMITS.length + 10);
  });

  test('the plain text of deep HTML, without markup', () => {
    expect(htmlPlainText(nested(5_000))).toBe('deep inside');
  });
});

describe('readableHtml', () => {
  test.each([
    { name: "a proxy's 502 page", page: 'proxy-502.html', shows: ['502 Bad Gateway', 'web-proxy/1.24.0'], hides: ['<title>', '<center'] },
    {
      name: "a CDN's 522 page",
      page: 'cdn-522.html',
      shows: ['Error 522', 'Connection timed out', 'What happened?', 'Please try again in a few minutes.', 'harbour.example'],
      hides: ['style=', 'class=', 'font-size', 'window.edge', '<table', '<td', 'harbour.example | 522'],
    },
  ])("$name: its readable text in the renderer's own elements, without the page's head, scripts and styles", ({ page, shows, hides }) => {
    const readable = readableHtml(fixture(page));

    for (const text of shows) expect(readable).toContain(text);
    for (const text of hides) expect(readable).not.toContain(text);
  });

  test('links keep their address, nothing else of their attributes', () => {
    expect(readableHtml('<p>See <a href="https://status.example" style="color:red" onclick="x()">status</a></p>')).toBe(
      '<p>See <a href="https://status.example">status</a></p>',
    );
  });
});
