/*
 * Runs the payment road over real HTTP with two servers: the club, which answers the API and the
 * payment pages, and a web server that passes the page paths on to it. API calls go straight to
 * the club, while the page addresses in its replies lead through the web server. Both servers live
 * for the whole run; the club's state and the session token are renewed before each test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startWebServer, type WebServer } from '../../web-server';
import { type ClubServer, startClubServer } from '../server';
import { API } from './club';
import { PAYMENT_PAGE_PREFIXES, paymentRouter } from './payment';

let club: ClubServer;
let web: WebServer;
let token = '';

/** A club API call as the app makes it, signed in as the first club's first member. */
async function api(path: string, init: { method?: string; body?: unknown } = {}) {
  // Looked up on each call, because a reset makes new club records.
  const seed = club.state.clubs[0]!;
  const response = await fetch(`${club.url}${API}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'x-cv-api-key': seed.apiKey, 'x-cv-auth': token, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as Record<string, string>;
}

const checkOf = async (ref: string) => (await api(`/v2/transaction/check?transaction_ref=${ref}`)).result;

beforeAll(async () => {
  // The web app's port is only known once it listens, so the club names it through a late origin.
  const options = { pageOrigin: '' };
  // The routes keep this very object and read `pageOrigin` on each payment request, so the value
  // set below still reaches them. With a copy the origin would stay empty and payment addresses
  // would be bare paths.
  club = await startClubServer({ port: 0, quiet: true, extraRouter: paymentRouter(options) });
  const dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<html>app</html>');
  // The club has to be listening by now, since its address is the target.
  web = await startWebServer(dist, 0, '127.0.0.1', { prefixes: PAYMENT_PAGE_PREFIXES, target: club.url });
  options.pageOrigin = web.url;
});

afterAll(async () => {
  await web.close();
  await club.close();
});

beforeEach(() => {
  // Reset comes first, so that the session belongs to the new member record and not to a dropped
  // one.
  club.reset();
  const seed = club.state.clubs[0]!;
  token = club.state.openSession(seed, seed.members[0]!).token;
});

describe('the payment road of the stand-in, from the web app origin', () => {
  it.each([
    ['Pay now', 'success'],
    ['Decline', 'declined'],
  ])('the card form answered with "%s" ends on the close address and the check reports %s', async (_, outcome) => {
    const reply = await api('/v2/dev/pay', { method: 'POST', body: { kind: 'form' } });
    expect(reply.payment_url).toBe(`${web.url}/portal/pay/${reply.transaction_ref}`);
    // The paying request itself records "pending", before any page is opened.
    expect(await checkOf(reply.transaction_ref!)).toBe('pending');

    const form = await (await fetch(reply.payment_url!)).text();
    expect(form).toContain(`action="/portal/pay/${reply.transaction_ref}"`);
    // Without "manual", fetch would follow the redirect and hide the 303 and its location.
    const answer = await fetch(reply.payment_url!, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `outcome=${outcome}`,
      redirect: 'manual',
    });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`/portal/close?transaction_ref=${reply.transaction_ref}`);
    expect((await fetch(web.url + answer.headers.get('location'))).status).toBe(200);
    expect(await checkOf(reply.transaction_ref!)).toBe(outcome);
  });

  it('the message page pays and posts "close" on the app channel', async () => {
    const reply = await api('/v2/dev/pay', { method: 'POST', body: { kind: 'message' } });
    expect(reply.payment_url).toBe(`${web.url}/portal/pay/${reply.transaction_ref}/message`);
    // Only the page's text is checked; its script does not run here, so nothing is paid.
    expect(await (await fetch(reply.payment_url!)).text()).toContain("window.appChannel.postMessage('close')");
  });

  it('a free action has no payment address', async () => {
    expect(await api('/v2/dev/pay', { method: 'POST', body: { kind: 'free' } })).toMatchObject({ payment_url: '', transaction_ref: '' });
  });

  // The first reference has the right form but no club holds it; the second already fails the
  // pattern. Both end in the same 404.
  it.each([
    ['an unknown payment', '/portal/pay/txn-0000', 404],
    ['a reference that is not one', '/portal/pay/%3Cscript%3E', 404],
  ])('%s has no page', async (_, path, status) => {
    expect((await fetch(web.url + path)).status).toBe(status);
  });

  it('refuses an outcome it does not know', async () => {
    const reply = await api('/v2/dev/pay', { method: 'POST', body: { kind: 'form' } });
    const answer = await fetch(reply.payment_url!, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'outcome=maybe' });
    expect(answer.status).toBe(400);
    // The outcome is checked before it is stored, so a refused answer leaves the payment as it
    // was.
    expect(await checkOf(reply.transaction_ref!)).toBe('pending');
  });
});
