import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.ftl': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Paths that another server answers from the web app's origin (the club's payment pages). */
export interface WebProxy {
  /** Path prefixes to pass on ("/portal/pay/"). */
  prefixes: string[];
  /** The server that answers them: "http://127.0.0.1:8081". */
  target: string;
}

/** Passes the request on to the proxy's target and its answer back, redirects included. */
function forward(req: IncomingMessage, res: ServerResponse, target: string) {
  const upstream = request(new URL(req.url ?? '/', target), { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
    res.end('The proxied server did not answer');
  });
  req.pipe(upstream);
}

/**
 * Serves the exported web app; unknown paths get index.html so app routes survive a reload.
 * With `proxy`, paths under its prefixes are answered by its target instead.
 */
export function startWebServer(distDir: string, port: number, address = '127.0.0.1', proxy?: WebProxy): Promise<WebServer> {
  const root = resolve(distDir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    if (proxy && proxy.prefixes.some((prefix) => path.startsWith(prefix))) {
      forward(req, res, proxy.target);
      return;
    }
    const file = normalize(join(root, path));
    const inside = file.startsWith(root);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
      'cache-control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      const actual = (server.address() as AddressInfo).port;
      resolvePromise({
        url: `http://${address}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
