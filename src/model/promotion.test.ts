/*
 * Runs one set of tests over two record classes, `Promotion` and `Staff`, which must read and
 * fetch in the same way. Each class gets its own local server for its block, and before each test
 * the server and `Config` are reset and pointed at the first club. Scripted replies then cover
 * order, emptiness and failure.
 */
import { type ClubServer, startClubServer } from '../../dev/club-server/server';
import { Config } from '../services/config';
import { APIError } from '../core/error';
import { Promotion } from './promotion';
import { Staff } from './staff';

// Promotions and sales staff are read and fetched alike.
describe.each([
  ['Promotion', Promotion, () => Promotion.getPromotions(), '/portal/api/v2/promotions'],
  ['Staff', Staff, () => Staff.getStaff(), '/portal/api/v2/staff/salesrep'],
] as const)('%s', (_name, Record, fetch, path) => {
  let server: ClubServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the blocks cannot collide.
    server = await startClubServer({ port: 0, quiet: true });
  });

  afterAll(() => server.close());

  beforeEach(() => {
    server.reset();
    // The club is looked up after the reset, so the host and key belong to the current state.
    const club = server.state.clubs[0]!;
    Config.reset();
    Config.host = server.state.hostOf(club);
    Config.apiKey = club.apiKey;
    Config.connectivityResult = 'wifi';
  });

  // Missing keys give 0 and an empty text; 3.7 is cut to 3.
  test.each([
    [{}, 0, ''],
    [{ id: '12', name: 'Radio' }, 12, 'Radio'],
    [{ id: 3.7, name: 5 }, 3, '5'],
  ])('reads %j', (json, id, name) => {
    expect(Record.fromJson(json)).toEqual(new Record(id, name));
  });

  it('fetches the list in the reply order', async () => {
    // The ids run downwards, so sorting by id would be noticed.
    server.failures.add([{ path, json: { result: [{ id: 2, name: 'Flyer' }, { id: 1, name: 'Friend' }] } }]);
    expect(await fetch()).toEqual([new Record(2, 'Flyer'), new Record(1, 'Friend')]);
    expect(server.apiRequests().at(-1)).toMatchObject({ method: 'GET', path });
  });

  it('gives an empty list for an empty result', async () => {
    server.failures.add([{ path, json: { result: [] } }]);
    expect(await fetch()).toEqual([]);
  });

  // A missing result is an error here, unlike an empty list.
  test.each([
    ['no result', {}],
    ['a null result', { result: null }],
    ['a result that is an object', { result: { id: 1 } }],
    ['an element that is not an object', { result: [1] }],
  ])('fails with a type error for %s', async (_case, json) => {
    server.failures.add([{ path, json }]);
    await expect(fetch()).rejects.toThrow(TypeError);
  });

  it('passes a failed request on', async () => {
    server.failures.add([{ path, json: { error: 'Not allowed' } }]);
    await expect(fetch()).rejects.toBeInstanceOf(APIError);
  });
});
