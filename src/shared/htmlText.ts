import { DomUtils, parseDocument } from 'htmlparser2';

/** The text content of an HTML document: of its body when it has one. */
export function htmlText(html: string): string {
  const document = parseDocument(html);
  const body = DomUtils.findOne((element) => element.name === 'body', document.children, true);
  return DomUtils.textContent(body ?? document);
}
