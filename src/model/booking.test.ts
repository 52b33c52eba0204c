/*
 * Checks how a booking is read from JSON and written back, and how fetchOne picks one booking out
 * of a reply with three lists. The reading tests need no server. The fetching tests share one club
 * server, which is reset and signed in to before each test, and most of them plan the reply they
 * want for the one address they ask for.
 */
import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { signInConfig } from '../../dev/club-server/testing';
import { Booking } from './booking';

/** The keys every booking carries. */
const BASICS = {
  id: 7,
  day: '2025-03-04',
  day_str: '4 March',
  dayofweek: 'Tuesday',
  starttime: '18:00:00',
  endtime: '19:00:00',
  start_str: '6:00 pm',
  end_str: '7:00 pm',
};

/**
 * Extra keys win over the basics, even when their value is undefined; that is how a case below
 * takes a required text away.
 */
const booking = (extra: Record<string, unknown> = {}) => ({ ...BASICS, ...extra });

describe('reading a booking', () => {
  test('missing keys take their defaults: attendance 10, flags false, no member name', () => {
    const read = Booking.fromJson(booking());
    expect(read).toMatchObject({ result: 10, attended: false, cancelbenefitloss: false, show_name: false, member_name: '', classid: null, parentid: null });
    // These two are fields of the class rather than keys of the JSON: the first comes from the
    // options of fromJson, the second is set by cancel().
    expect(read.isWaitlist).toBe(false);
    expect(read.cancelled).toBe(false);
  });

  test('numbers and booleans are read leniently, texts as they come', () => {
    const read = Booking.fromJson(booking({ id: '12', result: '21', attended: 't', seat: 4.0, substitute_staff: 'TRUE', location: 'Studio 2' }));
    expect(read).toMatchObject({ id: 12, result: 21, attended: true, seat: 4, substitute_staff: true, location: 'Studio 2' });
  });

  test.each([
    ['a required text is missing', { day_str: undefined }],
    ['a required text is a number', { starttime: 1800 }],
    ['an optional text holds another kind', { cancelfee: 5 }],
    ['the class occurrence is not a JSON integer', { parentid: '345' }],
  ])('fails when %s', (_case, extra) => {
    // The class occurrence is stricter than the id: the text "345" fails here, while an id of "12"
    // is read as 12.
    expect(() => Booking.fromJson(booking(extra))).toThrow(TypeError);
  });

  test('writes back every key it read except the waitlist place and the member name fields', () => {
    const json = booking({ priority: 2, member_name: 'Sam', show_name: true, parentid: 345, equipment: 'Bike 3' });
    const written = Booking.fromJson(json, { isWaitlist: true }).toJson();
    expect(written).toMatchObject({ ...BASICS, parentid: 345, equipment: 'Bike 3', result: 10 });
    // The first three are read-only columns, which have no way to be written; the last two are not
    // columns at all.
    for (const key of ['priority', 'member_name', 'show_name', 'isWaitlist', 'cancelled']) expect(written).not.toHaveProperty(key);
  });

  test('a booking made from its basics takes the defaults of everything else', () => {
    const made = new Booking(BASICS);
    expect(made).toMatchObject({ ...BASICS, result: 10, attended: false, name: null, seat: null, member_name: '' });
    // The written forms are compared because they hold just the columns that survive the trip.
    expect(Booking.fromJson(made.toJson()).toJson()).toEqual(made.toJson());
  });
});

describe('Booking.fetchOne', () => {
  let server: ClubServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so test runs do not collide.
    server = await startClubServer({ port: 0, quiet: true });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    signInConfig(server);
  });

  const PATH = '/portal/api/v2/member/bookings/9345';
  // Takes over the reply for this address alone, so the id in PATH must be the one given to
  // fetchOne.
  const answer = (json: unknown) => server.failures.add([{ method: 'GET', path: PATH, json }]);

  test('asks for the booking by id and reads the class booking', async () => {
    const found = await Booking.fetchOne(9345);
    expect(found).toMatchObject({ id: 9345, parentid: 345, isWaitlist: false });
    expect(server.apiRequests().map((request) => request.path)).toEqual([PATH]);
  });

  // The lists are tried in the order class, waitlist, service, and the first with exactly one
  // booking wins. Lengths 2, 1, 0 skip the class bookings and give id 3; lengths 1, 1, 1 stop at
  // id 1.
  test.each([
    {
      case: 'two class bookings and one waitlist place give the waitlist place',
      result: { classbookings: [booking({ id: 1 }), booking({ id: 2 })], classwaitlists: [booking({ id: 3 })], servicebookings: [] },
      id: 3,
      isWaitlist: true,
    },
    {
      case: 'one of each gives the class booking',
      result: { classbookings: [booking({ id: 1 })], classwaitlists: [booking({ id: 3 })], servicebookings: [booking({ id: 5 })] },
      id: 1,
      isWaitlist: false,
    },
    { case: 'missing and null lists count as empty', result: { classbookings: null, servicebookings: [booking({ id: 5 })] }, id: 5, isWaitlist: false },
  ])('$case', async ({ result, id, isWaitlist }) => {
    answer({ result });
    expect(await Booking.fetchOne(9345)).toMatchObject({ id, isWaitlist });
  });

  // Two identical class bookings still count as two, so lengths 2, 0, 0 leave nothing to pick.
  test.each([
    ['no "result"', {}],
    ['no single booking in any list', { result: { classbookings: [booking(), booking()], classwaitlists: [], servicebookings: [] } }],
  ])('gives none for %s', async (_case, reply) => {
    answer(reply);
    expect(await Booking.fetchOne(9345)).toBeNull();
  });

  test('fails when "result" is not an object of lists', async () => {
    answer({ result: [booking()] });
    await expect(Booking.fetchOne(9345)).rejects.toThrow(TypeError);
  });
});
