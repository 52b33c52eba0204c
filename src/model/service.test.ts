import type { RequestBody } from '../../dev/club-server/router';
import { bareKeysOf, signInConfig, setUpClubServer } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { Booking } from './booking';
import { Pair } from './pair';
import { Resource } from './resource';
import { Service, ServiceType } from './service';
import { Session, SessionsByDate } from './session';

const server = setUpClubServer();
/**
 * The models pass paths that start at /v1; the server records them with this prefix, so both
 * helpers below add it.
 */
const API = '/portal/api';

// A reply without "result" keeps the old list, so entries left by one test would show up in the
// next. The sign-in follows the Config reset because it fills Config again.
beforeEach(() => {
  Config.reset();
  Resource.resourcesByCompanies = [];
  ServiceType.serviceTypes = [];
  Session.sessionsByDates = [];
  Session.resetSessionResource();
  signInConfig(server());
});

/**
 * Scripts the reply to one path. The method matters because fetching sessions and making a
 * reservation share /v1/booking/servicebookings and differ only in GET and POST.
 */
const answer = (path: string, json: unknown, method = 'GET') => server().failures.add([{ method, path: API + path, json }]);
/**
 * Requests of every method are kept here, so a test that both fetches and posts on one path has to
 * pick by method.
 */
const requestsTo = (path: string) => server().apiRequests().filter((request) => request.path === API + path);
/** What the app sent, without the version key the client adds to every request. */
const sent = ({ __v__: _version, ...rest }: Record<string, string>) => rest;
/**
 * A body that is not a form counts as having no fields, so a change of encoding fails the key
 * checks.
 */
const formOf = (body: RequestBody) => sent(body.kind === 'form' ? body.value : {});

/**
 * "day" and "weekday" are filled in because reading a session throws without them; `extra` comes
 * last and can override any key, also with null.
 */
const session = (extra: Record<string, unknown> = {}) => Session.fromJson({ day: '2026-01-05', weekday: 'Monday', start_str: '9:00 am', end_str: '9:30 am', ...extra });
/**
 * There is no membership or benefit here, so `membershipParams` is empty unless a test adds them.
 */
const service = (extra: Record<string, unknown> = {}) => Service.fromJson({ serviceid: 201, servicename: 'PT', status: 'Price', price: '$45.00', ...extra });

describe('grouping', () => {
  // All five share companyid 1, which shows that the name alone separates the groups. The fifth
  // has no companyname in the JSON text and is read as "".
  test('resources of clubs A, B, A, C make three groups in order of first sight; no club name is ""', async () => {
    const resource = (id: number, companyname?: string) => ({ id, name: 'R' + id, companyid: 1, companyname });
    answer('/v1/booking/resources', { result: [resource(1, 'A'), resource(2, 'B'), resource(3, 'A'), resource(4, 'C'), resource(5)] });
    await Resource.fetchAll();
    expect(Resource.resourcesByCompanies.map((group) => [group.companyname, group.resources.map((r) => r.id)])).toEqual([
      ['A', [1, 3]],
      ['B', [2]],
      ['C', [4]],
      ['', [5]],
    ]);
    expect(requestsTo('/v1/booking/resources')).toHaveLength(1);
  });

  // The fourth entry loses its undefined keys in the JSON text, so its id falls back to 0 and its
  // name to "". A type takes its name from the first entry that has its id.
  test('services of types 5, 7, 5 make two types; entries without a type id form type 0', async () => {
    const entry = (serviceid: number, servicetypeid?: number) => ({ serviceid, servicetypeid, servicetypename: servicetypeid ? 'T' + servicetypeid : undefined });
    answer('/v1/booking/services', { result: [entry(1, 5), entry(2, 7), entry(3, 5), entry(4)] });
    await ServiceType.fetchAll(1, null);
    expect(ServiceType.serviceTypes.map((type) => [type.id, type.name, type.services.map((s) => s.serviceid)])).toEqual([
      [5, 'T5', [1, 3]],
      [7, 'T7', [2]],
      [0, '', [4]],
    ]);
  });

  test('the lists of every club and every trainer send those keys without a value', async () => {
    await Resource.fetchAll();
    await ServiceType.fetchAll(null, null);
    expect(bareKeysOf(requestsTo('/v1/booking/resources')[0]!)).toEqual(['companyid']);
    // A null parameter still appears in the query as a bare key, in the order in which `fetchAll`
    // lists the parameters.
    expect(bareKeysOf(requestsTo('/v1/booking/services')[0]!)).toEqual(['resourceid', 'companyid']);
  });

  test('sessions of days D1, D2, D1 make two days', () => {
    const groups = SessionsByDate.group([session({ day: 'D1' }), session({ day: 'D2' }), session({ day: 'D1', btname: 'x' })]);
    expect(groups.map((group) => [group.day, group.sessions.length])).toEqual([
      ['D1', 2],
      ['D2', 1],
    ]);
  });

  // Group "a" gives 5 Jan and two names. "b" has no fancy_date, so it adds Cleo but no group; "c"
  // is empty and adds nothing; "d" gives 7 Jan, and Ana is already known.
  test('resources and sessions: a day without a display date adds no group but its names; names are kept once', async () => {
    const day = (day: string, rname: string, fancy?: string) => ({ day, weekday: 'Monday', rname, fancy_date: fancy });
    answer('/v1/booking/resources_and_sessions', {
      result: { dates: [{ a: [day('D1', 'Ana', '5 Jan'), day('D1', 'Ben', '5 Jan')] }, { b: [day('D2', 'Cleo')] }, { c: [] }, { d: [day('D3', 'Ana', '7 Jan')] }] },
    });
    await Session.fetchResourcesAndSessions(1, service());
    expect(Session.sessionsByDates.map((group) => group.day)).toEqual(['5 Jan', '7 Jan']);
    // The first entry is compared with itself, so its translated wording is not pinned; the names
    // after it are, in order of first sight.
    expect(Session.sessionResource).toEqual([Session.sessionResource[0], 'Ana', 'Ben', 'Cleo']);
  });
});

describe('texts of the records', () => {
  // Only a null description falls back to status and price; an empty one is a value and stays
  // empty.
  test.each([
    [{}, 'Price $45.00'],
    [{ pricedescription: 'Included', status: null, price: null }, 'Included'],
    [{ pricedescription: '' }, ''],
  ])('service price description of %p is %p', (extra, expected) => {
    expect(service(extra).priceDescription).toBe(expected);
  });

  // The weekday is trimmed and runs of spaces in the display date shrink to one; without a display
  // date the raw "day" stands in.
  test.each([
    [{ weekday: '  Monday ', fancy_date: '5   January  2026' }, 'Monday 5 January 2026'],
    [{ weekday: 'Monday', fancy_date: null }, 'Monday 2026-01-05'],
  ])('session date of %p is %p', (extra, expected) => {
    expect(session(extra).date).toBe(expected);
  });

  test.each([
    [{ rname: 'Ana' }, 'Ana 9:00 am - 9:30 am'],
    [{}, '9:00 am - 9:30 am'],
  ])('session price description of %p is %p', (extra, expected) => {
    expect(session(extra).priceDescription).toBe(expected);
  });

  // "resource" wins when it reads as a number; 'x' does not, so "rid" gives 12.
  test.each([
    [{ resource: 3, rid: 12 }, 3],
    [{ rid: 12 }, 12],
    [{ resource: 'x', rid: 12 }, 12],
  ])('session resource of %p is %p', (extra, expected) => {
    expect(session(extra).resource).toBe(expected);
  });

  test('writers keep the key order', () => {
    // The questionnaire id is not one of the service's own columns; `toJson` slips it in after
    // membershipid, ahead of price.
    expect(Object.keys(service({ prereq_questionnaireid: 4 }).toJson())).toEqual([
      'allow_skip_payment', 'benefitid', 'bookingtypeid', 'informationlink', 'membershipid', 'prereq_questionnaireid',
      'price', 'serviceid', 'servicename', 'status', 'pricedescription', 'description',
    ]);
    // "rid" is read into `resource` and has no key of its own in the output. orig_bookingid and
    // the questionnaire id are placed just before price.
    expect(Object.keys(session({ rid: 3 }).toJson())).toEqual([
      'allow_skip_payment', 'bookingend', 'bookingstart', 'btname', 'day', 'end_str', 'equipment_required', 'fancy_date',
      'orig_bookingid', 'prereq_questionnaireid', 'price', 'resource', 'rname', 'room_required', 'start_str', 'weekday',
    ]);
  });
});

describe('bad replies fail the fetch and keep the lists', () => {
  test.each([
    ['a number in a text key of the services reply', '/v1/booking/services', { result: [{ serviceid: 1, servicetypeid: 5, servicename: 7 }] }],
    ['a text type id', '/v1/booking/services', { result: [{ serviceid: 1, servicetypeid: '5' }] }],
    ['a result that is not a list', '/v1/booking/services', { result: { serviceid: 1 } }],
  ])('%s', async (_case, path, reply) => {
    const kept = [new ServiceType(1, 'kept')];
    ServiceType.serviceTypes = kept;
    answer(path, reply);
    await expect(ServiceType.fetchAll(1, null)).rejects.toThrow(TypeError);
    // The same array object must still be there: the new list is assigned after the whole reply
    // has been read, so a throw halfway changes nothing.
    expect(ServiceType.serviceTypes).toBe(kept);
  });

  test.each([
    ['a missing "day"', { weekday: 'Monday' }],
    ['a missing "weekday"', { day: 'D1' }],
  ])('a session with %s', async (_case, entry) => {
    answer('/v1/booking/servicebookings', { result: [entry] });
    await expect(Session.fetchAll(new Resource({ id: 11, name: 'Ana', companyid: 1, companyname: '' }), service())).rejects.toThrow(TypeError);
  });

  test('a pair id that is not an integer', async () => {
    answer('/v1/booking/servicebookings/rooms', { result: [{ id: '1', name: 'Studio A' }] });
    await expect(Pair.fetch('/v1/booking/servicebookings/rooms')).rejects.toThrow(TypeError);
  });
});

describe('requests', () => {
  const ana = new Resource({ id: 11, name: 'Ana Trainer', companyid: 1, companyname: 'Corvane Harbour' });

  // The membership id decides for both keys: a benefit id without it is not sent.
  test.each([
    ['without a membership', {}, { resourceid: '11', serviceid: '201' }],
    ['with a membership', { serviceid: 203, membershipid: 8801, benefitid: 77 }, { resourceid: '11', serviceid: '203', membershipid: '8801', benefitid: '77' }],
    ['with a benefit but no membership', { benefitid: 77 }, { resourceid: '11', serviceid: '201' }],
  ])('session parameters %s', async (_case, extra, query) => {
    await Session.fetchAll(ana, service(extra));
    expect(sent(requestsTo('/v1/booking/servicebookings')[0]!.query)).toEqual(query);
  });

  // Nothing is scripted here, so the 12 days depend on the seeds and change with them.
  test('the stand-in offers sessions from the seeds, grouped by day', async () => {
    await Session.fetchAll(ana, service());
    expect(Session.sessionsByDates).toHaveLength(12);
    expect(Session.sessionsByDates[0]!.sessions[1]!.resource).toBe(11);
  });

  test('questionnaire check answers the address or null', async () => {
    expect(await Booking.questionnaireCheck(service({ serviceid: 202 }))).toMatch(/\/portal\/questionnaire\//);
    expect(await Booking.questionnaireCheck(service())).toBeNull();
    expect(requestsTo('/v1/booking/service_questionnaire').map((request) => sent(request.query))).toEqual([{ serviceid: '202' }, { serviceid: '201' }]);
  });

  // The key lists are compared in order. Null room and equipment, an empty note and skipped
  // payment leave their keys out altogether. The service has no bookingtypeid of its own, and the
  // body is expected to carry the service id there.
  test.each([
    ['paying online, with room, equipment and a note', 202, false, 1, 5, 'Left knee', ['resourceid', 'serviceid', 'bookingtypeid', 'day', 'bookingstart', 'bookingend', 'price', 'roomid', 'equipmentid', 'make_payment', 'notes']],
    ['paying at the club, no note', 201, true, null, null, '', ['resourceid', 'serviceid', 'bookingtypeid', 'day', 'bookingstart', 'bookingend', 'price']],
  ])('reservation %s', async (_case, serviceid, skip, room, equipment, note, keys) => {
    await Session.fetchAll(ana, service({ serviceid }));
    const chosen = Session.sessionsByDates[0]!.sessions[0]!;
    await Booking.reserve(service({ serviceid }), chosen, room, equipment, skip, note);
    // The fetch above left a GET on the same path, so the POST is searched for.
    const body = formOf(requestsTo('/v1/booking/servicebookings').find((request) => request.method === 'POST')!.body);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ resourceid: '11', serviceid: String(serviceid), bookingtypeid: String(serviceid), day: chosen.day, bookingstart: '09:00', bookingend: '09:30' });
  });

  test('a membership service sends the membership alone when it has no benefit', async () => {
    answer('/v1/booking/servicebookings', { result: 'ok' }, 'POST');
    await Booking.reserve(service({ membershipid: 8801 }), session({ rid: 11 }), null, null, false, null);
    // No sessions are fetched in this test, so the first request on the path is the reservation
    // itself.
    const body = formOf(requestsTo('/v1/booking/servicebookings')[0]!.body);
    expect(body.membershipid).toBe('8801');
    expect(body).not.toHaveProperty('benefitid');
  });

  test('a paid reservation answers its payment address, a free one with an invitation its page', async () => {
    await Session.fetchAll(ana, service());
    const paid = await Booking.reserve(service(), Session.sessionsByDates[0]!.sessions[0]!, null, null, false, null);
    expect(paid.paymentUrl).toMatch(/\/portal\/pay\/txn-/);
    expect(paid.transactionRef).toMatch(/^txn-/);
    const cleo = new Resource({ id: 13, name: 'Cleo', companyid: 1, companyname: '' });
    // This replaces the sessions of the first resource, so it must come before the slot for the
    // second reservation is picked.
    await Session.fetchAll(cleo, service({ serviceid: 204 }));
    const invited = await Booking.reserve(service({ serviceid: 204 }), Session.sessionsByDates[0]!.sessions[0]!, null, null, false, null);
    expect(invited).toMatchObject({ paymentUrl: '', inviteUrl: expect.stringMatching(/\/portal\/invite\//) });
  });
});
