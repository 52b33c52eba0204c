import { CHECKIN_CLASSES } from '../../dev/club-server/seeds/codes';
import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { signInConfig } from '../../dev/club-server/testing';
import { APIError } from '../core/error';
import { Booking } from './booking';
import { Class } from './class';

let server: ClubServer;
beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  signInConfig(server);
});

/**
 * Comparing the whole list of paths also proves that no further request went out.
 */
const paths = () => server.apiRequests().map((request) => request.path);
const CLASS_345 = '/portal/api/v1/booking/classes/345';

test('reads the one class, with "ts" in milliseconds, and loads the member\'s booking of it first', async () => {
  const before = Date.now();
  const found = await Class.fetchOne(345, { includeBooking: true });
  expect(found).toBeInstanceOf(Class);
  expect(found?.id).toBe(345);
  expect(found?.booking).toBeInstanceOf(Booking);
  expect(found?.booking).toMatchObject({ id: 9345, parentid: 345 });
  expect(paths()).toEqual([CLASS_345, '/portal/api/v2/member/bookings/9345']);
  // The clock readings before and after the call bracket the value, so text or seconds in place of
  // milliseconds would fall outside.
  const ts = Number(server.apiRequests()[0]!.query.ts);
  expect(ts).toBeGreaterThanOrEqual(before);
  expect(ts).toBeLessThanOrEqual(Date.now());
});

test('without includeBooking, and for a class the member has not booked, no booking is asked for', async () => {
  expect((await Class.fetchOne(345))?.booking).toBeNull();
  expect((await Class.fetchOne(346, { includeBooking: true }))?.booking).toBeNull();
  expect(paths()).toEqual([CLASS_345, '/portal/api/v1/booking/classes/346']);
});

test.each([
  ['an id the server does not know (an empty list)', undefined],
  ['a reply without "result"', {}],
  ['two classes', { result: [CHECKIN_CLASSES[0], CHECKIN_CLASSES[1]] }],
])('gives none for %s, and asks for no booking', async (_case, reply) => {
  if (reply) server.failures.add([{ method: 'GET', path: '/portal/api/v1/booking/classes/999', json: reply }]);
  expect(await Class.fetchOne(999, { includeBooking: true })).toBeNull();
  expect(paths()).toEqual(['/portal/api/v1/booking/classes/999']);
});

test('a refusal of the server arrives as the client\'s error', async () => {
  server.failures.add([{ method: 'GET', path: CLASS_345, json: { error: 'Class not found' } }]);
  await expect(Class.fetchOne(345, { includeBooking: true })).rejects.toBeInstanceOf(APIError);
});

test('a class record that does not read fails the fetch', async () => {
  // The record has an id but none of the required texts, such as "starttime".
  server.failures.add([{ method: 'GET', path: CLASS_345, json: { result: [{ id: 345 }] } }]);
  await expect(Class.fetchOne(345)).rejects.toThrow(TypeError);
});
