import type { Message } from '../../model/message';
import { Utils } from '../../core/utils';

/**
 * A notice's first line: month and day in the app's language, two blanks, and the time as
 * "hh:mm a" in English, both in local time; null for a notice without date.
 */
export function noticeDateLine(sent: Date | null): string | null {
  if (!sent) return null;
  // A plain Date formats in local time, also when the club sent the time in UTC.
  const local = new Date(sent.getTime());
  const hour = local.getHours() % 12 || 12;
  const time = `${String(hour).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')} ${local.getHours() < 12 ? 'AM' : 'PM'}`;
  return Utils.prettyDate(local) + '  ' + time;
}

/** A notice's text: decoded, without trailing white space, the club editor's backslash-n as line breaks. */
export function noticeText(message: Message): string {
  return (message.text ?? '').trimEnd().replaceAll('\\n', '\n');
}
