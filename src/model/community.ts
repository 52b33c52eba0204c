import { DomUtils, parseDocument } from 'htmlparser2';
import type { Document, Element } from 'domhandler';

import { BreadCrumbLog } from '../core/log';
import { Strings } from '../core/strings';
import { Setting } from './setting';

/** One post of the club's news feed. */
export interface WebFeedInfo {
  title: string | null;
  date: Date | null;
  /** HTML; empty when the feed gives nothing. */
  content: string;
  link: string | null;
  categories: string[];
}

/** A reading of the feed: its posts and its categories in order of first appearance. */
export interface FeedReading {
  posts: WebFeedInfo[];
  categories: string[];
}

/** How long a feed download may take, so a silent feed host cannot keep the page refreshing. */
const FEED_TIMEOUT_MS = 15_000;
const DAY_MS = 86_400_000;

// Dates.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const ZONES: Record<string, number> = { ut: 0, utc: 0, gmt: 0, z: 0, est: -5, edt: -4, cst: -6, cdt: -5, mst: -7, mdt: -6, pst: -8, pdt: -7 };
const RFC_822 = /^(?:[a-z]{3},\s*)?(\d{1,2})\s+([a-z]{3})[a-z]*\s+(\d{2,4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([a-z]+|[+-]\d{4})?$/i;
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A feed date: RFC 822 first (RSS), else ISO 8601 (Atom); null when neither reads. */
export function parseFeedDate(text: string | null | undefined): Date | null {
  const value = text?.trim();
  if (!value) return null;
  const rfc = RFC_822.exec(value);
  if (rfc) {
    const [, day, monthName, yearText, hour, minute, second = '0', zone = 'gmt'] = rfc;
    const month = MONTHS.indexOf(monthName!.toLowerCase());
    let year = Number(yearText);
    if (yearText!.length === 2) year += year < 50 ? 2000 : 1900;
    const offsetMinutes = /^[+-]/.test(zone)
      ? (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5)))
      : (ZONES[zone.toLowerCase()] ?? Number.NaN) * 60;
    if (month < 0 || Number.isNaN(offsetMinutes)) return null;
    const utc = Date.UTC(year, month, Number(day), Number(hour), Number(minute), Number(second)) - offsetMinutes * 60_000;
    return Number.isNaN(utc) ? null : new Date(utc);
  }
  if (!ISO_8601.test(value)) return null;
  const time = Date.parse(value.replace(' ', 'T'));
  return Number.isNaN(time) ? null : new Date(time);
}

// Reading.

/** The character set a feed's bytes are in: the content type's, else the XML declaration's, else UTF-8. */
export function feedCharset(contentType: string | null, head: Uint8Array): string {
  const fromType = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  if (fromType) return fromType.toLowerCase();
  const declaration = String.fromCharCode(...head.slice(0, 200));
  const fromXml = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/i.exec(declaration)?.[1];
  return (fromXml ?? 'utf-8').toLowerCase();
}

const LATIN_1 = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso8859-1', 'iso_8859-1', 'us-ascii', 'ascii']);

/** The feed's text, decoded by its character set; an unknown set reads as UTF-8. */
export function decodeFeed(bytes: Uint8Array, contentType: string | null): string {
  const charset = feedCharset(contentType, bytes);
  // Latin-1 maps each byte to the code point of the same number; not every engine's decoder knows it.
  if (LATIN_1.has(charset)) {
    let text = '';
    for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
    return text;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8(bytes);
  }
}

/** UTF-8 by hand, for engines without a text decoder; a broken sequence gives U+FFFD. */
function decodeUtf8(bytes: Uint8Array): string {
  const points: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const byte = bytes[i]!;
    const length = byte < 0x80 ? 1 : byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 0;
    if (length === 0 || i + length > bytes.length) {
      points.push(0xfffd);
      i += 1;
      continue;
    }
    let point = length === 1 ? byte : byte & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) point = (point << 6) | (bytes[i + k]! & 0x3f);
    points.push(point);
    i += length;
  }
  let text = '';
  for (let i = 0; i < points.length; i += 8192) text += String.fromCodePoint(...points.slice(i, i + 8192));
  return text;
}

/** The document's root element, with any DOCTYPE and its entities left unread. */
function rootOf(xml: string): Element | undefined {
  // No DTD is read: entity declarations are not expanded, and nothing outside the body is fetched.
  const document: Document = parseDocument(xml, { xmlMode: true, decodeEntities: true });
  return document.children.find((node): node is Element => node.type === 'tag');
}

const children = (element: Element, name: string) =>
  element.children.filter((node): node is Element => node.type === 'tag' && node.name.toLowerCase() === name);
const child = (element: Element, name: string) => children(element, name)[0];
const textOf = (element: Element | undefined) => (element ? DomUtils.textContent(element) : null);

/** Content as HTML: an element's text when it holds escaped markup or CDATA, its inner markup when it holds elements. */
function contentOf(element: Element | undefined): string | null {
  if (!element) return null;
  const hasElements = element.children.some((node) => node.type === 'tag');
  return hasElements ? DomUtils.getInnerHTML(element, { xmlMode: false }) : DomUtils.textContent(element);
}

function uniqueInOrder(lists: string[][]): string[] {
  return [...new Set(lists.flat())];
}

/** An Atom feed's posts; throws for a document that is not one. */
export function readAtom(xml: string): FeedReading {
  const root = rootOf(xml);
  if (root?.name !== 'feed') throw new Error('not an Atom feed');
  const posts = children(root, 'entry').map((entry): WebFeedInfo => {
    const categories = children(entry, 'category')
      .map((category) => category.attribs.label)
      .filter((label): label is string => label !== undefined);
    return {
      title: textOf(child(entry, 'title')),
      date: parseFeedDate(textOf(child(entry, 'updated'))),
      content: contentOf(child(entry, 'summary')) ?? contentOf(child(entry, 'content')) ?? '',
      link: child(entry, 'link')?.attribs.href ?? null,
      categories,
    };
  });
  return { posts, categories: uniqueInOrder(posts.map((post) => post.categories)) };
}

/** An RSS (or RDF) feed's posts; throws for a document that is not one. */
export function readRss(xml: string): FeedReading {
  const root = rootOf(xml);
  const channel = root && (root.name === 'rss' || root.name === 'rdf:RDF') ? child(root, 'channel') : undefined;
  if (!root || !channel) throw new Error('not an RSS feed');
  // RSS keeps items in the channel; RDF beside it.
  const items = [...children(channel, 'item'), ...children(root, 'item')];
  const posts = items.map(
    (item): WebFeedInfo => ({
      title: textOf(child(item, 'title')),
      date: parseFeedDate(textOf(child(item, 'pubdate')) ?? textOf(child(item, 'dc:date'))),
      content: contentOf(child(item, 'description')) ?? contentOf(child(item, 'content:encoded')) ?? '',
      link: textOf(child(item, 'link'))?.trim() ?? null,
      categories: children(item, 'category').map((category) => DomUtils.textContent(category)),
    }),
  );
  return { posts, categories: uniqueInOrder(posts.map((post) => post.categories)) };
}

// Filtering.

export interface FeedFilters {
  category: string;
  startDate: Date | null;
  endDate: Date | null;
}

/**
 * What a reading shows under the filters: the category falls back to "all" when this reading has
 * no such category, a category narrows only a feed that has categories, and a date range keeps
 * posts strictly after the start and before the end day's end (undated posts are dropped).
 */
export function filterContent(reading: FeedReading, filters: FeedFilters, all: string): { posts: WebFeedInfo[]; categories: string[]; category: string } {
  const categories = reading.categories.length > 0 ? [all, ...reading.categories] : [];
  const category = categories.includes(filters.category) ? filters.category : all;
  let posts = reading.posts;
  if (category !== all && reading.categories.length > 0) posts = posts.filter((post) => post.categories.includes(category));
  const { startDate, endDate } = filters;
  if (startDate && endDate) {
    const after = startDate.getTime();
    const before = endDate.getTime() + DAY_MS;
    posts = posts.filter((post) => post.date !== null && post.date.getTime() > after && post.date.getTime() < before);
  }
  return { posts, categories, category };
}

/** The club's news feed: what the community page shows, kept for the whole run. */
export class Community {
  static contentList: WebFeedInfo[] = [];
  private static categoryList: string[] | undefined;
  private static filtered: string | undefined;
  static startDate: Date | null = null;
  static endDate: Date | null = null;

  static get defaultCategory(): string {
    return Strings.all;
  }

  static get categories(): string[] {
    return (Community.categoryList ??= [Community.defaultCategory]);
  }

  static get filteredCategory(): string {
    return (Community.filtered ??= Community.defaultCategory);
  }

  static setFilters({ category, startDate, endDate }: { category?: string; startDate?: Date | null; endDate?: Date | null }): void {
    if (category !== undefined) Community.filtered = category;
    if (startDate !== undefined) Community.startDate = startDate;
    if (endDate !== undefined) Community.endDate = endDate;
  }

  /** Reads the feed at the club's feed address and applies the filters; a feed that cannot be read keeps what was shown. */
  static async fetch(): Promise<void> {
    const address = Setting.current?.feedUrl;
    if (!address) return;
    let xml: string;
    try {
      xml = await downloadFeed(address);
    } catch (error) {
      BreadCrumbLog.info('Url could not be parsed into response: ' + String(error));
      Community.contentList = [];
      return;
    }
    for (const [name, read] of [
      ['Atom', readAtom],
      ['RSS', readRss],
    ] as const) {
      try {
        Community.filterContent(read(xml));
      } catch (error) {
        BreadCrumbLog.info(`Failed at ${name}: ` + String(error));
      }
    }
  }

  static filterContent(reading: FeedReading): void {
    const shown = filterContent(reading, { category: Community.filteredCategory, startDate: Community.startDate, endDate: Community.endDate }, Community.defaultCategory);
    Community.filtered = shown.category;
    Community.categoryList = shown.categories;
    Community.contentList = shown.posts;
  }

  static reset(): void {
    Community.contentList = [];
    Community.categoryList = undefined;
    Community.filtered = undefined;
    Community.startDate = null;
    Community.endDate = null;
  }
}

/** A plain GET of the feed: no club headers or parameters, only http and https. */
async function downloadFeed(address: string): Promise<string> {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('not a web address: ' + url.protocol);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FEED_TIMEOUT_MS);
  try {
    const response = await fetch(url.toString(), { signal: abort.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeFeed(bytes, response.headers.get('content-type'));
  } finally {
    clearTimeout(timer);
  }
}
