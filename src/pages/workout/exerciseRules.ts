import type { Exercises, Movement } from '../../model/workout';
import { parseDecimalText } from '../../core/utils';

/** One entry of a superset group's page: a member exercise, or one set line of a member. */
export type SupersetItem = { kind: 'exercise'; exercise: Exercises } | { kind: 'line'; exercise: Exercises; line: Movement };

/** The highest round of a group's members (rounds count from 0): the longest member's set-line count minus one. */
export function maxRoundOf(group: Exercises, atLeast = 0): number {
  let maxRound = atLeast;
  for (const member of group.movementSupersets) if (member.movements.length > maxRound) maxRound = member.movements.length - 1;
  return maxRound;
}

/**
 * The superset group's members and their set lines as one list. In rounds, each member that
 * still has a set line in the round shows again with that line; otherwise each member comes
 * with all its lines. A rest block's own lines are never listed: its countdown stands for them.
 */
export function flattenSuperset(group: Exercises, maxRound = maxRoundOf(group)): SupersetItem[] {
  const items: SupersetItem[] = [];
  if (group.supersetAlternate) {
    for (let round = 0; round <= maxRound; round += 1) {
      for (const member of group.movementSupersets) {
        if (member.movements.length <= round) continue;
        items.push({ kind: 'exercise', exercise: member });
        if (!member.isRestBlock) items.push({ kind: 'line', exercise: member, line: member.movements[round]! });
      }
    }
    return items;
  }
  for (const member of group.movementSupersets) {
    items.push({ kind: 'exercise', exercise: member });
    if (!member.isRestBlock) for (const line of member.movements) items.push({ kind: 'line', exercise: member, line });
  }
  return items;
}

/** Sets an exercise's done flag from its set lines (a group's from every member's, rest blocks included). */
export function movementsCompleted(exercise: Exercises): void {
  const lines = exercise.isSuperset ? exercise.movementSupersets.flatMap((member) => member.movements) : exercise.movements;
  exercise.completed = !lines.some((line) => line.completed === false);
}

/** Whether a set line of an ordinary exercise has a countdown under it. */
export function hasTimer(line: Movement, inSuperset = false): boolean {
  const timedFirst = line.primaryType?.includes('TIME') === true;
  const timedSecond = line.secondaryType?.includes('TIME') === true && line.weight !== null;
  if (inSuperset) return line.restValue !== null || (timedFirst && line.reps !== null) || timedSecond;
  return ((line.restValue !== null || timedFirst) && line.reps !== null) || timedSecond;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A timed value's text as whole units: a fraction is dropped, anything that is no number counts as zero. */
function wholeUnits(value: string | null): number {
  const parsed = parseDecimalText(value ?? '0');
  return parsed === null || !Number.isFinite(parsed) || parsed < 0 ? 0 : Math.floor(parsed);
}

function restLength(line: Movement): number {
  return (line.restValue ?? 0) * (line.restUnit === 'MINUTE' ? MINUTE : SECOND);
}

/** The countdown's length in milliseconds: a rest block's or set line's rest, else its timed value (the second one wins). */
export function timerDuration(exercise: Exercises, line: Movement | null, isRestBlock: boolean): number {
  if (isRestBlock) {
    const first = exercise.movements[0];
    return first ? Math.max(0, restLength(first)) : 0;
  }
  if (line && line.restUnit !== null) return Math.max(0, restLength(line));
  let length = 0;
  if (line?.primaryType?.includes('TIME')) length = wholeUnits(line.reps) * (line.primaryType === 'TIME_MIN' ? MINUTE : SECOND);
  if (line?.secondaryType?.includes('TIME')) length = wholeUnits(line.weight) * (line.secondaryType === 'TIME_MIN' ? MINUTE : SECOND);
  return length;
}

/** Minutes (unpadded, uncapped) and two-digit seconds; parts of a second are dropped. */
export function timerString(remainingMs: number): string {
  const seconds = Number.isFinite(remainingMs) ? Math.max(0, Math.floor(remainingMs / SECOND)) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const RING_GREEN = '#8BC34A';
export const RING_IDLE = '#FFFFFF';

/**
 * The ring's arc: clockwise from the top by the part of the countdown that has run. `value` is
 * the controller's, running from 1 down to 0 (0 also before the first start).
 */
export function ringArc(value: number, started: boolean, completed: boolean, color: string): { sweep: number; color: string } {
  const sweep = (1 - value) * 2 * Math.PI;
  if (!started && !completed) return { sweep, color: RING_IDLE };
  return { sweep, color: value === 0 ? RING_GREEN : color };
}

/** The SVG path of an arc over a square of `size` with the stroke inside it, from the top, clockwise by `sweep` radians. */
export function arcPath(size: number, stroke: number, sweep: number): string {
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  const start = -Math.PI / 2;
  // A full turn as two halves: one arc cannot start and end at the same point.
  if (sweep >= 2 * Math.PI - 1e-6) {
    return `M ${centre} ${centre - radius} A ${radius} ${radius} 0 1 1 ${centre} ${centre + radius} A ${radius} ${radius} 0 1 1 ${centre} ${centre - radius}`;
  }
  const end = start + sweep;
  const x = centre + radius * Math.cos(end);
  const y = centre + radius * Math.sin(end);
  return `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x} ${y}`;
}

/**
 * What the set editor keeps of a typed value: digits and one decimal separator, written as a
 * point whether a point or a comma was typed (the club and the countdown read points). Signs,
 * blanks and letters go. A change that would make a second separator is refused whole and the
 * field keeps `previous`: dropping either separator would store a different number.
 */
export function numberFieldText(typed: string, previous = ''): string {
  const kept = typed.replace(/[^0-9.,]/g, '').replace(/,/g, '.');
  return kept.indexOf('.') === kept.lastIndexOf('.') ? kept : previous;
}
