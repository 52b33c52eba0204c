/*
 * Checks how received messages become chat items, chat rows, read-only rows and notice texts. Most
 * cases build items by hand at fixed local times and compare the headers and grouping that come
 * out, with the limits of one minute and 15 minutes hit exactly. Language and host live in the
 * shared Config, which is reset before each test.
 */
import { Message } from '../../model/message';
import { Config } from '../../services/config';
import { noticeDateLine, noticeText } from '../notifications/notices';
import { type ChatItem, chatItemOf, chatRows, clubPartyId, OWN_PARTY, readOnlyRows } from './chatItems';

const CLUB = '127.0.0.1:18080';

// Without the reset, the German or French set by one test would change the month names expected by
// the next.
beforeEach(() => {
  Config.reset();
  Config.language = 'en';
});

/** A local time on 20 December 2026 (or another day), as milliseconds. */
const at = (hour: number, minute: number, second = 0, day = 20) => new Date(2026, 11, day, hour, minute, second).getTime();
/**
 * The default id is the time as text, so undated items all get the id "null". That does no harm
 * here, as building the rows reads no ids.
 */
const item = (author: string, created: number | null, id = String(created)): ChatItem => ({ id, text: 'x', created, author });

test('chat items: id as text, decoded body, local date, and the author by who wrote it', () => {
  // The host has to be set before clubPartyId() is called, because the party id is read from it at
  // that moment.
  Config.host = CLUB;
  const club = chatItemOf(Message.fromJson({ id: 7, message: 'Hi%20there', datesent: '2026-12-20T18:30:00', communication_type: 'sms' }), clubPartyId());
  expect(club).toEqual({ id: '7', text: 'Hi there', created: at(18, 30), author: CLUB });
  // A message with nothing but its type: the missing id and date stay null, the missing text
  // becomes empty, and this type alone makes it the member's own.
  const own = chatItemOf(Message.fromJson({ communication_type: 'notificationreply' }), clubPartyId());
  expect(own).toEqual({ id: null, text: '', created: null, author: OWN_PARTY });
});

describe('chat date headers and groups', () => {
  // Items, headers and joins are listed oldest first. Gaps count from the item just before, not
  // from the last header: 9:00 to 9:14:59 is 899,000 ms and opens nothing, 9:14:59 to 9:29:59 is
  // exactly 900,000 ms and does.
  test.each([
    {
      name: 'the oldest item always opens with a header',
      items: [item(CLUB, at(9, 0))],
      headers: [true],
      joined: [false],
    },
    {
      name: 'one author within a minute is one group under one header',
      items: [item(CLUB, at(9, 0)), item(CLUB, at(9, 0, 40)), item(CLUB, at(9, 1, 40))],
      headers: [true, false, false],
      joined: [false, true, true],
    },
    {
      name: 'more than a minute apart, or another author: no group, still no header',
      items: [item(CLUB, at(9, 0)), item(CLUB, at(9, 1, 1)), item(OWN_PARTY, at(9, 1, 30))],
      headers: [true, false, false],
      joined: [false, false, false],
    },
    {
      name: '15 minutes later is a new header, 14:59 is not',
      items: [item(CLUB, at(9, 0)), item(CLUB, at(9, 14, 59)), item(CLUB, at(9, 29, 59))],
      headers: [true, false, true],
      joined: [false, false, false],
    },
    {
      name: 'another day of the month is a new header, even a few seconds later, and breaks the group',
      items: [item(CLUB, at(23, 59, 50, 20)), item(CLUB, at(0, 0, 10, 21))],
      headers: [true, true],
      joined: [false, false],
    },
    {
      name: 'undated items carry no header and join nothing; the first dated one after them opens',
      items: [item(CLUB, null), item(CLUB, null), item(CLUB, at(9, 0))],
      headers: [false, false, true],
      joined: [false, false, false],
    },
  ])('$name', ({ items, headers, joined }) => {
    // The chat holds its items newest first and draws them oldest first.
    const rows = chatRows([...items].reverse());
    expect(rows.map((row) => row.item)).toEqual(items);
    expect(rows.map((row) => row.header !== null)).toEqual(headers);
    expect(rows.map((row) => row.joinedAbove)).toEqual(joined);
    // An item is joined below exactly when the next one is joined above, so the expected list is
    // the same one shifted by a place: [false, true, true] gives [true, true, false].
    expect(rows.map((row) => row.joinedBelow)).toEqual([...joined.slice(1), false]);
  });
});

describe('the read-only list', () => {
  test('leaves out the member\'s replies and heads each local calendar day once, newest first', () => {
    // The first two items are only ten minutes apart but lie on either side of midnight, so each
    // gets a heading. The 6:00 item shares its day with the 23:55 one and gets none.
    const items = [
      item(CLUB, at(0, 5, 0, 21)),
      item(CLUB, at(23, 55, 0, 20)),
      item(OWN_PARTY, at(12, 0, 0, 20)),
      item(CLUB, at(6, 0, 0, 20)),
      item(CLUB, null),
    ];
    expect(readOnlyRows(items).map((row) => [row.item.created, row.header])).toEqual([
      [at(0, 5, 0, 21), 'Monday, December 21'],
      [at(23, 55, 0, 20), 'Sunday, December 20'],
      [at(6, 0, 0, 20), null],
      [null, null],
    ]);
  });

  test('headers follow the app language', () => {
    Config.language = 'de';
    expect(readOnlyRows([item(CLUB, at(9, 0))])[0]!.header).toBe('Sonntag, 20. Dezember');
  });
});

describe('notices', () => {
  // The hours around midnight and noon are where a 12-hour clock goes wrong: 00:30 must read 12:30
  // AM and 12:00 must read 12:00 PM.
  test.each([
    ['2026-12-20T09:05:00', 'December 20  09:05 AM'],
    ['2026-12-20T00:30:00', 'December 20  12:30 AM'],
    ['2026-12-20T12:00:00', 'December 20  12:00 PM'],
    ['2026-12-20T23:59:00', 'December 20  11:59 PM'],
    [null, null],
  ])('sent %s reads %j', (datesent, line) => {
    expect(noticeDateLine(Message.fromJson({ datesent }).timestamp)).toBe(line);
  });

  test('the date line is local time also for a UTC time, and the month follows the language', () => {
    Config.language = 'fr';
    const sent = Message.fromJson({ datesent: '2026-12-20T09:05:00Z' }).timestamp!;
    const local = new Date(sent.getTime());
    // The expected hour comes from the local getters, as it depends on the time zone the test runs
    // in; "|| 12" turns hour 0 into 12.
    expect(noticeDateLine(sent)).toBe(`${local.getDate()} décembre  ${String(local.getHours() % 12 || 12).padStart(2, '0')}:05 ${local.getHours() < 12 ? 'AM' : 'PM'}`);
  });

  // Bodies are decoded exactly once: SAVE%2525 becomes SAVE%25, and a second pass would leave
  // SAVE%. A percent sign that starts no valid escape stays as it is, and a typed backslash-n
  // becomes a line break.
  test.each([
    ['Christmas%20hours   ', 'Christmas hours'],
    ['100% fun  ', '100% fun'],
    ['Spa week:\\nMassage\\nFacials', 'Spa week:\nMassage\nFacials'],
    ['Use code SAVE%2525', 'Use code SAVE%25'],
    [null, ''],
  ])('body %j reads %j', (message, text) => {
    const notice = Message.fromJson({ message });
    expect(noticeText(notice)).toBe(text);
    // Shown again from the same record: the same text, and the record keeps what it received.
    expect(noticeText(notice)).toBe(text);
    expect(notice.message).toBe(message);
  });
});
