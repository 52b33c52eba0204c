import { Parser } from 'htmlparser2';

/**
 * How much club HTML is drawn as markup. The renderer builds a component per element, nested as
 * deep as the elements are: a notice nested a thousand deep overflows the stack and takes the
 * page with it (and, cached, every later start).
 */
export const HTML_LIMITS = { depth: 32, elements: 2_000, length: 200_000 };

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/**
 * The HTML within the limits: elements deeper than the depth limit, or after the element limit,
 * are left out with their text kept; a text longer than the length limit is cut there. Read by a
 * streaming parser, which keeps no recursion of its own.
 */
export function boundedHtml(html: string): string {
  const source = html.length > HTML_LIMITS.length ? html.slice(0, HTML_LIMITS.length) : html;
  let out = '';
  let elements = 0;
  // For each open element: whether its tags are drawn.
  const open: boolean[] = [];
  const parser = new Parser(
    {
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
    },
    { decodeEntities: true },
  );
  parser.end(source);
  return out;
}

/** The text of the HTML without any markup, read without recursion (for the text shown until the renderer is in). */
export function htmlPlainText(html: string): string {
  let out = '';
  const parser = new Parser({ ontext: (text) => (out += text) }, { decodeEntities: true });
  parser.end(html.length > HTML_LIMITS.length ? html.slice(0, HTML_LIMITS.length) : html);
  return out;
}
