import type { HtmlHandlers } from './htmlParser';

export type { HtmlHandlers } from './htmlParser';

// Elements the browser adds to every document; heard only where the HTML writes them.
const DOCUMENT_ELEMENTS = ['html', 'head', 'body'];

/**
 * The browser's own parser, so that the start-up download carries no HTML parser. A parsed
 * document is inert (nothing in it loads or runs); its tree is walked with a stack of its own.
 */
export function parseHtml(html: string, handlers: HtmlHandlers): void {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const written = new Set(DOCUMENT_ELEMENTS.filter((name) => new RegExp(`<${name}[\\s/>]`, 'i').test(html)));
  // Each entry is a node still to enter, or the name of an element whose children are done.
  const pending: (Node | string)[] = [document.documentElement];
  while (pending.length) {
    const next = pending.pop()!;
    if (typeof next === 'string') {
      handlers.onclosetag?.(next);
      continue;
    }
    if (next.nodeType === Node.TEXT_NODE) {
      handlers.ontext?.((next as Text).data);
      continue;
    }
    if (next.nodeType !== Node.ELEMENT_NODE) continue;
    const element = next as Element;
    const name = element.localName;
    if (!DOCUMENT_ELEMENTS.includes(name) || written.has(name)) {
      handlers.onopentag?.(name, Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])));
      pending.push(name);
    }
    for (let index = element.childNodes.length - 1; index >= 0; index -= 1) pending.push(element.childNodes[index]!);
  }
}
