/*
 * Checks the plain rules behind the workout pages: which progress icon an exercise gets, how the
 * confetti star is outlined and its particles move, and how a recorded value is marked against its
 * goal. Exercises are read from JSON and ticked line by line, so their completed flag comes from
 * the model. The confetti tests pass frame times by hand and mostly replace chance with a fixed
 * list of numbers, which makes their outcome repeatable.
 */
import { Exercises, type Movement } from '../../model/workout';
import { CONFETTI, ConfettiSystem, drawStar, emitParticles, moveParticle, starOutline } from './confetti';
import { progressIcon } from './progress';
import { goalCell } from './resultDetail';

/** An exercise entry whose set lines carry the given done flags. */
function entry(id: number, flags: boolean[], members: boolean[][] = []): Exercises {
  // The flags also set the number of lines: `[true, false]` builds two set lines with ids 1 and 2.
  // Superset members count from 100.
  const exercise = Exercises.fromJson(
    {
      id,
      set_data_list: flags.map((_, index) => ({ id: index + 1 })),
      superset_data_list: members.map((memberFlags, index) => ({ id: 100 + index, set_data_list: memberFlags.map((__, line) => ({ id: line + 1 })) })),
    },
    30,
  );
  // Ticks are assigned after parsing, so nothing in the JSON says that an exercise is completed.
  const tick = (lines: Movement[], values: boolean[]) => lines.forEach((line, index) => (line.completed = values[index]!));
  tick(exercise.movements, flags);
  exercise.movementSupersets.forEach((member, index) => tick(member.movements, members[index]!));
  return exercise;
}

describe('progressIcon', () => {
  // The last column is the exercise's own completed flag. A superset group with every line ticked
  // keeps it false and stays partial, while two ticked plain lines turn it true and give done.
  test.each([
    ['an exercise without set lines', entry(9, []), 'none', false],
    ['nothing ticked', entry(9, [false, false]), 'none', false],
    ['some set lines ticked', entry(9, [true, false]), 'partial', false],
    ['every set line ticked, which marks the exercise completed', entry(9, [true, true]), 'done', true],
    ['a superset group with nothing ticked', entry(-1, [], [[false], [false, false]]), 'none', false],
    ['a superset group with one ticked line anywhere', entry(-1, [], [[false], [false, true]]), 'partial', false],
    ['a superset group with every line ticked but no flag of its own', entry(-1, [], [[true], [true]]), 'partial', false],
    ['a rest block whose pause ran out', entry(-2, [true]), 'done', true],
  ])('%s', (_case, exercise, progress, completed) => {
    expect(progressIcon(exercise)).toBe(progress);
    expect(exercise.completed).toBe(completed);
  });

  test('an entry already completed is done whatever its lines say', () => {
    const group = entry(-1, [], [[false]]);
    // The only line is unticked, which alone would give none; the flag set here outranks it.
    group.completed = true;
    expect(progressIcon(group)).toBe('done');
  });
});

describe('drawStar', () => {
  test('a star of width 20: outer tips on the circle of radius 10, inner corners on radius 4, starting at (w, h)', () => {
    const points = starOutline(20);
    expect(points).toHaveLength(11);
    // The centre is (10, 10), so the start at (20, 10) lies on the outer circle at angle 0.
    expect(points[0]).toEqual({ x: 20, y: 10 });
    const distance = (point: { x: number; y: number }) => Math.hypot(point.x - 10, point.y - 10);
    // The start point is repeated by the entry after it and is left out here; the other ten
    // alternate between tip and inner corner.
    const outer = points.slice(1).filter((_, index) => index % 2 === 0);
    const inner = points.slice(1).filter((_, index) => index % 2 === 1);
    outer.forEach((point) => expect(distance(point)).toBeCloseTo(10));
    inner.forEach((point) => expect(distance(point)).toBeCloseTo(4));
    // The second tip is 72° round from the first; the first inner corner lies halfway between.
    expect(points[3]!.x).toBeCloseTo(10 + 10 * Math.cos((2 * Math.PI) / 5));
    expect(points[2]!.y).toBeCloseTo(10 + 4 * Math.sin(Math.PI / 5));
  });

  test('the path is closed and ignores the height', () => {
    const path = drawStar({ width: 30, height: 15 });
    expect(path).toBe(drawStar({ width: 30, height: 99 }));
    expect(path.startsWith('M30.00 15.00L30.00 15.00')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    // Eleven points make one M and ten L commands.
    expect(path.match(/L/g)).toHaveLength(10);
  });
});

describe('the confetti', () => {
  /** Random numbers from a fixed list, round and round. */
  const sequence = (...values: number[]) => {
    // The index wraps, so a list of one value such as 0.5 answers every draw with it.
    let index = 0;
    return () => values[index++ % values.length]!;
  };
  const FRAME = 1000 / 60;

  test('a burst sends ten particles in all directions, with forces, sizes and colours in their bounds', () => {
    const particles = emitParticles({ x: 100, y: 200 }, Math.random);
    expect(particles).toHaveLength(CONFETTI.perEmission);
    for (const particle of particles) {
      // The force is the length of the velocity; the 1e-9 below leaves room for rounding in its
      // two parts.
      const force = Math.hypot(particle.vx, particle.vy);
      expect(force).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(force).toBeLessThanOrEqual(20 + 1e-9);
      expect(particle.width).toBeGreaterThanOrEqual(20);
      expect(particle.width).toBeLessThanOrEqual(30);
      expect(particle.height).toBeCloseTo(particle.width / 2);
      expect(CONFETTI.colors).toContain(particle.color);
    }
  });

  test('each frame drag slows a particle and gravity pulls it down', () => {
    const [particle] = emitParticles({ x: 0, y: 0 }, sequence(0, 0, 0, 0, 0, 0));
    // Direction 0, the weakest force: straight to the right at 5 per frame.
    const moved = moveParticle(particle!);
    expect(moved.vx).toBeCloseTo(5 * 0.95);
    // Gravity is not slowed by the same frame's drag: 0 * 0.95 + 0.2 gives 0.2, where the other
    // order would give 0.19 and fail.
    expect(moved.vy).toBeCloseTo(0.2);
    // The particle started at (0, 0), so equal pairs show that it moves by the new velocity, not
    // by the old one.
    expect([moved.x, moved.y]).toEqual([moved.vx, moved.vy]);
  });

  test('a cycle opens with a burst, emits again only when the dice say so, and starts over after five seconds', () => {
    // 0.5 never triggers an emission (likelihood 0.02 a frame).
    const system = new ConfettiSystem({ width: 400, height: 800 }, sequence(0.5));
    system.advance(0);
    expect(system.particles).toHaveLength(10);
    system.advance(FRAME * 60);
    expect(system.particles).toHaveLength(10);
    // Steps after a stall are capped, so the time is walked in frames up to the cycle's end.
    let time = FRAME * 61;
    for (; time < CONFETTI.cycleMs - FRAME; time += FRAME) system.advance(time);
    // Some of the first ten may have fallen out by now, so the new burst is measured as a rise of
    // ten over what is left.
    const before = system.particles.length;
    system.advance(CONFETTI.cycleMs + FRAME);
    expect(system.particles.length).toBe(before + 10);
  });

  test('particles that fall below the area are dropped', () => {
    const system = new ConfettiSystem({ width: 100, height: 100 }, sequence(0.5));
    system.advance(0);
    // The walk ends at 4000 ms, before the next cycle's burst could refill the list.
    for (let time = FRAME; time < 4000; time += FRAME) system.advance(time);
    expect(system.particles).toHaveLength(0);
  });
});

describe('goalCell', () => {
  // Reaching the goal exactly counts as met. A missing value acts like 0: it misses a goal of 10
  // but meets a goal of 0.
  test.each([
    ['8 against 10', '8', 10, false],
    ['10 against 10', '10', 10, true],
    ['12 against 10', '12', 10, true],
    ['a decimal above the goal', '12.5', 10, true],
    ['a decimal just below the goal', '9.5', 10, false],
    ['no value against a goal above 0', null, 10, false],
    ['an empty value', '', 10, false],
    ['a value that is no number', 'lots', 1, false],
    ['no value against a goal of 0', null, 0, true],
  ])('%s', (_case, value, goal, met) => {
    expect(goalCell(value, goal)).toEqual({ recorded: true, value, goal, met });
  });

  test('a value without a goal has no mark; neither value nor goal is "not recorded"', () => {
    // `met` is null here, not false: there is nothing to compare with, which differs from a missed
    // goal.
    expect(goalCell('8', null)).toEqual({ recorded: true, value: '8', goal: null, met: null });
    expect(goalCell(null, null)).toEqual({ recorded: false });
  });
});
