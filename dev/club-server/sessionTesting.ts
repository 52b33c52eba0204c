/**
 * Jest helper for tests of the post-login loading: the stand-in with the session routes
 * (classes, balance, awards, messages, payment check, translation patches) over real sockets,
 * one server per test file, reset before each test.
 */
import { sessionRouter } from './routes/session';
import { type ClubServer, startClubServer } from './server';

export function useSessionServer(): () => ClubServer {
  let server: ClubServer | undefined;
  beforeAll(async () => {
    server = await startClubServer({ port: 0, quiet: true, extraRouter: sessionRouter() });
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
