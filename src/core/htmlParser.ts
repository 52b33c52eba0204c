import { Parser } from 'htmlparser2';

/** What a reader of HTML hears, in document order; character references come decoded. */
export interface HtmlHandlers {
  onopentag?(name: string, attributes: Record<string, string>): void;
  ontext?(text: string): void;
  onclosetag?(name: string): void;
}

/** Reads the HTML as a stream of tags and texts, without recursion however deep it nests. */
export function parseHtml(html: string, handlers: HtmlHandlers): void {
  new Parser(handlers, { decodeEntities: true }).end(html);
}
