/*
 * Checks the club finder's decisions without drawing a page: the distance conversion, the location
 * check, what typing sets off, and which of two overlapping replies counts. Fakes play the
 * location service and the permission prompts, and they are reset before each test so that no
 * scripted answer or recorded request carries over.
 */
import { fakeLocation } from '@platform/location.fake';
import { fakePermissions } from '@platform/permissions.fake';

import { checkLocation, latestOnly, maxDistanceKilometers } from './choose';
import { searchStep } from './searchClubs';

beforeEach(() => {
  fakeLocation.reset();
  fakePermissions.reset();
});

describe('the club finder', () => {
  // A mile counts as 1.609 km, so 25 miles give 40.225. Ten decimals are compared, which a finer
  // factor such as 1.609344 would fail.
  it.each([
    ['25', 'km', 25],
    ['5', 'km', 5],
    ['25', 'miles', 40.225],
    ['50', 'miles', 80.45],
  ])('%s %s asks for %d km', (distance, unit, km) => expect(maxDistanceKilometers(distance, unit)).toBeCloseTo(km, 10));

  // The last column lists the permissions asked for: only a plain denial leads to a request, while
  // a permanent or restricted one is final.
  it.each([
    ['service off and left off', { enabled: false }, {}, false, []],
    ['service off, switched on when asked', { enabled: false, switchesOn: true }, {}, true, []],
    ['granted', {}, {}, true, []],
    ['denied, then granted when asked', {}, { statuses: { location: 'denied' }, answers: { location: 'granted' } }, true, ['location']],
    ['denied, and denied again', {}, { statuses: { location: 'denied' } }, false, ['location']],
    ['refused for good: no position, nothing asked', {}, { statuses: { location: 'permanentlyDenied' } }, false, []],
    ['restricted', {}, { statuses: { location: 'restricted' } }, false, []],
  ] as const)('location %s', async (_case, service, permission, allowed, asked) => {
    fakeLocation.set(service);
    fakePermissions.script(permission as never);
    expect(await checkLocation()).toBe(allowed);
    expect(fakePermissions.requests).toEqual(asked);
  });

  // Three letters are too few and four are enough, but a text equal to the last search is not
  // searched again.
  it.each([
    ['', 'Corv', 'initial'],
    ['Fit', '', 'none'],
    ['Fitn', '', 'search'],
    ['Fitn', 'Fitn', 'same'],
    ['Fitness', 'Fitn', 'search'],
  ] as const)('typing %p after the search %p: %s', (text, last, step) => expect(searchStep(text, last)).toBe(step));

  it('keeps only the reply of the latest request', async () => {
    const latest = latestOnly();
    // Kept outside so that the first request stays open until the second has finished. The late
    // value is still returned, marked as not current, so callers have to test the mark.
    let answerSlow!: (value: string) => void;
    const slow = latest(() => new Promise<string>((resolve) => (answerSlow = resolve)));
    const fast = await latest(async () => 'new');
    answerSlow('old');
    expect(fast).toEqual({ current: true, value: 'new' });
    expect(await slow).toEqual({ current: false, value: 'old' });
  });
});
