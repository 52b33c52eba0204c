import { signInConfig } from '../../dev/club-server/testing';
import { useClubServer } from '../../dev/club-server/testing';
import { Config } from '../shared/config';
import { Message } from './message';

const server = useClubServer();
const PATH = '/portal/api/v2/member/messages';

beforeEach(() => {
  Config.reset();
  Message.messages = [];
  signInConfig(server());
});

test('fetchAll replaces the list with the messages in reply order', async () => {
  await Message.fetchAll();
  expect(Message.messages.map((message) => [message.id, message.communication_type, message.has_read, message.isMine])).toEqual([
    [301, 'sms', true, false],
    [302, 'notification', false, false],
    [303, 'smsreply', false, true],
  ]);
  expect(Message.messages[1]).toMatchObject({ action: 'confirm_booking', bookingid: 4411 });
  expect(Message.messages[0]!.timestamp).toEqual(new Date(Date.UTC(2026, 11, 1, 9)));
});

test.each([
  ['no "result"', {}],
  ['a "result" that is no list', { result: 'none' }],
  ['a message whose id is a text', { result: [{ id: '5' }] }],
  ['a message whose read flag is a text', { result: [{ has_read: 'true' }] }],
])('a reply with %s leaves the list as it was', async (_case, reply) => {
  await Message.fetchAll();
  const before = Message.messages;
  server().failures.add([{ path: PATH, json: reply }]);
  await Message.fetchAll().catch(() => {});
  expect(Message.messages).toBe(before);
});

test.each([
  ['smsreply', true],
  ['notificationreply', true],
  ['sms', false],
  [null, false],
])('communication type %s is the member\'s own: %s', (type, mine) => {
  expect(Message.fromJson({ communication_type: type }).isMine).toBe(mine);
});

test('reads the booking id leniently and writes back the ten keys', () => {
  expect([Message.fromJson({ bookingid: '42' }).bookingid, Message.fromJson({ bookingid: 42.7 }).bookingid, Message.fromJson({ bookingid: 'x' }).bookingid]).toEqual([42, 42, null]);
  const message = Message.fromJson({ id: 1, datesent: '', has_read: false });
  expect(message.timestamp).toBeNull();
  expect(Object.keys(message.toJson())).toHaveLength(10);
  expect(Message.fromJson(message.toJson()).toJson()).toEqual(message.toJson());
});
