import type { Reply } from './router';

/** A scripted failure: the next `times` requests that match get `reply` (or hang, or a dropped socket). */
export interface FailureRule {
  method?: string;
  /** Matched against the request path: exact, or a prefix when it ends with "*". */
  path: string;
  host?: string;
  times?: number;
  status?: number;
  json?: unknown;
  text?: string;
  /** Content type of `text` (plain text unless given). */
  type?: string;
  /** Headers of the reply, such as the "location" of a redirect. */
  headers?: Record<string, string>;
  /** Wait this long, then answer normally (or with the reply above). */
  delayMs?: number;
  /** Never answer: the client's time-out decides. */
  hang?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
}

export class FailurePlan {
  private rules: FailureRule[] = [];
  /** Added to every reply, for slow-network measurements. */
  delayAllMs = 0;

  add(rules: FailureRule[]) {
    this.rules.push(...rules.map((rule) => ({ times: 1, ...rule })));
  }

  clear() {
    this.rules = [];
    this.delayAllMs = 0;
  }

  /** Takes one use of the first rule that matches this request. */
  take(method: string, host: string, path: string): FailureRule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        (!rule.method || rule.method.toUpperCase() === method) &&
        (!rule.host || rule.host === host) &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index]!;
    rule.times = (rule.times ?? 1) - 1;
    if (rule.times <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

export function replyOf(rule: FailureRule): Reply | undefined {
  const { headers } = rule;
  if (rule.text !== undefined) return { status: rule.status ?? 200, text: rule.text, type: rule.type, headers };
  if (rule.json !== undefined) return { status: rule.status ?? 200, json: rule.json, headers };
  if (rule.status !== undefined) return { status: rule.status, json: {}, headers };
  return undefined;
}
