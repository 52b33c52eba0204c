/*
 * Checks the pure rules behind the exercise pages with tables of small inputs: the order in which
 * a superset is listed, when an exercise counts as done, which set lines get a countdown and how
 * long it runs, how the ring is drawn, and what a number field or a video link yields. The records
 * are built from JSON through the model's own fromJson, so a field left out of a row reaches the
 * rules as the model parses it. Nothing is rendered and no clock runs.
 */
import { Exercises, Movement } from '../../model/workout';
import { youtubeVideoId } from '../../core/youtube';
import { arcPath, flattenSuperset, hasTimer, maxRoundOf, movementsCompleted, numberFieldText, RING_GREEN, ringArc, timerDuration, timerString } from './exerciseRules';

/**
 * The spread comes last, so a row can override the id as well as add fields.
 */
const line = (json: Record<string, unknown> = {}) => Movement.fromJson({ id: 1, ...json });

/** A member exercise named `name` with `count` set lines named name1, name2, ... (in their "tempo"). */
function member(name: string, count: number, id = 10): Record<string, unknown> {
  // The tempo serves as a label that names() reads back from each flattened line. Line ids start
  // again at 1 in every member, so they are not unique within a group.
  return { id, name, set_data_list: Array.from({ length: count }, (_, index) => ({ id: index + 1, tempo: `${name}${index + 1}` })) };
}

/**
 * A member built with id -2 is parsed as a rest block, which is how the rows below place one in a
 * group.
 */
function group(alternate: boolean, members: Record<string, unknown>[]): Exercises {
  return Exercises.fromJson({ id: -1, superset_alternate: alternate, superset_data_list: members }, 30);
}

/**
 * Maps both kinds of item to one label each, so a single array comparison checks the order and the
 * kind together.
 */
const names = (items: ReturnType<typeof flattenSuperset>) => items.map((item) => (item.kind === 'exercise' ? item.exercise.exerciseName : item.line.tempo));

describe('flattenSuperset', () => {
  // With 3, 2 and 1 lines the highest round is 2: round 1 skips C and round 2 lists A alone. R has
  // one line, so it shows in round 0 only, by name. An empty member is skipped in rounds because
  // its length 0 is not above round 0, while member after member still lists its name.
  test.each([
    ['in rounds, members of 3, 2 and 1 lines', true, [member('A', 3), member('B', 2), member('C', 1)], ['A', 'A1', 'B', 'B1', 'C', 'C1', 'A', 'A2', 'B', 'B2', 'A', 'A3']],
    ['in rounds with a rest block', true, [member('A', 2), member('R', 1, -2), member('B', 2)], ['A', 'A1', 'R', 'B', 'B1', 'A', 'A2', 'B', 'B2']],
    ['member after member with a rest block', false, [member('A', 2), member('R', 1, -2)], ['A', 'A1', 'A2', 'R']],
    ['a member without set lines, in rounds', true, [member('A', 1), member('E', 0)], ['A', 'A1']],
    ['a member without set lines, member after member', false, [member('E', 0), member('A', 1)], ['E', 'A', 'A1']],
    ['no members', true, [], []],
  ])('%s', (_case, alternate, members, expected) => {
    expect(names(flattenSuperset(group(alternate, members)))).toEqual(expected);
  });

  test('the highest round never falls below what it was raised to', () => {
    // A raises the maximum from 0 to 2; B's single line is not above 2, so the maximum stays.
    const pair = group(true, [member('A', 3), member('B', 1)]);
    expect(maxRoundOf(pair)).toBe(2);
    expect(maxRoundOf(group(true, []))).toBe(0);
    // One line is not more than the given 2, so the floor holds. MovementPage hands in its earlier
    // maximum this way.
    expect(maxRoundOf(group(true, [member('A', 1)]), 2)).toBe(2);
  });
});

describe('movementsCompleted', () => {
  // Only sets the lines' flags; the exercise's own flag stays stale until movementsCompleted is
  // called.
  const tick = (exercise: Exercises, flags: boolean[]) => exercise.movements.forEach((movement, index) => (movement.completed = flags[index]!));

  test.each([
    ['every line ticked', [true, true], true],
    ['one line unticked again', [true, false], false],
    ['no set lines', [], true],
  ])('an exercise with %s', (_case, flags, completed) => {
    // The flags also set the number of lines, so an empty list builds an exercise without any. No
    // line is then open, and it counts as done.
    const exercise = Exercises.fromJson({ id: 9, set_data_list: flags.map((_, index) => ({ id: index })) }, 30);
    tick(exercise, flags);
    movementsCompleted(exercise);
    expect(exercise.completed).toBe(completed);
  });

  test('a group is done only once its rest member is done too', () => {
    // The rest block's line counts here although flattenSuperset never lists it.
    const pair = group(true, [member('A', 1), member('R', 1, -2)]);
    tick(pair.movementSupersets[0]!, [true]);
    movementsCompleted(pair);
    expect(pair.completed).toBe(false);
    tick(pair.movementSupersets[1]!, [true]);
    movementsCompleted(pair);
    expect(pair.completed).toBe(true);
  });
});

describe('hasTimer', () => {
  // The last two columns are the answers outside and inside a superset. They differ only for a
  // rest without reps: outside, a rest needs reps beside it, inside it is enough alone.
  test.each([
    ['a timed first value', { primaryreptype: 'TIME', rep: '45' }, true, true],
    ['a timed first kind without a value', { primaryreptype: 'TIME' }, false, false],
    ['a rest without reps', { rest_len: 60 }, false, true],
    ['a rest with reps', { rest_len: 60, rep: '8' }, true, true],
    ['a timed second value', { secondaryreptype: 'TIME_MIN', weight: '2' }, true, true],
    ['plain reps and weight', { primaryreptype: 'REPS', rep: '8', weight: '60' }, false, false],
  ])('%s', (_case, json, ordinary, inSuperset) => {
    expect(hasTimer(line(json))).toBe(ordinary);
    expect(hasTimer(line(json), true)).toBe(inSuperset);
  });
});

describe('timerDuration and timerString', () => {
  // Outside a rest block timerDuration reads only the set line, so one empty exercise serves every
  // row.
  const exercise = Exercises.fromJson({ id: 9 }, 30);
  const restBlock = (lines: Record<string, unknown>[]) => Exercises.fromJson({ id: -2, set_data_list: lines }, 30);

  // A rest unit decides before any timed value: 20 with SECOND beside a timed 45 gives 0:20, and
  // without the unit the 45 counts.
  test.each([
    ['a rest of 2 minutes', { rest_len: 2, rest_unit: 'MINUTE' }, '2:00'],
    ['a rest of 90 in another unit', { rest_len: 90, rest_unit: 'SECOND' }, '1:30'],
    ['3 timed minutes', { primaryreptype: 'TIME_MIN', rep: '3' }, '3:00'],
    ['45 timed seconds', { primaryreptype: 'TIME', rep: '45' }, '0:45'],
    ['both values timed: the second wins', { primaryreptype: 'TIME', rep: '30', secondaryreptype: 'TIME_MIN', weight: '2' }, '2:00'],
    ['a rest unit beside a timed value', { rest_len: 20, rest_unit: 'SECOND', primaryreptype: 'TIME', rep: '45' }, '0:20'],
    ['a rest length without unit beside a timed value', { rest_len: 20, primaryreptype: 'TIME', rep: '45' }, '0:45'],
    ['a rest length without unit and no timed value', { rest_len: 20 }, '0:00'],
    ['a fractional timed value', { primaryreptype: 'TIME', rep: '45.7' }, '0:45'],
    ['a timed value that is no number', { primaryreptype: 'TIME', rep: 'long' }, '0:00'],
    ['a negative timed value', { primaryreptype: 'TIME', rep: '-5' }, '0:00'],
    ['a long timed value', { primaryreptype: 'TIME_MIN', rep: '75' }, '75:00'],
  ])('%s', (_case, json, text) => {
    expect(timerString(timerDuration(exercise, line(json), false))).toBe(text);
  });

  test.each([
    ['a rest block of 2 minutes', restBlock([{ rest_len: 2, rest_unit: 'MINUTE' }]), '2:00'],
    ['a rest block in seconds', restBlock([{ rest_len: 45, rest_unit: 'SECOND' }]), '0:45'],
    ['a rest block without a length', restBlock([{}]), '0:00'],
    ['a rest block without set lines', restBlock([]), '0:00'],
  ])('%s', (_case, block, text) => {
    // The flag selects the rest-block path, which reads the block's first line and needs no line
    // argument.
    expect(timerString(timerDuration(block, null, true))).toBe(text);
  });

  test('no set line gives a zero length', () => {
    expect(timerDuration(exercise, null, false)).toBe(0);
  });

  // Seconds are cut, not rounded: 59,999 ms is 59 whole seconds. Minutes have no hour above them,
  // so 4,500 seconds read 75:00.
  test.each([
    [90_000, '1:30'],
    [5_000, '0:05'],
    [59_999, '0:59'],
    [4_500_000, '75:00'],
    [0.4, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timerString(ms)).toBe(text);
  });
});

describe('the ring', () => {
  // A value of 0 occurs both before the first start and at the end; started and completed tell the
  // two apart. At 0.75 a quarter of the turn has been drawn.
  test.each([
    ['before the first start: a full white circle', 0, false, false, 1, '#FFFFFF'],
    ['running', 0.75, true, false, 0.25, '#2196F3'],
    ['run out', 0, true, false, 1, RING_GREEN],
    ['a done rest block after a reset', 0, false, true, 1, RING_GREEN],
    ['a done rest block running again', 0.5, true, true, 0.5, '#2196F3'],
  ])('%s', (_case, value, started, completed, turns, color) => {
    const arc = ringArc(value, started, completed, '#2196F3');
    expect(arc.sweep).toBeCloseTo(turns * 2 * Math.PI);
    expect(arc.color).toBe(color);
  });

  test('the arc starts at the top and takes the long way past half a turn', () => {
    // The radius is (100 - 5) / 2 = 47.5, so the top point lies at y = 50 - 47.5 = 2.5.
    expect(arcPath(100, 5, Math.PI / 2)).toBe('M 50 2.5 A 47.5 47.5 0 0 1 97.5 50');
    // The pattern is open at its end because the sine of half a turn is not exactly zero in
    // floating point.
    expect(arcPath(100, 5, 1.5 * Math.PI)).toMatch(/^M 50 2\.5 A 47\.5 47\.5 0 1 1 2\.5 50/);
    expect(arcPath(100, 5, 2 * Math.PI)).toContain('A 47.5 47.5 0 1 1 50 97.5');
  });
});

describe('numberFieldText', () => {
  // The previous text matters only when a second separator turns up; then it comes back unchanged,
  // even if it is empty.
  test.each([
    ['12.5', '', '12.5'],
    ['12,5', '', '12.5'],
    ['.5', '', '.5'],
    [' 12 ', '', '12'],
    ['-5', '', '5'],
    ['+7', '', '7'],
    ['8 kg', '', '8'],
    ['abc', '', ''],
    // A second separator, typed at the end or inside the number, or pasted: the field stays as it was.
    ['12.5.', '12.5', '12.5'],
    ['1.2.5', '12.5', '12.5'],
    ['12.5,', '12.5', '12.5'],
    ['1.2.5', '', ''],
  ])('%j after %j keeps %j', (typed, previous, kept) => {
    expect(numberFieldText(typed, previous)).toBe(kept);
  });
});

describe('youtubeVideoId', () => {
  // The id may stand anywhere in the query or in a short, embed or shorts path. Another host, an
  // id of the wrong length or extra characters behind it give null.
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=30', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/channel/UCabc', null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ%22%3E', null],
    ['https://video.example.com/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['', null],
    [null, null],
  ])('%s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });
});
