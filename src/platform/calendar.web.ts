import type { CalendarEvent, DeviceCalendar } from './calendar';

/** Local "floating" time as iCalendar writes it: 20270102T183000. */
function icsTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** A text value of iCalendar: backslashes, commas, semicolons and line breaks escaped. */
function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** The event as an iCalendar file, which every desktop and phone calendar opens. */
export function icsOf(event: CalendarEvent, now: Date = new Date()): string {
  const stamp = new Date(now.getTime() + now.getTimezoneOffset() * 60_000);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvane//Member app//EN',
    'BEGIN:VEVENT',
    `UID:${now.getTime()}-${Math.random().toString(36).slice(2)}@corvane.app`,
    `DTSTAMP:${icsTime(stamp)}Z`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    `DESCRIPTION:${icsText(event.description)}`,
    `LOCATION:${icsText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

export const calendar: DeviceCalendar = {
  async addEvent(event) {
    // A browser has no calendar to write to: the event is downloaded for the member's own calendar to open.
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([icsOf(event)], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = (event.title.replace(/[^\w -]+/g, '').trim() || 'event') + '.ics';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  },
};
