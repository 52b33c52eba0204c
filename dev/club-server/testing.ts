/**
 * Jest helpers for tests that talk to the stand-in over real sockets: one server per test file,
 * reset before each test, and the app's session pointed at one of its clubs.
 */
import { Config } from '../../src/services/config';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { type ClubServer, type LoggedRequest, startClubServer } from './server';

/**
 * Starts the stand-in before the file's tests and closes it after them; it is reset before each
 * test. Also points the club directory at it. Call at the top of a test file.
 */
export function setUpClubServer(): () => ClubServer {
  let server: ClubServer | undefined;
  beforeAll(async () => {
    server = await startClubServer({ port: 0, quiet: true });
    process.env.EXPO_PUBLIC_DIRECTORY_URL = server.url;
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => server?.reset());
  return () => {
    if (!server) throw new Error('The stand-in club server is not running');
    return server;
  };
}

/** The session of a member who picked club `index` (0 or 1) and has no token yet; online. */
export function pointConfigAt(server: ClubServer, index = 0): void {
  const club = server.state.clubs[index];
  if (!club) throw new Error(`The stand-in has no club ${index}`);
  Config.host = server.state.hostOf(club);
  Config.apiKey = club.apiKey;
  Config.clubName = club.name;
  Config.email = DEMO_EMAIL;
  Config.password = DEMO_PASSWORD;
  Config.connectivityResult = 'wifi';
}

/** Opens a stand-in session for the club's first member and puts its token and expiry in `Config`. */
export function signInConfig(server: ClubServer, index = 0): string {
  pointConfigAt(server, index);
  const club = server.state.clubs[index]!;
  const session = server.state.openSession(club, club.members[0]!);
  Config.token = session.token;
  Config.expires = session.expires;
  return session.token;
}

/** A logged request's headers among `names`, in the order they were sent, as [name, value]. */
export function headersOf(request: LoggedRequest, names: readonly string[]): [string, string][] {
  const wanted = new Set(names.map((name) => name.toLowerCase()));
  return request.headerOrder.filter((name) => wanted.has(name)).map((name) => [name, request.headers[name] ?? '']);
}

/** The query keys a request sent as bare names, without "=" (a value of none). */
export function bareKeysOf(request: LoggedRequest): string[] {
  return request.queryText
    .split('&')
    .filter((pair) => pair !== '' && !pair.includes('='))
    .map(decodeURIComponent);
}
