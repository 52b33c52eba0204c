/**
 * Club notices ("club_notice" of the club settings) as club staff write them: plain text whose
 * lines the club's editor separates with a backslash and the letter n, and HTML with a picture
 * and a link.
 */
import { publicImageUrl } from '../routes/public';

export const PLAIN_NOTICE = 'The pool hall is closed for maintenance until Monday.\\nThe spa and the gym floor stay open as usual.';

/** A notice with the stand-in's own picture (on the club host `host`) and a link to the club's website. */
export function htmlNotice(host: string): string {
  return [
    `<p><img src="${publicImageUrl(host, 'pool-notice.png')}" width="240" height="80" alt="Pool closed"/></p>`,
    '<p><strong>Pool closed until Monday.</strong> The spa stays open.</p>',
    '<p>See the <a href="https://harbour.corvane.test/timetable">timetable</a> for the classes that moved.</p>',
  ].join('');
}
