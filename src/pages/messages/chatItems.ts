import type { Message } from '../../model/message';
import { Config } from '../../services/config';
import { Utils } from '../../core/utils';

/** Every item of the member is attributed to this party. */
export const OWN_PARTY = '0';

/** A new date header when the next item is this much later (15 minutes). */
const HEADER_GAP_MS = 900_000;
/** Items of one author at most this far apart (1 minute) form one group. */
const GROUP_GAP_MS = 60_000;

/** One message as the chat shows it. */
export interface ChatItem {
  /** The message's id as text; null for a message without one, which cannot be removed. */
  id: string | null;
  text: string;
  /** Milliseconds since the epoch; null for a message without date. */
  created: number | null;
  /** `OWN_PARTY` or the club's party id. */
  author: string;
}

/** The club's party: the club host as text. */
export function clubPartyId(): string {
  return String(Config.host ?? '');
}

export function chatItemOf(message: Message, clubParty: string): ChatItem {
  return {
    id: message.id === null ? null : String(message.id),
    text: message.text ?? '',
    created: message.timestamp?.getTime() ?? null,
    author: message.isMine ? OWN_PARTY : clubParty,
  };
}

/** One row of the chat, oldest first. */
export interface ChatRow {
  item: ChatItem;
  /** The date header above the item, when it opens a new stretch of time. */
  header: Date | null;
  /** Joined to the item above: same author, within a minute, no header between. */
  joinedAbove: boolean;
  /** Joined to the item below. */
  joinedBelow: boolean;
}

/**
 * The chat's rows from its items (newest first), oldest first: a date header above the oldest
 * dated item and above each item that falls on another day of the month than the one before it,
 * or 15 minutes or more after it; items of one author at most a minute apart are grouped. Items
 * without date carry no header and group with nothing.
 */
export function chatRows(itemsNewestFirst: readonly ChatItem[]): ChatRow[] {
  const items = [...itemsNewestFirst].reverse();
  const rows: ChatRow[] = items.map((item, index) => {
    const before = items[index - 1];
    const created = item.created;
    if (created === null) return { item, header: null, joinedAbove: false, joinedBelow: false };
    const previous = before?.created ?? null;
    const opens = previous === null || new Date(previous).getDate() !== new Date(created).getDate() || created - previous >= HEADER_GAP_MS;
    const joinedAbove = !opens && before!.author === item.author && created - previous! <= GROUP_GAP_MS;
    return { item, header: opens ? new Date(created) : null, joinedAbove, joinedBelow: false };
  });
  rows.forEach((row, index) => {
    if (index > 0 && row.joinedAbove) rows[index - 1]!.joinedBelow = true;
  });
  return rows;
}

/** A chat header: date and time in the app's language. */
export function chatHeaderText(date: Date): string {
  return new Intl.DateTimeFormat(Config.language?.replace(/_/g, '-'), { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/** One row of the read-only list, newest first. */
export interface ReadOnlyRow {
  item: ChatItem;
  /** The weekday, month and day heading the item, where a new local calendar day begins. */
  header: string | null;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The club's items without the member's replies, newest first, with a heading above the first
 * item and above every item whose local calendar day differs from the one above it. Items
 * without date carry no heading.
 */
export function readOnlyRows(itemsNewestFirst: readonly ChatItem[]): ReadOnlyRow[] {
  let above: Date | null = null;
  return itemsNewestFirst
    .filter((item) => item.author !== OWN_PARTY)
    .map((item) => {
      if (item.created === null) return { item, header: null };
      // A plain Date is local time, which is what the member's calendar day means.
      const date = new Date(item.created);
      const header = above === null || !sameLocalDay(above, date) ? Utils.prettyDate(date, { dow: true }) : null;
      above = date;
      return { item, header };
    });
}
