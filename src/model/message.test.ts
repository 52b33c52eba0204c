/*
 * Drives the message model against a local club server and checks both sides: what `Message` holds
 * afterwards and what the server logged. A test scripts an abnormal reply with `failures.add`
 * before the call that should meet it; otherwise the server answers from its seeded messages.
 * `Message.messages` is static and so shared by the tests, which is why it is emptied before each
 * one. The helpers for decoding, sorting and the yes rule are tested on plain records, without a
 * request.
 */
import { fakeCrashReporting } from '@platform/crashReporting.fake';

import { signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { FormatError } from '../core/extensions';
import { bookingToConfirm, decodeBody, Message, sortNewestFirst } from './message';

const server = setUpClubServer();
const API = '/portal/api';
const PATH = `${API}/v2/member/messages`;
/**
 * A function, since the log grows with each call; it needs at least one request to have been made.
 */
const lastRequest = () => server().apiRequests().at(-1)!;
const seeded = (id: number) => Message.messages.find((message) => message.id === id)!;

// `Config.reset()` goes before `signInConfig`, so that signing in starts from a clear
// configuration.
beforeEach(() => {
  Config.reset();
  Message.messages = [];
  fakeCrashReporting.reset();
  signInConfig(server());
});

test('fetchAll replaces the list with the messages in reply order, undated and id-less ones included', async () => {
  await Message.fetchAll();
  expect(Message.messages.length).toBeGreaterThan(200);
  expect(Message.messages[0]).toMatchObject({ id: null, datesent: null, message: 'Welcome to the Corvane Harbour app!' });
  expect(Message.messages.at(-1)).toMatchObject({ id: 2008, action: 'confirm_booking', bookingid: 4411, has_read: false, isMine: false });
  expect(seeded(2005).isMine).toBe(true);
  // `Date.UTC` counts months from 0, so 11 is December: 20 December 2026, 18:30 UTC.
  expect(seeded(2008).timestamp).toEqual(new Date(Date.UTC(2026, 11, 20, 18, 30)));
});

// The first two replies make `fetchAll` return early; the others throw while the records are being
// read, before the new list is assigned.
test.each([
  ['no "result"', {}],
  ['a null "result"', { result: null }],
  ['a "result" that is no list', { result: 'none' }],
  ['a message whose id is a text', { result: [{ id: '5' }] }],
  ['a message whose read flag is a text', { result: [{ has_read: 'true' }] }],
  ['a message whose body is a number', { result: [{ message: 42 }] }],
])('a reply with %s leaves the list as it was', async (_case, reply) => {
  // Loads the seeded list first, so that there is something to lose.
  await Message.fetchAll();
  const before = Message.messages;
  server().failures.add([{ path: PATH, json: reply }]);
  // Some rows resolve and others reject; the catch lets one test body serve both, as the list is
  // what counts here.
  await Message.fetchAll().catch(() => {});
  // `toBe` compares identity, so even an equal list built anew would fail.
  expect(Message.messages).toBe(before);
});

test.each([
  ['smsreply', true],
  ['notificationreply', true],
  ['sms', false],
  [null, false],
])("communication type %s is the member's own: %s", (type, mine) => {
  expect(Message.fromJson({ communication_type: type }).isMine).toBe(mine);
});

test('reads the booking id leniently and writes back the ten keys', () => {
  // 42.7 loses its fraction, and a text without a number gives null rather than an error.
  expect([Message.fromJson({ bookingid: '42' }).bookingid, Message.fromJson({ bookingid: 42.7 }).bookingid, Message.fromJson({ bookingid: 'x' }).bookingid]).toEqual([42, 42, null]);
  const message = Message.fromJson({ id: 1, datesent: '', has_read: false });
  expect(message.timestamp).toBeNull();
  expect(Object.keys(message.toJson())).toHaveLength(10);
  // Keys absent from the first JSON are written as null, and null must read back as null.
  expect(Message.fromJson(message.toJson()).toJson()).toEqual(message.toJson());
});

describe('what each call sends', () => {
  const confirmation = { action: 'confirm_booking', message: 'yes' };
  // The model's own bodies carry no `__v__`; it is added on the way out, and its value is left
  // open. `toMatchObject` compares a subset, so a row checks just the keys it names.
  test.each([
    {
      // Sent without a content type, the body goes out as a form. The "é", "?" and "%" show that
      // the text is not percent-encoded by the model.
      call: () => Message.send('Café at 6? 100% yes'),
      method: 'POST',
      path: `${API}/v2/communication/notificationreply`,
      body: { kind: 'form', value: { message: 'Café at 6? 100% yes', __v__: expect.any(String) } },
      log: 'Send message response: Message sent',
    },
    {
      // This record has no `bookingid`, so the 4411 in the log can only come from the club's
      // reply.
      call: () => Message.fromJson({ id: 2008, action: 'confirm_booking' }).confirmBooking(),
      method: 'POST',
      path: `${API}/v2/member/message/2008`,
      body: { kind: 'json', value: { ...confirmation, __v__: expect.any(String) } },
      log: 'Confirm Booking response: Booking 4411 confirmed',
    },
    {
      call: () => Message.removeMessage('2007'),
      method: 'DELETE',
      path: `${API}/v2/member/message/2007`,
      body: { kind: 'json', value: confirmation },
      log: 'message 2007 has been deleted',
    },
    {
      call: () => Message.removeAllMessages(),
      method: 'DELETE',
      path: PATH,
      body: { kind: 'json', value: confirmation },
      log: 'messages have been deleted',
    },
    {
      // `markAllAsRead` passes no path and logs nothing itself; both the path and the log line
      // come from `HTTP.put`.
      call: () => Message.markAllAsRead(),
      method: 'PUT',
      path: PATH,
      body: { kind: 'json', value: { __v__: expect.any(String) } },
      log: 'PUT: /v2/member/messages: {}',
    },
  ])('$method $path', async ({ call, method, path, body, log }) => {
    await call();
    expect(lastRequest()).toMatchObject({ method, path, body });
    // The patterns are anchored at the start only, because a multipart type is followed by its
    // boundary.
    expect(lastRequest().headers['content-type']).toMatch(body.kind === 'json' ? /^application\/json/ : /^multipart\/form-data/);
    expect(fakeCrashReporting.messages).toContain(log);
  });

  // The order matters: removing everything comes last, as it would wipe out what the earlier
  // checks look for.
  test('each call changes the club\'s messages as the member meant', async () => {
    await Message.markAllAsRead();
    await Message.fromJson({ id: 2008, action: 'confirm_booking' }).confirmBooking();
    await Message.removeMessage('2007');
    await Message.send('See you');
    // None of the calls above touches `Message.messages`, so their effect shows only after another
    // fetch.
    await Message.fetchAll();
    expect(Message.messages.filter((message) => message.has_read === false)).toEqual([]);
    expect(seeded(2008).action).toBe('booking_confirmed');
    expect(Message.messages.some((message) => message.id === 2007)).toBe(false);
    expect(Message.messages.at(-1)).toMatchObject({ communication_type: 'notificationreply', message: 'See you', isMine: true });
    await Message.removeAllMessages();
    await Message.fetchAll();
    expect(Message.messages).toEqual([]);
  });

  // The id becomes part of the path, so "../messages" would otherwise address something else. The
  // record without an id goes through the same check, its null read as an empty text.
  test.each([['x12'], [''], ['12 '], ['../messages'], ['null']])('a removal of id %j is refused before any request', async (id) => {
    const before = server().apiRequests().length;
    // The check throws inside an async method, so the caller gets a rejected promise and not a
    // synchronous error.
    await expect(Message.removeMessage(id)).rejects.toBeInstanceOf(FormatError);
    await expect(Message.fromJson({ action: 'confirm_booking' }).confirmBooking()).rejects.toBeInstanceOf(FormatError);
    expect(server().apiRequests()).toHaveLength(before);
  });

  test('a failing club answer reaches the caller', async () => {
    server().failures.add([{ path: `${API}/v2/communication/notificationreply`, status: 500 }]);
    await expect(Message.send('Hello')).rejects.toThrow();
    // 999999 passes the digits check, so this refusal is the club's own answer.
    await expect(Message.removeMessage('999999')).rejects.toThrow('Message not found');
  });
});

describe('reading bodies', () => {
  // Decoding is all or nothing: "% f" is no hex pair and a lone %E9 is not valid UTF-8, so those
  // bodies stay whole. "%2525" loses one layer and becomes "%25", and a plus sign does not turn
  // into a space.
  test.each([
    ['Welcome%20to%20the%20club', 'Welcome to the club'],
    ['Caf%C3%A9%20%F0%9F%8F%8A', 'Café 🏊'],
    ['100% fun', '100% fun'],
    ['broken %E9 byte', 'broken %E9 byte'],
    ['SAVE%2525', 'SAVE%25'],
    ['a+b', 'a+b'],
    ['', ''],
  ])('%j reads %j', (body, text) => {
    expect(decodeBody(body)).toBe(text);
    expect(Message.fromJson({ message: body }).text).toBe(text);
  });

  // Had the first read replaced `message`, the second would decode "SAVE%25" again and give
  // "SAVE%".
  test('the decoded text stays beside the received one: reading it twice changes nothing', () => {
    const message = Message.fromJson({ message: 'SAVE%2525' });
    expect([message.text, message.text, message.message]).toEqual(['SAVE%25', 'SAVE%25', 'SAVE%2525']);
    expect(Message.fromJson({}).text).toBeNull();
  });
});

// Message 5 has no zone, but it lies 24 hours from each dated neighbour, so its place is the same
// in any local time. Messages 2 and 4 compare as equal and keep their order because the sort is
// stable.
test('newest first, undated messages after every dated one in the order they came', () => {
  const messages = [
    { id: 1, datesent: '2026-12-01T09:00:00Z' },
    { id: 2 },
    { id: 3, datesent: '2026-12-03T09:00:00Z' },
    { id: 4, datesent: '' },
    { id: 5, datesent: '2026-12-02T09:00:00' },
  ].map((json) => Message.fromJson(json));
  sortNewestFirst(messages);
  expect(messages.map((message) => message.id)).toEqual([3, 5, 1, 2, 4]);
});

describe('the yes rule', () => {
  const request = Message.fromJson({ id: 9, action: 'confirm_booking' });
  // `bookingToConfirm` looks at the first entry alone and does not sort, so these lists are
  // already newest first.
  const lists: Record<string, Message[]> = {
    'the newest asks': [request],
    'an older one asks': [Message.fromJson({ id: 8 }), request],
    'no messages': [],
  };
  test.each([
    ['yes', 'the newest asks', true],
    ['Yes', 'the newest asks', true],
    ['YES', 'the newest asks', true],
    ['y', 'the newest asks', true],
    ['Y', 'the newest asks', true],
    [' yes', 'the newest asks', false],
    ['yes ', 'the newest asks', false],
    ['yes please', 'the newest asks', false],
    ['no', 'the newest asks', false],
    ['yes', 'an older one asks', false],
    ['yes', 'no messages', false],
  ])('%j when %s confirms: %s', (text, list, confirms) => {
    // `toBe` asks for the very record from the list, on which a caller can then call
    // `confirmBooking`.
    expect(bookingToConfirm(lists[list]!, text)).toBe(confirms ? request : undefined);
  });
});
