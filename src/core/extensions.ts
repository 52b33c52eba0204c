/**
 * Helpers on texts, date-times and collections that may be missing; each takes that value
 * first. They are exported one by one and grouped by what they are called on
 * (`NullableStringExtension.parseDate`, ...); one by one, where a text helper and another
 * share a name, the other carries its kind (`compareDateTime`, `isNotNullOrEmptyIterable`).
 */
import { htmlText } from './html';
import { BreadCrumbLog } from './log';
import { asUtc, Locale, parseDecimalText, Utils } from './utils';

/** A text that does not have the expected form. */
export class FormatError extends Error {
  override name = 'FormatError';
}

// An ISO 8601 date, optionally with a time of day after "T" or a blank, fractions of a second
// and "Z" or a numeric offset (either makes it a UTC time).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const HTML_ELEMENT = /<([A-Za-z][A-Za-z0-9]*)\b[^>]*>(.*?)<\/\1>/i;

// Texts that may be missing.

export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export function contains(text: string | null | undefined, other: string): boolean {
  return text != null && text.includes(other);
}

export function startsWith(text: string | null | undefined, prefix: string): boolean {
  return text != null && text.startsWith(prefix);
}

export function endsWith(text: string | null | undefined, suffix: string): boolean {
  return text != null && text.endsWith(suffix);
}

/** Ordinary comparison by UTF-16 code units; a missing text orders first. */
export function compareTo(text: string | null | undefined, other: string): number {
  if (text == null) return -1;
  return text < other ? -1 : text > other ? 1 : 0;
}

/** The text as an integer ("0x" for hexadecimal); null when missing, empty or not one. */
export function parseInt(text: string | null | undefined): number | null {
  return text ? Utils.safeInt(text) : null;
}

/** The digits and points of the text as a number: signs, currency marks and separators are dropped. */
export function parseDouble(text: string | null | undefined): number | null {
  return text ? parseDecimalText(text.replace(/[^0-9.]+/g, '')) : null;
}

export function isNumeric(text: string): boolean {
  return text !== '' && parseDecimalText(text) !== null;
}

/** An ISO 8601 date or date-time; null when missing or empty; a `FormatError` for any other text. */
export function parseDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) throw new FormatError(`Invalid date format: ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone, offsetSign, offsetHours, offsetMinutes] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map((field) => Number(field ?? 0)) as [number, number, number, number, number, number];
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, millisecond);
    return date;
  }
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, millisecond);
  if (offsetSign !== undefined) {
    const offset = (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * 60_000;
    date.setTime(date.getTime() - (offsetSign === '-' ? -offset : offset));
  }
  return asUtc(date);
}

/** "en", "zh_Hant", "zh_Hant_TW", "zh_TW_#Hant"; two parts are read as language and script. */
export function parseLocale(text: string | null | undefined): Locale | null {
  if (!text) return null;
  const [language = '', second, third] = text.trim().split(/[_-]/);
  if (second === undefined) return new Locale(language);
  if (third === undefined) return new Locale(language, { scriptCode: second });
  // Java writes a script after the country behind "#".
  if (third.startsWith('#')) return new Locale(language, { scriptCode: third.slice(1), countryCode: second });
  return new Locale(language, { scriptCode: second, countryCode: third });
}

/** Whether the text holds an element with its closing tag. */
export function isHTML(text: string): boolean {
  return text !== '' && HTML_ELEMENT.test(text);
}

/** The text with the characters that HTML reads as markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

// The only markup that the app itself writes into toasts, bare (without attributes).
const TOAST_TAG = /^<\/?(p|ul|li|b|i|br)\s*\/?>$/i;

/**
 * The HTML with every tag but the app's own toast markup taken out, its text kept: markup from a
 * server text draws no links, pictures or styles. Text that is markup itself arrives escaped.
 */
export function onlyToastMarkup(html: string): string {
  return html.replace(/<[^<>]*>/g, (tag) => (TOAST_TAG.test(tag) ? tag : ''));
}

/** Plain text wrapped in a paragraph; HTML and the empty text unchanged. */
export function toHTML(text: string): string {
  return text !== '' && !isHTML(text) ? '<p>' + text + '</p>' : text;
}

/** The text without markup, also markup that arrived escaped once. */
export function toPlaintext(text: string): string | null {
  return text === '' ? null : htmlText(htmlText(text));
}

/** [first name, the rest] split at the first blank; [null, null] for the empty text. */
export function splitFullName(text: string): [string | null, string | null] {
  if (text === '') return [null, null];
  const [first = null, rest = null] = splitLimit(text, ' ', 1);
  return [first, rest];
}

// Texts.

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** At most `limit` pieces split off at `separator`, then the rest as the last piece. */
export function splitLimit(text: string, separator: string, limit: number): string[] {
  BreadCrumbLog.info('Spliting ' + text + ' with ' + separator + ' with limit ' + limit);
  const pieces: string[] = [];
  let rest = text;
  while (pieces.length < limit) {
    const at = rest.indexOf(separator);
    if (at < 0) break;
    pieces.push(rest.slice(0, at));
    rest = rest.slice(at + separator.length);
  }
  pieces.push(rest);
  return pieces;
}

// Date-times that may be missing.

/** False when either is missing. */
export function isBefore(date: Date | null | undefined, other: Date | null | undefined): boolean {
  return date != null && other != null && date.getTime() < other.getTime();
}

/** False when either is missing. */
export function isAfter(date: Date | null | undefined, other: Date | null | undefined): boolean {
  return date != null && other != null && date.getTime() > other.getTime();
}

/** Ordinary comparison; a missing date-time orders first. */
export function compareDateTime(date: Date | null | undefined, other: Date | null | undefined): number {
  if (date == null) return other == null ? 0 : -1;
  if (other == null) return 1;
  return Math.sign(date.getTime() - other.getTime());
}

// Collections that may be missing.

export function isNullOrEmpty(items: Iterable<unknown> | null | undefined): boolean {
  return items == null || items[Symbol.iterator]().next().done === true;
}

export function isNotNullOrEmptyIterable(items: Iterable<unknown> | null | undefined): boolean {
  return !isNullOrEmpty(items);
}

/** 0 for a missing collection. */
export function iterableLength(items: Iterable<unknown> | null | undefined): number {
  if (items == null) return 0;
  if (Array.isArray(items)) return items.length;
  if (items instanceof Set || items instanceof Map) return items.size;
  let count = 0;
  for (const _ of items) count += 1;
  return count;
}

export const NullableStringExtension = {
  isNotNullOrEmpty,
  contains,
  startsWith,
  endsWith,
  compareTo,
  parseInt,
  parseDouble,
  isNumeric,
  parseDate,
  parseLocale,
  isHTML,
  toHTML,
  toPlaintext,
  splitFullName,
};

export const StringExtension = { capitalize, splitLimit };

export const NullableDateTimeExtension = { isBefore, isAfter, compareTo: compareDateTime };

export const NullableIterableExtension = { isNullOrEmpty, isNotNullOrEmpty: isNotNullOrEmptyIterable, length: iterableLength };
