/*
 * Runs the visit readers against a local club server, checking both the requests they send and the
 * records they build. One server serves all the tests, and its state and the configuration are
 * reset before each. A test either reads the server's own data or queues a reply with answer()
 * first, because that reply goes to the next request on the path. The cases separate values that
 * are read leniently from those that make the call fail.
 */
import { visitsRouter } from '../../dev/club-server/routes/visits';
import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { signInConfig } from '../../dev/club-server/testing';
import { Config } from '../services/config';
import { APIError } from '../core/error';
import { FormatError } from '../core/extensions';
import { Utils } from '../core/utils';
import { DailyVisit, MonthlyVisit, VisitStats } from './visit';

const API = '/portal/api';
let server: ClubServer;

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true, extraRouter: visitsRouter() });
});
afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  Config.reset();
  signInConfig(server, 0);
});

/** The next request to `path` is answered with this JSON. */
const answer = (path: string, json: unknown) => server.failures.add([{ path: API + path, json }]);

describe('daily visits', () => {
  // Date counts months from 0, so 11 is December. Days without an entry, such as the 10th and the
  // 13th, stay absent instead of being filled in with zeros.
  test('asks for the range as "yyyy-MM-dd" and reads the days in the reply order', async () => {
    // A Monday to the Monday after: the demo member's weekly rhythm of visits and bookings.
    const visits = await DailyVisit.loadVisits(new Date(2026, 11, 7), new Date(2026, 11, 14));
    const request = server.apiRequests().at(-1)!;
    expect([request.path, request.query.startdate, request.query.enddate]).toEqual([`${API}/v2/member/daily/visits`, '2026-12-07', '2026-12-14']);
    expect(visits.map((visit) => [Utils.dateToIso(visit.date), visit.visits, visit.bookings])).toEqual([
      ['2026-12-07', 1, 0],
      ['2026-12-08', 0, 1],
      ['2026-12-09', 1, 1],
      ['2026-12-11', 2, 0],
      ['2026-12-12', 1, 1],
    ]);
  });

  // The text '3' gives 3, 2.7 is cut to 2, and a null or missing count gives 0. The time carries
  // no zone and is read as local, so getHours() gives 18.
  test('counts read leniently; a date with a time keeps the time', async () => {
    answer('/v2/member/daily/visits', {
      result: [
        { date: '2026-12-01T18:30:00', visits: '3', bookings: null },
        { date: '2026-12-02', visits: 2.7 },
      ],
    });
    const [first, second] = await DailyVisit.loadVisits(new Date(2026, 11, 1), new Date(2026, 11, 3));
    expect([first!.visits, first!.bookings, first!.date.getHours(), first!.date.getMinutes()]).toEqual([3, 0, 18, 30]);
    expect([second!.visits, second!.bookings]).toEqual([2, 0]);
  });

  test.each([
    ['an empty list', { result: [] }],
    ['no "result"', {}],
  ])('%s gives no days', async (_case, reply) => {
    answer('/v2/member/daily/visits', reply);
    await expect(DailyVisit.loadVisits(new Date(2026, 11, 1), new Date(2026, 11, 8))).resolves.toEqual([]);
  });

  // In the first case a good day precedes the bad one and the call still rejects, so the caller
  // gets no partial list. Bad dates raise FormatError, a wrong JSON shape TypeError.
  test.each([
    ['a day without "date"', { result: [{ date: '2026-12-01' }, { visits: 1 }] }, FormatError],
    ['an empty "date"', { result: [{ date: '' }] }, FormatError],
    ['a "date" that is no date', { result: [{ date: 'Tuesday' }] }, FormatError],
    ['a day that is not an object', { result: ['2026-12-01'] }, TypeError],
    ['a "result" that is an object', { result: { date: '2026-12-01' } }, TypeError],
  ])('%s fails the whole list', async (_case, reply, kind) => {
    answer('/v2/member/daily/visits', reply);
    await expect(DailyVisit.loadVisits(new Date(2026, 11, 1), new Date(2026, 11, 8))).rejects.toBeInstanceOf(kind);
  });

  // listOf() would turn a reply with "error" into an empty list, so the rejection has to come from
  // HTTP.get(), before listOf() runs.
  test("the server's error reaches the caller", async () => {
    answer('/v2/member/daily/visits', { error: 'Member not found' });
    await expect(DailyVisit.loadVisits(new Date(2026, 11, 1), new Date(2026, 11, 8))).rejects.toBeInstanceOf(APIError);
  });
});

describe('total visits', () => {
  test("the member's total from the server", async () => {
    await expect(MonthlyVisit.loadTotalVisits()).resolves.toBe(120);
    expect(server.apiRequests().at(-1)!.path).toBe(`${API}/v2/totalvisits`);
  });

  test.each([
    { name: 'no "result"', reply: {}, total: 0 },
    { name: 'a null "result"', reply: { result: null }, total: 0 },
    { name: '999', reply: { result: 999 }, total: 999 },
  ])('$name gives $total', async ({ reply, total }) => {
    answer('/v2/totalvisits', reply);
    await expect(MonthlyVisit.loadTotalVisits()).resolves.toBe(total);
  });

  // Unlike the daily counts, where '3' is accepted, strictInt() refuses digits in a text and does
  // not round 7.5.
  test.each([
    ['a text', { result: '7' }],
    ['a fraction', { result: 7.5 }],
    ['an object', { result: { total: 7 } }],
  ])('%s fails', async (_case, reply) => {
    answer('/v2/totalvisits', reply);
    await expect(MonthlyVisit.loadTotalVisits()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('monthly visits', () => {
  test('twelve months in the reply order, named in English', async () => {
    const months = await MonthlyVisit.loadVisits();
    expect(months).toHaveLength(12);
    expect(months.at(-1)!.month).toBe(new Date().getMonth() + 1);
    expect(server.apiRequests().at(-1)!.path).toBe(`${API}/v1/member/monthlyvisits`);
  });

  // 0 lands on the empty first entry of the name table, while 13 and -1 find no entry and fall
  // back to the empty text.
  test.each([
    [3, 'Mar'],
    [12, 'Dec'],
    [0, ''],
    [13, ''],
    [-1, ''],
  ])('month %s is named "%s"', (month, name) => {
    expect(MonthlyVisit.fromJson({ month, visits: 1 }).name).toBe(name);
  });

  test('counts read leniently, 0 when missing', () => {
    expect(MonthlyVisit.fromJson({ month: '4', visits: null })).toEqual(new MonthlyVisit(4, 0));
  });
});

describe('visit statistics', () => {
  // toEqual() would fail on an extra property with a value, so no other figure of the reply may be
  // kept.
  test("the member's statistics, without the total of visits", async () => {
    await expect(VisitStats.fetch()).resolves.toEqual(new VisitStats(7, 9, 3));
    expect(server.apiRequests().at(-1)!.path).toBe(`${API}/v2/visit_statistics`);
  });

  // Missing figures stay null instead of becoming 0, which keeps an absent streak apart from the
  // real 0 read from '0'.
  test.each([
    ['only a best streak', { result: { best_streak: 4 } }, new VisitStats(null, 4, null)],
    ['no "result"', {}, new VisitStats(null, null, null)],
    ['counts as texts', { result: { total_awards: '2', current_streak: '0' } }, new VisitStats(2, null, 0)],
  ])('%s', async (_case, reply, stats) => {
    answer('/v2/visit_statistics', reply);
    await expect(VisitStats.fetch()).resolves.toEqual(stats);
  });

  // An array is an object to typeof, yet isJsonObject() must refuse it, or the list would read as
  // three absent figures.
  test('a "result" that is a list fails', async () => {
    answer('/v2/visit_statistics', { result: [] });
    await expect(VisitStats.fetch()).rejects.toBeInstanceOf(TypeError);
  });
});
