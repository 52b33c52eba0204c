/**
 * A small XMLHttpRequest over Node's sockets, for tests of the upload path: it reports the upload
 * as sent once Node has handed the whole body to the socket, as the phones' networking does.
 * Only what the app's transport uses is here.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

type Handler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

export class NodeXMLHttpRequest {
  readyState = 0;
  status = 0;
  responseType: '' | 'text' | 'arraybuffer' = '';
  response: string | ArrayBuffer | null = null;
  responseURL = '';
  upload: { onprogress: Handler; onload: (() => void) | null } = { onprogress: null, onload: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private reply: IncomingMessage | undefined;
  private outgoing: ClientRequest | undefined;
  /**
   * Set by whichever of abort, error or end of reply comes first; the others then return early, so
   * at most one of `onabort`, `onerror` and `onload` runs.
   */
  private done = false;

  get responseText(): string {
    return typeof this.response === 'string' ? this.response : '';
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Node keys reply headers in lower case, hence the conversion; before a reply arrives the
    // answer is null.
    const value = this.reply?.headers[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  send(body: string | FormData | null): void {
    void this.start(body);
  }

  abort(): void {
    if (this.done) return;
    // Must precede `destroy()`, whose socket error would otherwise reach `onerror` as well.
    this.done = true;
    this.outgoing?.destroy();
    this.onabort?.();
  }

  private async start(body: string | FormData | null): Promise<void> {
    let bytes = Buffer.alloc(0);
    if (body !== null) {
      // `Response` does the encoding: for a `FormData` it also makes the content type, whose
      // boundary matches exactly these bytes.
      const encoded = new Response(body);
      const type = encoded.headers.get('content-type');
      // A content type set by the caller wins, however its name is capitalised.
      if (type && !Object.keys(this.headers).some((name) => name.toLowerCase() === 'content-type')) this.headers['content-type'] = type;
      bytes = Buffer.from(await encoded.arrayBuffer());
    }
    this.responseURL = this.url;
    // The length counts bytes, not characters: the string "é" is sent as 2.
    const outgoing = httpRequest(this.url, { method: this.method, headers: { ...this.headers, 'content-length': String(bytes.length) } });
    this.outgoing = outgoing;
    outgoing.on('error', () => {
      if (this.done) return;
      this.done = true;
      this.onerror?.();
    });
    outgoing.on('response', (reply) => {
      this.reply = reply;
      this.status = reply.statusCode ?? 0;
      // From here status and headers can be read; the body follows with state 4, and state 3 is
      // never reported.
      this.readyState = 2;
      this.onreadystatechange?.();
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        if (this.done) return;
        this.done = true;
        const whole = Buffer.concat(chunks);
        // A small Buffer can be a window on a larger shared pool, so only its own range is copied
        // out: 5 bytes at offset 16 give `slice(16, 21)`.
        this.response = this.responseType === 'arraybuffer' ? whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.length) : whole.toString('utf8');
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      });
    });
    // The callback runs once the request has been flushed, so progress comes as a single event
    // with `loaded` equal to `total`, 0 of 0 for an empty body.
    outgoing.end(bytes, () => this.upload.onprogress?.({ lengthComputable: true, loaded: bytes.length, total: bytes.length }));
  }
}
