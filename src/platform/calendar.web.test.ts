/*
 * Checks the iCalendar text made for one timed event: its local start and end times, its escaped
 * text fields and its enclosing lines.
 */
import { icsOf } from './calendar.web';

test('the downloaded event holds local times and escapes what iCalendar reads as structure', () => {
  const ics = icsOf({
    title: 'Spin; level 2',
    description: 'Bring water, a towel\nand shoes',
    location: 'Corvane Harbour, 1 Quay St',
    start: new Date(2027, 0, 2, 18, 30, 0),
    end: new Date(2027, 0, 2, 19, 15, 0),
    allDay: false,
  });
  const lines = ics.split('\r\n');
  expect(lines).toEqual(
    expect.arrayContaining([
      'DTSTART:20270102T183000',
      'DTEND:20270102T191500',
      'SUMMARY:Spin\\; level 2',
      'DESCRIPTION:Bring water\\, a towel\\nand shoes',
      'LOCATION:Corvane Harbour\\, 1 Quay St',
    ]),
  );
  // The file ends with a line break, so the last element is empty and `at(-2)` is the closing
  // line.
  expect([lines[0], lines.at(-2)]).toEqual(['BEGIN:VCALENDAR', 'END:VCALENDAR']);
});
