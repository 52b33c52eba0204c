import { parseHtml } from './htmlParser';

/**
 * How much club HTML is drawn as markup. The renderer builds a component per element, nested as
 * deep as the elements are: a notice nested a thousand deep overflows the stack and takes the
 * page with it (and, cached, every later start).
 */
export const HTML_LIMITS = { depth: 32, elements: 2_000, length: 200_000 };

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

const withinLength = (html: string) => (html.length > HTML_LIMITS.length ? html.slice(0, HTML_LIMITS.length) : html);
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/**
 * The HTML within the limits: elements deeper than the depth limit, or after the element limit,
 * are left out with their text kept; a text longer than the length limit is cut there. Read by a
 * streaming parser, which keeps no recursion of its own.
 */
export function boundedHtml(html: string): string {
  let out = '';
  let elements = 0;
  // For each open element: whether its tags are drawn.
  const open: boolean[] = [];
  parseHtml(withinLength(html), {
    onopentag(name, attributes) {
      const drawn = open.length < HTML_LIMITS.depth && elements < HTML_LIMITS.elements;
      open.push(drawn);
      if (!drawn) return;
      elements += 1;
      const attributeText = Object.entries(attributes)
        .map(([key, value]) => ` ${key}="${escapeAttribute(value)}"`)
        .join('');
      out += `<${name}${attributeText}>`;
    },
    ontext(text) {
      out += escapeText(text);
    },
    onclosetag(name) {
      const drawn = open.pop();
      if (drawn && !VOID_ELEMENTS.has(name)) out += `</${name}>`;
      // Blocks left out still part their words.
      else if (!drawn && (name === 'p' || name === 'div' || name === 'br' || name === 'li')) out += ' ';
    },
  });
  return out;
}

/** The text content of an HTML document: of its body when it has one. */
export function htmlText(html: string): string {
  let all = '';
  let body = '';
  let bodies = 0;
  let hasBody = false;
  parseHtml(html, {
    onopentag(name) {
      if (name !== 'body') return;
      hasBody = true;
      bodies += 1;
    },
    ontext(text) {
      all += text;
      if (bodies > 0) body += text;
    },
    onclosetag(name) {
      if (name === 'body') bodies -= 1;
    },
  });
  return hasBody ? body : all;
}

/** The text of the HTML without any markup, read without recursion (for the text shown until the renderer is in). */
export function htmlPlainText(html: string): string {
  let out = '';
  parseHtml(withinLength(html), { ontext: (text) => (out += text) });
  return out;
}

// Elements the HTML renderer draws itself; anything else it leaves out, children and all.
const DRAWN_BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'ul',
]);
const DRAWN_INLINE = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'br', 'cite', 'code', 'del', 'dfn', 'em', 'i', 'ins', 'kbd', 'mark',
  'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'tt', 'u', 'var', 'wbr',
]);
// Elements whose content is no text for the reader.
const UNREAD = new Set(['head', 'title', 'style', 'script', 'noscript', 'template', 'svg', 'iframe', 'object', 'select', 'button']);
const BLOCKISH = new Set(['html', 'body', 'center', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'form', 'fieldset', 'legend', 'details', 'summary']);

/**
 * A whole web page (a proxy's or a CDN's error page, say) as markup a toast can show: its
 * readable text in the renderer's own elements, without the page's head, scripts, styles and
 * layout, so that every element takes the toast's colours and margins.
 */
export function readableHtml(html: string): string {
  let out = '';
  let unread = 0;
  // For each open element: the tag written for it, if any.
  const open: (string | undefined)[] = [];
  parseHtml(withinLength(html), {
    onopentag(name, attributes) {
      if (UNREAD.has(name) || unread > 0) {
        if (UNREAD.has(name)) unread += 1;
        open.push(undefined);
        return;
      }
      const tag = DRAWN_BLOCKS.has(name) || DRAWN_INLINE.has(name) ? name : BLOCKISH.has(name) ? 'div' : 'span';
      open.push(tag);
      const href = tag === 'a' && attributes.href ? ` href="${escapeAttribute(attributes.href)}"` : '';
      out += `<${tag}${href}>`;
    },
    ontext(text) {
      if (unread === 0) out += escapeText(text);
    },
    onclosetag(name) {
      const tag = open.pop();
      if (UNREAD.has(name) && unread > 0) unread -= 1;
      if (tag && !VOID_ELEMENTS.has(tag)) out += `</${tag}>`;
    },
  });
  return out;
}
