import type { Message } from '../../model/message';
import type { Setting } from '../../model/setting';
import { Strings } from '../../core/strings';

/** What a tap on a menu row does. */
export type MenuAction =
  | { kind: 'page'; route: string }
  | { kind: 'home' }
  | { kind: 'portal' }
  | { kind: 'externalLink'; url: string | null }
  | { kind: 'logout' }
  | { kind: 'none' };

/** A row's leading icon: a Material Design glyph, a Font Awesome glyph, or a glyph with the unread badge. */
export type MenuIcon = { material: string } | { fontAwesome: string; solid: boolean } | { badged: string; count: number };

export interface MenuRow {
  key: string;
  label: string;
  icon: MenuIcon;
  action: MenuAction;
}

/** What the rows read besides the club's settings. */
export interface MenuState {
  /** Undefined when no settings are loaded. */
  setting: Setting | undefined;
  /** The member's visit-time line, once it has arrived. */
  visitTime: string | null | undefined;
  unread: number;
}

const page = (route: string): MenuAction => ({ kind: 'page', route });
const material = (name: string): MenuIcon => ({ material: name });
const fontAwesome = (name: string, solid = true): MenuIcon => ({ fontAwesome: name, solid });

/** The stock English label of the club's classes entry, which gives way to the translation. */
const STOCK_CLASSES_LABEL = 'Book a Class';

/**
 * The row of a menu key, or undefined for a key the drawer does not know (a club's menu order
 * may name keys of newer versions).
 */
export function menuRow(key: string, { setting, visitTime, unread }: MenuState): MenuRow | undefined {
  const row = (label: string, icon: MenuIcon, action: MenuAction): MenuRow => ({ key, label, icon, action });
  switch (key) {
    case 'home':
      return row(Strings.home, material('home'), { kind: 'home' });
    case 'profile':
      return row(Strings.myAccount, material('account'), page('account'));
    case 'schedule':
      return row(setting?.classScheduleLabel ?? Strings.schedule, fontAwesome('calendar-days', false), page('schedule'));
    case 'community':
      return row(Strings.community, fontAwesome('rss'), page('community'));
    case 'monthly_visit_usage':
      return row(visitTime ?? Strings.loading, fontAwesome('chart-pie'), { kind: 'none' });
    case 'classes': {
      const label = setting ? setting.safeLabel(setting.classesLabel, STOCK_CLASSES_LABEL, Strings.translate('classes')) : Strings.translate('classes');
      return row(label, material('format-list-bulleted'), page('classes'));
    }
    case 'services':
      return row(setting?.bookServiceLabel ?? Strings.makeBooking, material('account'), page('services'));
    case 'bookings':
      return row(Strings.translate('bookings'), material('calendar'), page('bookings'));
    case 'workouts':
      return row(Strings.workouts, fontAwesome('dumbbell'), page('workouts'));
    case 'workout_results':
      return row(Strings.workoutResults, material('clipboard-text'), page('results'));
    case 'exercises':
      return row(Strings.exercises, material('run'), page('exerciselibrary'));
    case 'measurements':
      return row(Strings.measurements, fontAwesome('weight-scale'), page('measurements'));
    case 'memberships':
      return row(Strings.memberships, fontAwesome('award'), page('memberships'));
    case 'products':
      return row(Strings.buyProducts, material('cart'), page('products'));
    case 'portal':
      return row(Strings.memberportal, fontAwesome('globe'), { kind: 'portal' });
    case 'external_link':
      return row(setting?.externLinkLabel ?? Strings.resources, fontAwesome('up-right-from-square'), {
        kind: 'externalLink',
        url: setting?.externLinkURL ?? null,
      });
    case 'messages':
      // Clubs with real-time chat talk with the member; the others send notifications.
      return setting?.realtimeChat === true
        ? row(Strings.message, { badged: 'message', count: unread }, page('messages'))
        : row(Strings.translate('notifications'), { badged: 'bell', count: unread }, page('notifications'));
    case 'documents':
      return row(Strings.documents, material('folder'), page('documents'));
    case 'feedback':
      return row(Strings.sendUsFeedback, material('message-alert'), page('feedback'));
    case 'settings':
      return row(Strings.settings, material('cog'), page('settings'));
    case 'logout':
      return row(Strings.logout, material('exit-to-app'), { kind: 'logout' });
    default:
      return undefined;
  }
}

export type MenuElement<Row> = { kind: 'gap' } | { kind: 'divider' } | { kind: 'row'; row: Row };

/**
 * The menu's elements: a gap, then each group's rows followed by a divider, leaving out groups
 * without a known row, and no divider at the end. A key named twice shows twice.
 */
export function layoutMenu<Row>(groups: readonly (readonly string[])[], rowOf: (key: string) => Row | undefined): MenuElement<Row>[] {
  const elements: MenuElement<Row>[] = [{ kind: 'gap' }];
  for (const group of groups) {
    const rows = group.flatMap((key) => rowOf(key) ?? []);
    if (rows.length === 0) continue;
    elements.push(...rows.map((row) => ({ kind: 'row' as const, row })), { kind: 'divider' });
  }
  elements.pop();
  return elements;
}

/** Messages from the club that the member has not read; a message without a read flag and the member's own replies do not count. */
export function unreadCount(messages: readonly Message[]): number {
  return messages.filter((message) => message.has_read === false && !message.isMine).length;
}
