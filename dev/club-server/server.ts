/*
 * Starts one HTTP server per club address, all on the same port and sharing one router, state,
 * failure plan and set of logs. A request passes through fixed stages: preflights and control
 * calls are answered first, then the request is logged, a scripted failure or delay is applied,
 * and only then does a route handler run. The caller drives it through the returned object, or
 * over HTTP under `/__control/`, and calls `close` at the end. The first address must be listening
 * before the others start and the state is built, because both need its port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { decodeBody, readRaw } from './body';
import { FailurePlan, type FailureRule, replyOf } from './control';
import { type ClubRequest, type Reply, type RequestBody, Router } from './router';
import { accountRoutes } from './routes/account';
import { classRoutes } from './routes/classes';
import { clubRoutes } from './routes/club';
import { doorLinkSecrets } from './seeds/doorLink';
import { crashRoutes, type CrashEnvelope } from './routes/crash';
import { deviceRoutes } from './routes/device';
import { directoryRoutes } from './routes/directory';
import { documentRoutes } from './routes/documents';
import { feedRoutes } from './routes/feeds';
import { headcountRoutes } from './routes/headcount';
import { measurementRoutes } from './routes/measurements';
import { doorRoutes } from './routes/doors';
import { memberRoutes } from './routes/member';
import { membershipRoutes } from './routes/memberships';
import { messageRoutes } from './routes/messages';
import { publicRoutes } from './routes/public';
import { casualRoutes } from './routes/casual';
import { serviceRoutes } from './routes/services';
import { sessionRoutes } from './routes/session';
import { settingsRoutes } from './routes/settings';
import { signupRoutes } from './routes/signup';
import { shopRoutes } from './routes/shop';
import { visitRoutes } from './routes/visits';
import { visitTimeRoutes } from './routes/visitTime';
import { workoutRoutes } from './routes/workouts';
import { membershipActionRoutes } from './routes/membershipActions';
import { exerciseRoutes } from './routes/exercises';
import { CLUB_ADDRESSES } from './seed';
import { ClubState, secretsOf } from './state';

/**
 * `seq` starts at 1 and is not set back by a reset, so it orders requests over the server's whole
 * life. `time` is in milliseconds since the epoch.
 */
export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, without "?": only here does a key without a value differ from an empty one. */
  queryText: string;
  /**
   * Names are in lower case and repeated headers are joined by Node; `headerOrder` is what keeps
   * the sending order.
   */
  headers: Record<string, string>;
  /** Header names in the order they were sent. */
  headerOrder: string[];
  body: RequestBody;
}

export interface ClubServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The Basic credential the club directory accepts ("user:password" before Base64). */
  directoryCredential?: string;
  /** Serve extra routes (the web app, payment pages) from the same process. */
  extraRouter?: Router;
  /**
   * Silences only the error output on the console; the replies stay the same.
   */
  quiet?: boolean;
}

export const STANDIN_DIRECTORY_CREDENTIAL = 'standin-directory:standin-secret';

export interface Preflight {
  time: number;
  method: 'OPTIONS';
  path: string;
}

/**
 * `requests`, `preflights` and `crashes` are the live arrays, not copies: they grow as traffic
 * arrives and are emptied by `reset`. Copy them to keep an earlier picture.
 */
export interface ClubServer {
  port: number;
  /** "127.0.0.1:port": the first club's host, also the directory and crash-report host. */
  host: string;
  url: string;
  state: ClubState;
  failures: FailurePlan;
  requests: LoggedRequest[];
  /** CORS preflights (OPTIONS) as they arrived; kept apart from `requests`, which only browsers would add to. */
  preflights: Preflight[];
  crashes: CrashEnvelope[];
  /** Requests to the club API and directory, without control, crash-report and preflight traffic. */
  apiRequests(): LoggedRequest[];
  reset(): void;
  close(): Promise<void>;
}

/**
 * Sent with every reply that `send` writes and with preflights. A browser blocks a request with a
 * custom header missing from this list, so a new app header must be added here. It may reuse a
 * preflight answer for up to 600 seconds, so fewer preflights than requests is normal.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers':
    'accept, content-type, x-version, x-cv-app, x-cv-api-key, x-cv-auth, x-requested-with, authorization, sentry-trace, baggage',
  'access-control-max-age': '600',
};

export async function startClubServer(options: ClubServerOptions = {}): Promise<ClubServer> {
  const servers: Server[] = [];
  // Open connections, tracked so that `close` can end them.
  const sockets = new Set<Socket>();
  const requests: LoggedRequest[] = [];
  const preflights: Preflight[] = [];
  const crashes: CrashEnvelope[] = [];
  const failures = new FailurePlan();
  let seq = 0;
  // Assigned only after the first server has a port. The handlers read the variable when a request
  // comes in, not when they are created.
  let state!: ClubState;

  // The complete header value the directory routes compare against; the secrets call below cuts
  // the prefix off again.
  const directoryAuth = 'Basic ' + Buffer.from(options.directoryCredential ?? STANDIN_DIRECTORY_CREDENTIAL).toString('base64');
  const router = new Router();
  clubRoutes(router);
  memberRoutes(router);
  deviceRoutes(router);
  directoryRoutes(router, directoryAuth);
  crashRoutes(router, crashes);
  settingsRoutes(router);
  sessionRoutes(router);
  accountRoutes(router);
  messageRoutes(router);
  visitTimeRoutes(router);
  visitRoutes(router);
  measurementRoutes(router);
  membershipRoutes(router);
  signupRoutes(router);
  doorRoutes(router);
  workoutRoutes(router);
  documentRoutes(router);
  feedRoutes(router);
  membershipActionRoutes(router);
  shopRoutes(router);
  exerciseRoutes(router);
  publicRoutes(router);
  classRoutes(router);
  headcountRoutes(router);
  serviceRoutes(router);
  casualRoutes(router);

  // Answers one request. The order of the steps matters: logging comes before failures, so a
  // request that is scripted to fail, hang or drop still shows up in the log.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // The base address is only there because `URL` cannot parse a bare path; the club is told by
    // the Host header instead.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const host = req.headers.host ?? '';
    if (method === 'OPTIONS') {
      // A browser waits for the preflight before it sends the request: it is held back like
      // every other reply, or a slow-network measurement would miss those waits.
      preflights.push({ time: Date.now(), method: 'OPTIONS', path: url.pathname });
      // Only the general delay applies here. Scripted rules are not consulted, so a preflight
      // never uses up a failure meant for the request that follows.
      if (failures.delayAllMs > 0) await new Promise((resolve) => setTimeout(resolve, failures.delayAllMs));
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const raw = await readRaw(req);
    // Control calls leave before the log, the failures and the delay, so a test can still reset a
    // server it has slowed down, and its own calls do not appear in `requests`.
    if (url.pathname.startsWith('/__control/')) {
      send(res, await control(url, method, raw));
      return;
    }
    const body = await decodeBody(raw, req.headers['content-type']);
    // A key sent more than once keeps its last value here; `queryText` still has them all.
    const query = Object.fromEntries(url.searchParams.entries());
    const logged: LoggedRequest = {
      seq: ++seq,
      time: Date.now(),
      method,
      host,
      path: url.pathname,
      query,
      queryText: url.search.slice(1),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
      body,
    };
    // Paths with a number right after `/api/`, such as `/api/42/x`, stay out of the log, while
    // `/api/v2/x` is kept. They still take a `seq`, so the logged numbers can have gaps.
    if (!url.pathname.startsWith('/api/') || !/^\/api\/\d+\//.test(url.pathname)) requests.push(logged);

    const rule = failures.take(method, host, url.pathname);
    // The two delays add up: a rule with 200 ms under a general delay of 1000 ms waits 1200 ms.
    const delay = (rule?.delayMs ?? 0) + failures.delayAllMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (rule?.hang) return; // the socket stays open until the client gives up or the server closes
    if (rule?.drop) {
      // Cuts the connection without a response, which the client sees as a network error and not
      // as a status.
      req.socket.destroy();
      return;
    }
    // A rule need not carry a reply. If `replyOf` gives none, the request goes on to its normal
    // route, after any delay.
    const scripted = rule ? replyOf(rule) : undefined;
    if (scripted) {
      send(res, scripted);
      return;
    }
    // The server's own routes win; the extra router is asked only when none of them matches.
    const match = router.match(method, url.pathname) ?? options.extraRouter?.match(method, url.pathname);
    if (!match) {
      send(res, { status: 404, text: 'Not found' });
      return;
    }
    const request: ClubRequest = { method, host, path: url.pathname, query, headers: req.headers, body, params: match.params, state };
    try {
      // The `await` is needed: without it a rejected handler would skip this catch.
      send(res, await match.handler(request));
    } catch (error) {
      // Handlers may throw a reply to stop early, and it is sent as if returned. Anything else
      // thrown becomes a 500.
      if (isReply(error)) send(res, error);
      else {
        if (!options.quiet) console.error('stand-in handler failed', error);
        send(res, { status: 500, text: 'Internal stand-in error' });
      }
    }
  };

  const control = async (url: URL, method: string, raw: Buffer): Promise<Reply> => {
    // An empty body counts as an empty object. Malformed JSON throws, and the catch in `listen`
    // answers it with a 500 and the error text.
    const input = raw.length ? JSON.parse(raw.toString('utf8')) : {};
    switch (`${method} ${url.pathname}`) {
      case 'POST /__control/reset':
        server.reset();
        return { json: { ok: true } };
      case 'GET /__control/requests': {
        // Pass the last `seq` already seen to get only newer requests: since=3 returns 4 and up.
        // Without it the whole log comes back.
        const since = Number(url.searchParams.get('since') ?? 0);
        return { json: requests.filter((r) => r.seq > since) };
      }
      case 'GET /__control/crashes':
        return { json: crashes };
      case 'GET /__control/secrets':
        // Lists the directory credential both encoded and in plain form, so that a search for
        // leaked values can find either.
        return {
          json: secretsOf(state, [directoryAuth.slice('Basic '.length), options.directoryCredential ?? STANDIN_DIRECTORY_CREDENTIAL, ...doorLinkSecrets()]),
        };
      case 'POST /__control/fail':
        // Accepts a single rule or a list of them.
        failures.add((Array.isArray(input) ? input : [input]) as FailureRule[]);
        return { json: { ok: true } };
      case 'POST /__control/delay':
        // A call without `ms` sets 0 and so turns the general delay off.
        failures.delayAllMs = Number(input.ms ?? 0);
        return { json: { ok: true } };
      case 'POST /__control/club': {
        // Merges fields into a club's seed: {"index": 0, "settings": {...}} and the like.
        const club = state.clubs[Number(input.index ?? 0)];
        if (!club) return { status: 404, json: { error: 'no such club' } };
        for (const [key, value] of Object.entries(input)) {
          if (key === 'index') continue;
          const current = (club as unknown as Record<string, unknown>)[key];
          // Merges one level deep, and only when both sides are plain objects: {a: 1, b: 2} with
          // {b: 3} gives {a: 1, b: 3}. Arrays, null and simple values replace the old value, as do
          // objects nested further down.
          (club as unknown as Record<string, unknown>)[key] =
            current && typeof current === 'object' && !Array.isArray(current) && value && typeof value === 'object' && !Array.isArray(value)
              ? { ...current, ...value }
              : value;
        }
        return { json: { ok: true } };
      }
      default:
        return { status: 404, json: { error: 'unknown control' } };
    }
  };

  const listen = (address: string, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const srv = createServer((req, res) => {
        handle(req, res).catch((error) => {
          if (!options.quiet) console.error(error);
          // Headers can be written only once, so a failure after the reply has begun is not
          // answered again.
          if (!res.headersSent) send(res, { status: 500, text: String(error) });
        });
      });
      srv.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      // Turns a failed start, such as a port already in use, into a rejected promise.
      srv.once('error', reject);
      srv.listen(port, address, () => resolve(srv));
    });

  // With port 0 the system picks a free one here, and the remaining addresses must then listen on
  // that same number.
  const first = await listen(CLUB_ADDRESSES[0], options.port ?? 0);
  servers.push(first);
  const port = (first.address() as AddressInfo).port;
  for (const address of CLUB_ADDRESSES.slice(1)) servers.push(await listen(address, port));
  state = new ClubState(port);

  const server: ClubServer = {
    port,
    host: `${CLUB_ADDRESSES[0]}:${port}`,
    url: `http://${CLUB_ADDRESSES[0]}:${port}`,
    state,
    failures,
    requests,
    preflights,
    crashes,
    apiRequests: () => requests.filter((r) => r.path.startsWith('/portal/') || r.path.startsWith('/api/') || r.path.startsWith('/member/')),
    reset() {
      state.reset();
      failures.clear();
      // The arrays are emptied in place because the crash routes and callers hold references to
      // them; assigning new arrays would leave those pointing at the old ones.
      requests.length = 0;
      preflights.length = 0;
      crashes.length = 0;
    },
    async close() {
      // Has to come before closing: `srv.close` waits for open connections, and a hanging request
      // would keep it waiting.
      for (const socket of sockets) socket.destroy();
      // The callback's error, if there is one, becomes the resolved value, so closing a server
      // that is not running does not reject.
      await Promise.all(servers.map((srv) => new Promise((resolve) => srv.close(resolve))));
    },
  };
  return server;
}

/**
 * Recognises a reply by its body field. An object with nothing but a status does not count, and an
 * ordinary Error falls through to the 500 answer.
 */
function isReply(value: unknown): value is Reply {
  return !!value && typeof value === 'object' && ('json' in value || 'text' in value || 'bytes' in value);
}

/**
 * Picks the body form by which field is present, with `json` checked first. A missing status means
 * 200.
 */
function send(res: ServerResponse, reply: Reply) {
  const status = reply.status ?? 200;
  // Later entries win: a reply's own headers override the CORS ones, and the content type added
  // below overrides a lower-case `content-type` among them.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
  if ('json' in reply) {
    res.writeHead(status, { ...headers, 'content-type': 'application/json' }).end(JSON.stringify(reply.json));
  } else if ('text' in reply) {
    res.writeHead(status, { ...headers, 'content-type': reply.type ?? 'text/plain; charset=utf-8' }).end(reply.text);
  } else {
    res.writeHead(status, { ...headers, 'content-type': reply.type }).end(reply.bytes);
  }
}
