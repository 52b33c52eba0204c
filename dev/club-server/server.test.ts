/*
 * Runs the server in-process and talks to it over real HTTP with `fetch`, then compares the
 * replies with what the server object recorded. One server on a free port serves all the tests,
 * and a reset before each one empties the logs they count.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { type ClubServer, startClubServer } from './server';

let server: ClubServer;

// Started once for the suite; tests must read the address from `server`, as the port is only known
// after the start.
beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Resolves to the parsed JSON body, not the response, so callers cannot see the status. The host
 * and the key are separate arguments so that a test can pair one club's host with another's key.
 */
const login = (host: string, apiKey: string, password = DEMO_PASSWORD) => {
  const form = new FormData();
  form.append('email', DEMO_EMAIL);
  form.append('password', password);
  return fetch(`http://${host}/portal/api/v1/login`, { method: 'POST', body: form, headers: { 'X-CV-API-KEY': apiKey } }).then((r) => r.json());
};

describe('stand-in club server', () => {
  // Both clubs share a port and differ only in address, so the harbour key has to be refused at
  // the uptown host.
  test('each loopback address is its own club', async () => {
    const [harbour, uptown] = server.state.clubs;
    const first = await login(server.state.hostOf(harbour!), harbour!.apiKey);
    const second = await login(server.state.hostOf(uptown!), uptown!.apiKey);
    expect(first.result.token).toEqual(expect.any(String));
    expect(second.result.token).toEqual(expect.any(String));
    expect(await login(server.state.hostOf(uptown!), harbour!.apiKey)).toEqual({ error: 'Unauthorised' });
  });

  // The wrong password shows that a request is logged whatever its outcome.
  test('logs requests with their header order and decoded form bodies', async () => {
    const harbour = server.state.clubs[0]!;
    await login(server.host, harbour.apiKey, 'wrong');
    const [logged] = server.apiRequests();
    expect(logged).toMatchObject({ method: 'POST', path: '/portal/api/v1/login', body: { kind: 'form', value: { email: DEMO_EMAIL, password: 'wrong' } } });
    expect(logged!.headerOrder).toContain('x-cv-api-key');
  });

  test('scripted failures are used up in order', async () => {
    // Two uses cover the first two calls; the third reaches the real settings route.
    server.failures.add([{ path: '/portal/api/v1/settings', status: 500, text: 'down', times: 2 }]);
    const get = () => fetch(`${server.url}/portal/api/v1/settings`, { headers: { 'X-CV-API-KEY': server.state.clubs[0]!.apiKey } });
    expect((await get()).status).toBe(500);
    expect((await get()).status).toBe(500);
    expect((await get()).status).toBe(200);
  });

  test('answers preflights for the app headers', async () => {
    const res = await fetch(`${server.url}/portal/api/v1/settings`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-cv-auth');
    // Logged apart, so that counts of the app's own requests stay what the app sent.
    expect(server.preflights.map((preflight) => preflight.path)).toEqual(['/portal/api/v1/settings']);
    expect(server.requests.some((request) => request.method === 'OPTIONS')).toBe(false);
  });

  test('holds preflights back like every other reply while replies are slowed', async () => {
    server.failures.delayAllMs = 1000;
    const answered = jest.fn();
    // Deliberately not awaited: the checks must run while the reply is pending.
    const preflight = fetch(`${server.url}/portal/api/v1/settings`, { method: 'OPTIONS' }).then(answered);
    // 100 ms is enough for the request to arrive but far below the 1000 ms delay, so it is logged
    // yet unanswered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.preflights).toHaveLength(1);
    expect(answered).not.toHaveBeenCalled();
    await preflight;
    expect(answered).toHaveBeenCalledWith(expect.objectContaining({ status: 204 }));
  });
});
