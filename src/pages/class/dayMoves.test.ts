/*
 * Checks the day-navigation functions with tables of inputs and expected moves. The functions take
 * the day count, the position and the dates as arguments, so neither a rendered page nor the
 * system clock is involved.
 */
import { afterRequestedLoad, type DayMove, moveBack, moveOn, swipeDirection, wrapIndex } from './dayMoves';

/**
 * Date counts months from zero, so month 11 is December; each value is local midnight.
 */
const TODAY = new Date(2026, 11, 14);
const TOMORROW = new Date(2026, 11, 15);
const YESTERDAY = new Date(2026, 11, 13);

describe('moving between days', () => {
  // The moves are wrapped in functions so that they run inside their own test. With an empty cache
  // starting on the 15th, going back reloads from the 14th, which is today; starting today or
  // earlier, it does nothing.
  it.each<[string, () => DayMove, DayMove]>([
    ['back from the middle shows the day before', () => moveBack(3, 2, TODAY, TODAY), { kind: 'show', index: 1 }],
    ['back onto the first day prefetches earlier days', () => moveBack(3, 1, TODAY, TODAY), { kind: 'show', index: 0, prefetch: 'earlier' }],
    ['back from the first day loads at the member\'s request', () => moveBack(3, 0, TODAY, TODAY), { kind: 'load', direction: 'earlier' }],
    ['on to the last day prefetches later days', () => moveOn(3, 1, TODAY), { kind: 'show', index: 2, prefetch: 'later' }],
    ['on from the first of three shows the second', () => moveOn(3, 0, TODAY), { kind: 'show', index: 1 }],
    ['on from the last day loads at the member\'s request', () => moveOn(3, 2, TODAY), { kind: 'load', direction: 'later' }],
    ['back with an empty cache starting today does nothing', () => moveBack(0, 0, TODAY, TODAY), { kind: 'none' }],
    ['back with an empty cache starting yesterday does nothing', () => moveBack(0, 0, YESTERDAY, TODAY), { kind: 'none' }],
    ['back with an empty cache starting tomorrow reloads from today', () => moveBack(0, 0, TOMORROW, TODAY), { kind: 'reload', from: TODAY }],
    ['on with an empty cache reloads from tomorrow', () => moveOn(0, 0, TODAY), { kind: 'reload', from: TOMORROW }],
  ])('%s', (_name, move, expected) => {
    expect(move()).toEqual(expected);
  });

  it.each<[number | null | undefined, 'back' | 'on' | null]>([
    [0, null],
    [null, null],
    [undefined, null],
    [-800, 'on'],
    [650, 'back'],
  ])('a drag ending with velocity %p moves %p', (velocity, direction) => {
    expect(swipeDirection(velocity)).toBe(direction);
  });

  // For -1 among 3 days, -1 % 3 is -1 in JavaScript; adding 3 and taking the remainder again gives
  // 2.
  it.each([
    [5, 3, 2],
    [-1, 3, 2],
    [2, 3, 2],
    [0, 1, 0],
  ])('index %i among %i days is shown as %i', (index, days, shown) => {
    expect(wrapIndex(index, days)).toBe(shown);
  });

  // The position is the one held after the load: at 0 no earlier day was added in front, hence
  // null.
  it.each<['earlier' | 'later', number, number, number | null]>([
    ['earlier', 5, 2, 1],
    ['earlier', 3, 0, null],
    ['later', 5, 2, 3],
    ['later', 3, 2, null],
  ])('after a requested %s load with %i days at %i, the day shown is %p (null: "no-more")', (direction, days, index, shown) => {
    expect(afterRequestedLoad(direction, days, index)).toBe(shown);
  });
});
