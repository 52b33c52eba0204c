import type { IncomingMessage } from 'node:http';

import type { RequestBody, UploadedFile } from './router';

export async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Decodes JSON, multipart and url-encoded bodies the way the club server reads them. */
export async function decodeBody(raw: Buffer, contentType: string | undefined): Promise<RequestBody> {
  if (raw.length === 0) return { kind: 'none' };
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/json')) {
    try {
      return { kind: 'json', value: JSON.parse(raw.toString('utf8')) };
    } catch {
      return { kind: 'text', value: raw.toString('utf8') };
    }
  }
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType! } }).formData();
    const value: Record<string, string> = {};
    const files: Record<string, UploadedFile> = {};
    // React Native's global FormData type lacks the iterator that Node's FormData has.
    for (const [key, entry] of form as unknown as Iterable<[string, string | File]>) {
      if (typeof entry === 'string') value[key] = entry;
      else files[key] = { filename: entry.name, type: entry.type, size: entry.size };
    }
    return { kind: 'form', value, files };
  }
  return { kind: 'text', value: raw.toString('utf8') };
}

/** Fields of a JSON or form body as one map, for handlers that accept either. */
export function fields(body: RequestBody): Record<string, unknown> {
  if (body.kind === 'form') return body.value;
  if (body.kind === 'json' && body.value && typeof body.value === 'object') return body.value as Record<string, unknown>;
  return {};
}
