/*
 * Starts a real club server on a free port with the picture route attached as an extra router,
 * then checks over HTTP which names are served and which are refused.
 */
import { type ClubServer, startClubServer } from '../server';
import { publicImageUrl, publicRouter } from './public';

let server: ClubServer;

beforeAll(async () => {
  server = await startClubServer({ port: 0, quiet: true, extraRouter: publicRouter() });
});
afterAll(() => server.close());

test.each([
  { name: 'club-banner.png', type: 'image/png' },
  { name: 'member-photo.png', type: 'image/png' },
  { name: 'pool-notice.png', type: 'image/png' },
  { name: 'pool-notice.svg', type: 'image/svg+xml' },
])('serves $name as $type', async ({ name, type }) => {
  const reply = await fetch(publicImageUrl(server.host, name));
  expect([reply.status, reply.headers.get('content-type')]).toEqual([200, type]);
  expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(100);
});

// The names fail at different steps: `missing.png` passes the name pattern but cannot be read,
// `seed.ts` has no listed type, and `.png` has nothing before its dot.
test.each(['missing.png', '..%2Fseed.ts', '..%2F..%2Fpackage.json', 'seed.ts', '.png'])('"%s" is not found', async (name) => {
  const reply = await fetch(`${server.url}/public/${name}`);
  expect(reply.status).toBe(404);
});
