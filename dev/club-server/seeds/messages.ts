/**
 * The messages between each demo club and its members, as GET /v2/member/messages answers
 * them. The first club's member has months of chat: club messages and the member's replies,
 * some read, the newest few not, bodies that arrive percent-encoded or with the club editor's
 * literal backslash-n, a few records without date, id or body, and a booking confirmation
 * request as the newest. The second club sends dated notices.
 */
export type MessageRecord = Record<string, unknown>;

const CLUB_TEXTS = [
  'Your class pass has been renewed.',
  'Reminder: the car park is resurfaced this weekend.',
  'New Pilates times are on the timetable.',
  'Thanks for visiting the club this week!',
  'The sauna is back in service.',
  'Our members night is on Friday from 6 PM.',
  'Please bring a towel to every class.',
  'Your trainer has confirmed your session.',
];

const REPLY_TEXTS = ['Thanks!', 'Great, see you there', 'Will do', 'Can I bring a friend?', 'Ok 👍'];

/** A small fixed sequence, so that the history is the same at every reset. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** "2026-06-01T07:30:00Z" for a UTC date-time. */
function isoUtc(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * About three hundred messages from 1 June to 17 December 2026: on two days out of three the
 * club writes (sometimes twice within a minute) and the member often answers a minute later.
 */
function chatHistory(firstId: number): MessageRecord[] {
  const random = sequence(7);
  const messages: MessageRecord[] = [];
  let id = firstId;
  for (let day = 0; day < 200; day++) {
    if (day % 3 === 1) continue;
    const sent = new Date(Date.UTC(2026, 5, 1 + day, 7 + Math.floor(random() * 12), Math.floor(random() * 60)));
    const text = CLUB_TEXTS[Math.floor(random() * CLUB_TEXTS.length)]!;
    // Some bodies come percent-encoded, as the club's SMS gateway stores them.
    messages.push({ id: id++, communication_type: random() < 0.5 ? 'sms' : 'notification', message: random() < 0.3 ? encodeURIComponent(text) : text, datesent: isoUtc(sent), sentby: 'Front desk', has_read: true });
    if (random() < 0.25) {
      messages.push({ id: id++, communication_type: 'sms', message: 'See the app for details.', datesent: isoUtc(new Date(sent.getTime() + 30_000)), has_read: true });
    }
    if (random() < 0.5) {
      const reply = REPLY_TEXTS[Math.floor(random() * REPLY_TEXTS.length)]!;
      messages.push({ id: id++, communication_type: random() < 0.5 ? 'smsreply' : 'notificationreply', message: reply, datesent: isoUtc(new Date(sent.getTime() + 60_000)), has_read: true });
    }
  }
  return messages;
}

export const LONG_BODY =
  'From Monday the whole first floor closes for the refit of the changing rooms, the showers and the lockers; ' +
  'the temporary changing rooms are in the blue marquee beside the car park, the lockers there take the same coins, ' +
  'and the towel service moves to the front desk until the works end in the second week of January. ' +
  'Thankyouforyourpatiencewhilewemakeeverythingbetterforeverymemberoftheclub.';

/** The booking whose confirmation the first club's newest message asks for. */
export const CONFIRM_BOOKING_ID = 4411;

function harbourChat(): MessageRecord[] {
  return [
    // Neither date nor id: the app can neither order nor remove it.
    { communication_type: 'sms', message: 'Welcome to the Corvane Harbour app!', has_read: true },
    ...chatHistory(1000),
    { id: 2001, communication_type: 'notification', message: 'Pool%20hall%20reopens%20on%20Monday%20%F0%9F%8F%8A', datesent: '2026-12-18T10:00:00', has_read: true },
    // Not valid percent-encoding: shown as received.
    { id: 2002, communication_type: 'notification', message: '100% fun at the open day on Saturday', datesent: '2026-12-18T10:00:40', has_read: true },
    { id: 2003, communication_type: 'sms', message: 'Holiday hours:\\nMon-Fri 6am-8pm\\nSat-Sun 8am-4pm', datesent: '2026-12-19T08:15:00Z', has_read: false },
    // Decoded once this reads "SAVE%25"; decoding it again would change it.
    { id: 2004, communication_type: 'sms', message: 'Use code SAVE%2525 at the front desk', datesent: '2026-12-19T08:15:30Z', has_read: false },
    { id: 2005, communication_type: 'notificationreply', message: 'Thanks, see you Monday', datesent: '2026-12-19T09:02:00Z', has_read: false },
    { id: 2006, communication_type: 'notification', datesent: '2026-12-19T12:00:00Z', has_read: true },
    { id: 2007, communication_type: 'notification', message: LONG_BODY, datesent: '2026-12-20T07:00:00Z', has_read: false },
    {
      id: 2008,
      communication_type: 'notification',
      action: 'confirm_booking',
      bookingid: String(CONFIRM_BOOKING_ID),
      title: 'Booking confirmation',
      message: 'Please%20confirm%20your%20Sunrise%20Spin%20class%20tomorrow%20at%206%3A30%20AM.%20Reply%20YES%20to%20confirm.',
      datesent: '2026-12-20T18:30:00Z',
      sentby: 'Bookings',
      has_read: false,
    },
  ];
}

function harbourLinkedMember(): MessageRecord[] {
  return [
    { id: 3001, communication_type: 'sms', message: 'Hi Sam, your junior swim lessons start next week.', datesent: '2026-12-15T09:00:00Z', has_read: false },
    { id: 3002, communication_type: 'smsreply', message: 'Great, thanks', datesent: '2026-12-15T09:05:00Z', has_read: true },
  ];
}

const NOTICES = [
  'The gym floor opens at 5 AM from next month.',
  'New spin bikes have arrived in Studio 1.',
  'Class bookings now open seven days ahead.',
  'The café has a new menu.',
  'Parking is free after 6 PM.',
];

function uptownNotices(): MessageRecord[] {
  const notices: MessageRecord[] = [];
  for (let index = 0; index < 20; index++) {
    const sent = new Date(Date.UTC(2026, 9, 1 + index * 3, 9 + (index % 8), (index * 7) % 60));
    notices.push({ id: 4000 + index, communication_type: 'notification', message: NOTICES[index % NOTICES.length]!, datesent: isoUtc(sent), has_read: true });
  }
  return [
    { id: 4100, communication_type: 'notification', message: 'Lockers are emptied every Friday night.', has_read: true },
    ...notices,
    { id: 4101, communication_type: 'smsreply', message: 'Is the pool open at Christmas?', datesent: '2026-12-14T08:00:00Z', has_read: true },
    { id: 4102, communication_type: 'notification', message: 'Christmas%20hours%3A%20closed%2025%20and%2026%20December   ', datesent: '2026-12-14T10:30:00Z', has_read: true },
    { communication_type: 'notification', message: 'Welcome to Corvane Uptown.', datesent: '2026-12-15T08:00:00Z', has_read: true },
    { id: 4103, communication_type: 'notification', message: 'Spa week:\\nMassage 20% off\\nFacials 10% off', datesent: '2026-12-18T16:45:00', has_read: false },
    { id: 4104, communication_type: 'notification', message: LONG_BODY, datesent: '2026-12-19T07:05:00Z', has_read: false },
  ];
}

/** The messages of a member at a club, as the club keeps them (oldest first, undated where they fell). */
export function messagesOf(clubId: number, memberId: number): MessageRecord[] {
  if (clubId === 101 && memberId === 5001) return harbourChat();
  if (clubId === 101) return harbourLinkedMember();
  if (clubId === 102 && memberId === 7001) return uptownNotices();
  return [];
}
