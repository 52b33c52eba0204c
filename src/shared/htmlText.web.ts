/**
 * The text content of an HTML document: of its body when it has one. The browser's own parser,
 * so that the start-up download carries no HTML parser (the HTML renderer brings its own).
 */
export function htmlText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  // The browser puts every document into a body; only one written with a body counts as having it.
  const root = /<body[\s/>]/i.test(html) ? document.body : document.documentElement;
  return root.textContent ?? '';
}
