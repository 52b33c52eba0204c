/**
 * How many requests of a road wait for each other, read from the stand-in's request log while
 * it delays every reply by the same time.
 *
 * The log holds when each request arrived, not when it was answered; but with every reply held
 * back by `delayMs`, a request can only have waited for another when it arrived at least that
 * long after it. Requests that arrive closer together ran beside each other. The longest chain
 * of requests each arriving a reply delay after the one before is the road's depth: the number
 * of round trips the member waits through one after another. (It is an upper bound: a request
 * sent late for another reason counts as waiting too.)
 */

export interface TimedRequest {
  time: number;
  method: string;
  path: string;
}

export interface RequestChain<R extends TimedRequest> {
  /** Length of the longest chain of requests that waited for each other. */
  depth: number;
  /** The requests by their place in the chain: `levels[0]` needed no earlier reply, `levels[1]` came after one of those... */
  levels: R[][];
}

/** Timers and the log's millisecond clock may run a little early; closer than this is "beside". */
const CLOCK_SLACK_MS = 5;

export function requestChain<R extends TimedRequest>(requests: readonly R[], delayMs: number): RequestChain<R> {
  const sorted = [...requests].sort((a, b) => a.time - b.time);
  const gap = Math.max(1, delayMs - CLOCK_SLACK_MS);
  const level: number[] = [];
  sorted.forEach((request, index) => {
    let deepest = 0;
    for (let before = 0; before < index; before++) {
      if (request.time - sorted[before]!.time >= gap) deepest = Math.max(deepest, level[before]! + 1);
    }
    level.push(deepest);
  });
  const depth = sorted.length ? Math.max(...level) + 1 : 0;
  const levels = Array.from({ length: depth }, (_, at) => sorted.filter((_, index) => level[index] === at));
  return { depth, levels };
}
