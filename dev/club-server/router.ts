/*
 * Finds the handler for a method and path and extracts the path parameters. Patterns are stored as
 * split segments in the order they were added, and a lookup takes the first that fits, so a fixed
 * path must be added before a parameter pattern that also covers it. Handlers get the decoded
 * request and return JSON, text or bytes, directly or as a promise.
 */
import type { IncomingMessage } from 'node:http';

import type { ClubState } from './state';

/** A request as the handlers see it: body already decoded, club picked by the Host header. */
export interface ClubRequest {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: RequestBody;
  params: Record<string, string>;
  state: ClubState;
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: Record<string, string>; files: Record<string, UploadedFile> }
  | { kind: 'text'; value: string };

export interface UploadedFile {
  filename: string;
  type: string;
  size: number;
}

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; type?: string; headers?: Record<string, string> }
  | { status?: number; bytes: Buffer; type: string; headers?: Record<string, string> };

export type Handler = (req: ClubRequest) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Matches "/v2/device/:id" style patterns; the last part may be "*" for "the rest". */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler) {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler) {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler) {
    return this.add('DELETE', pattern, handler);
  }

  /**
   * The method is compared exactly and the helpers above register upper case, so "get" finds
   * nothing. Empty segments are dropped on both sides, which makes "/a//b/" equal to "/a/b".
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    const segments = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchParts(route.parts, segments);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (part === '*') {
      // The rest is joined undecoded, and is an empty string when nothing follows.
      params.rest = segments.slice(i).join('/');
      return params;
    }
    const segment = segments[i];
    if (segment === undefined) return undefined;
    // Decoding comes after the split, so an escaped slash (%2F) stays inside one parameter.
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(segment);
    else if (part !== segment) return undefined;
  }
  // Paths that are too short have already failed in the loop; this refuses those with segments
  // left over.
  return segments.length === parts.length ? params : undefined;
}

/** The club API's usual error reply: status 200 with an "error" text, as the real server answers. */
export function apiError(error: string, extra: Record<string, unknown> = {}): Reply {
  return { json: { error, ...extra } };
}
