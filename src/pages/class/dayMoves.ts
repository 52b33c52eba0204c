/** What one move of the timeline asks for; a load first moves nothing. */
export type DayMove =
  | { kind: 'none' }
  | { kind: 'show'; index: number; prefetch?: 'earlier' | 'later' }
  | { kind: 'load'; direction: 'earlier' | 'later' }
  | { kind: 'reload'; from: Date };

const DAY_MS = 86_400_000;

/** The direction of a finished sideways drag: a fling to the left shows the next day; no velocity, no move. */
export function swipeDirection(velocity: number | null | undefined): 'back' | 'on' | null {
  if (velocity === null || velocity === undefined || velocity === 0 || Number.isNaN(velocity)) return null;
  return velocity < 0 ? 'on' : 'back';
}

/** The non-negative position of `index` among `days` cached days. */
export function wrapIndex(index: number, days: number): number {
  return ((index % days) + days) % days;
}

/** One day back: the previous cached day (prefetching on reaching the first), or earlier days at the member's request. */
export function moveBack(days: number, index: number, startDate: Date, today: Date): DayMove {
  if (days === 0) return today < startDate ? { kind: 'reload', from: new Date(startDate.getTime() - DAY_MS) } : { kind: 'none' };
  if (index <= 0) return { kind: 'load', direction: 'earlier' };
  const shown = index - 1;
  return shown === 0 ? { kind: 'show', index: shown, prefetch: 'earlier' } : { kind: 'show', index: shown };
}

/** One day on: the next cached day (prefetching on reaching the last), or later days at the member's request. */
export function moveOn(days: number, index: number, startDate: Date): DayMove {
  if (days === 0) return { kind: 'reload', from: new Date(startDate.getTime() + DAY_MS) };
  if (index >= days - 1) return { kind: 'load', direction: 'later' };
  const shown = index + 1;
  return shown === days - 1 ? { kind: 'show', index: shown, prefetch: 'later' } : { kind: 'show', index: shown };
}

/** After a load the member asked for: the day to move to, or null for "no-more". */
export function afterRequestedLoad(direction: 'earlier' | 'later', days: number, index: number): number | null {
  if (direction === 'earlier') return index > 0 ? index - 1 : null;
  return index < days - 1 ? index + 1 : null;
}
