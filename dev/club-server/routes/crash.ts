import type { Router } from '../router';

/** One envelope as the crash-reporting SDK posts it: a header line, then item headers and payloads. */
export interface CrashEnvelope {
  header: Record<string, unknown>;
  items: { type: string; payload: unknown }[];
  /** The envelope as received, so tests can search it for anything that must not be there. */
  raw: string;
}

export function parseEnvelope(raw: string): CrashEnvelope {
  const lines = raw.split('\n').filter((line) => line.length > 0);
  const parse = (line: string | undefined) => {
    try {
      return JSON.parse(line ?? '{}');
    } catch {
      return line;
    }
  };
  const envelope: CrashEnvelope = { header: parse(lines[0]), items: [], raw };
  for (let i = 1; i < lines.length; i += 2) {
    const itemHeader = parse(lines[i]) as { type?: string };
    envelope.items.push({ type: itemHeader?.type ?? 'unknown', payload: parse(lines[i + 1]) });
  }
  return envelope;
}

/** A stand-in for the crash-report service at the project id of the development DSN. */
export function crashRoutes(router: Router, sink: CrashEnvelope[]) {
  router.post('/api/:project/envelope', (req) => {
    const raw = req.body.kind === 'text' ? req.body.value : req.body.kind === 'json' ? JSON.stringify(req.body.value) : '';
    sink.push(parseEnvelope(raw));
    return { json: { id: 'stand-in' } };
  });
}
